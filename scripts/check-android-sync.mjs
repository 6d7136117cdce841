// Run after `npx cap sync android`: on a fresh clone the sync changes nothing that git keeps, and
// the files it writes carry nothing of the development form (cleartext, mixed content, a server
// address) nor a host allowed to navigate the app. Exits 1 with the reasons otherwise.
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

const CONFIG = 'android/app/src/main/assets/capacitor.config.json'
const PLUGIN_MANIFEST = 'android/capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'

export function syncProblems({ changed, config, pluginManifest }) {
  const problems = []
  if (changed.trim()) problems.push(`the sync changed android/:\n${changed.trimEnd()}`)
  if (config === undefined) problems.push(`${CONFIG} is missing`)
  else {
    const server = config.server ?? {}
    if (server.url) problems.push(`${CONFIG} names a server address`)
    if (server.cleartext) problems.push(`${CONFIG} allows cleartext`)
    if (config.android?.allowMixedContent || config.allowMixedContent) problems.push(`${CONFIG} allows mixed content`)
    if (server.allowNavigation?.length) problems.push(`${CONFIG} lists hosts to navigate to`)
  }
  if (pluginManifest === undefined) problems.push(`${PLUGIN_MANIFEST} is missing`)
  else if (/usesCleartextTraffic\s*=\s*"true"/.test(pluginManifest)) problems.push(`${PLUGIN_MANIFEST} allows cleartext`)
  return problems
}

const read = (path) => (existsSync(path) ? readFileSync(path, 'utf8') : undefined)

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const configText = read(CONFIG)
  const problems = syncProblems({
    changed: execFileSync('git', ['status', '--porcelain', '--', 'android'], { encoding: 'utf8' }),
    config: configText === undefined ? undefined : JSON.parse(configText),
    pluginManifest: read(PLUGIN_MANIFEST),
  })
  for (const p of problems) console.error(`android sync: ${p}`)
  process.exit(problems.length ? 1 : 0)
}
