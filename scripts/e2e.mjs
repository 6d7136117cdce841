// npm run test:e2e: end-to-end tests in Chromium against the local-API build.
import { npx } from './run.mjs'

process.exit(await npx(['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]))
