// npm test: type-check, lint, unit and component tests, end-to-end tests; ends with "N passed, N failed".
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs'
import { npx } from './run.mjs'

mkdirSync('.tmp', { recursive: true })
let passed = 0
let failed = 0

async function check(name, args) {
  console.log(`\n== ${name}`)
  const code = await npx(args)
  if (code === 0) passed += 1
  else failed += 1
}

async function suite(name, config) {
  console.log(`\n== ${name}`)
  const out = `.tmp/${name}.json`
  rmSync(out, { force: true })
  const code = await npx(['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
  if (!existsSync(out)) {
    failed += 1
    return
  }
  const report = JSON.parse(readFileSync(out, 'utf8'))
  passed += report.numPassedTests ?? 0
  failed += (report.numFailedTests ?? 0) + (code !== 0 && !report.numFailedTests ? 1 : 0)
}

await check('typecheck', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
await check('typecheck local-api', ['tsc', '--noEmit', '-p', 'local-api/tsconfig.json'])
// the cache keeps each unchanged file's findings, also those that other files' types decide: a clean
// checkout (or removing .tmp/) lints everything afresh
await check('lint', ['eslint', '--cache', '--cache-strategy', 'content', '--cache-location', '.tmp/eslint-cache', '--max-warnings', '0', '.'])
await suite('unit', 'vitest.config.ts')
await suite('e2e', 'vitest.e2e.config.ts')

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
