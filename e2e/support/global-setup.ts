// @ts-expect-error plain JavaScript module without types
import { startLocalApi } from '../../local-api/src/server.mjs'
// @ts-expect-error plain JavaScript module without types
import { serveApp } from '../../scripts/serve-app.mjs'
// @ts-expect-error plain JavaScript module without types
import { buildLocalApi } from '../../scripts/build-localapi.mjs'

/** Builds the local-API app (E2E_SKIP_BUILD=1 reuses the last build), then starts the servers. */
export default async function setup(): Promise<() => Promise<void>> {
  if (process.env.E2E_SKIP_BUILD !== '1') await buildLocalApi()
  const api = await startLocalApi({ quiet: true })
  const app = await serveApp({ dir: 'dist-localapi', port: 4173 })
  process.env.E2E_APP_URL = app.url
  process.env.E2E_API_URL = api.apiUrl
  process.env.E2E_WEB_URL = api.webUrl
  return async () => {
    await Promise.allSettled([app.close(), api.close()])
  }
}
