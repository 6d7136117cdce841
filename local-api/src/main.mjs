// npm run local-api: starts the local API with the ports of the environment.
import { startLocalApi } from './server.mjs'

/** @param {string} name @param {number} fallback */
function port(name, fallback) {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`)
  }
  return value
}

const api = await startLocalApi({
  apiPort: port('LOCAL_API_PORT', 4100),
  webPort: port('LOCAL_WEB_PORT', 4101),
  hostilePort: port('LOCAL_HOSTILE_PORT', 4102),
  geoPort: port('LOCAL_GEO_PORT', 4103),
})

process.stdout.write(
  `local API  ${api.apiUrl}\n` +
    `web pages  ${api.webUrl}\n` +
    `hostile    ${api.hostileUrl}\n` +
    `geo lookup ${api.geoUrl}\n`,
)

const stop = () => {
  api.close().then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
