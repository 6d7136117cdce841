// Loaded by scripts/bench.mjs: every bench/**/*.browser.ts registers its benchmarks on import.
import { runBrowserBenches } from './browser-bench'

import.meta.glob('../**/*.browser.ts', { eager: true })

export { runBrowserBenches }
