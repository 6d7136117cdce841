// npm run bench: the Node benchmarks (bench/**/*.bench.ts, Vitest), then the browser benchmarks
// (bench/**/*.browser.ts, Chromium). `-- --node` or `-- --browser` runs one kind; any other argument
// keeps the browser benchmarks whose name contains it.
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'
import { npx } from './run.mjs'

const args = process.argv.slice(2)
const only = args.find((a) => a === '--node' || a === '--browser')
const filter = args.filter((a) => !a.startsWith('--')).join(' ')

let failed = 0
if (only !== '--browser') {
  console.log('\n== Node')
  if ((await npx(['vitest', 'bench', '--run', '--config', 'vitest.config.ts', '--dir', 'bench'])) !== 0) failed += 1
}
if (only !== '--node') {
  console.log('\n== Chromium')
  // Both sides are measured as they ship, as production builds: the module runner below sets NODE_ENV
  // to "development" when it is unset, and the builds would inherit it (Vue's development build, the
  // request log on).
  process.env.NODE_ENV = 'production'
  // the module runner reads the TypeScript of bench/ as Vite does
  const { module } = await runnerImport(fileURLToPath(new URL('../bench/support/main.ts', import.meta.url)), {
    configFile: false,
    logLevel: 'warn',
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  })
  failed += await module.runBrowserBenches(filter)
}
process.exit(failed === 0 ? 0 : 1)
