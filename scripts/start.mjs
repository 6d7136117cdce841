// npm start: builds the app against the local API, starts both, and prints the address to open.
import { startLocalApi } from '../local-api/src/server.mjs'
import { buildLocalApi } from './build-localapi.mjs'
import { serveApp } from './serve-app.mjs'

await buildLocalApi()
const api = await startLocalApi({ quiet: true })
const app = await serveApp({ dir: 'dist-localapi', port: Number(process.env.APP_PORT ?? 4173) })
console.log(`local API: ${api.apiUrl}  (web pages: ${api.webUrl})`)
console.log(`Open ${app.url} in a browser (a phone-sized window suits it best).`)

const stop = async () => {
  await Promise.allSettled([app.close(), api.close()])
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
