// npm run bench: the benchmarks under bench/.
import { npx } from './run.mjs'

process.exit(await npx(['vitest', 'bench', '--run', '--config', 'vitest.config.ts', '--dir', 'bench']))
