import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
// @ts-expect-error plain JavaScript module without types
import { startLocalApi } from '../../local-api/src/server.mjs'
// @ts-expect-error plain JavaScript module without types
import { serveApp } from '../../scripts/serve-app.mjs'
// @ts-expect-error plain JavaScript module without types
import { buildLocalApi } from '../../scripts/build-localapi.mjs'

export interface ServedApp {
  url: string
  close(): Promise<void>
}

export interface LocalApiApp extends ServedApp {
  apiUrl: string
  webUrl: string
}

interface LocalApi {
  apiUrl: string
  webUrl: string
  geoUrl: string
  close(): Promise<void>
}

const BARE_APP_DIR = fileURLToPath(new URL('../baseline-app/', import.meta.url))

/** A port that was free a moment ago: the local API must know the app's origin before the app is built. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

/**
 * The app's local-API build, in a folder and on ports of its own so that an end-to-end run can go on
 * beside it: the local API starts first, then the app is built against its addresses.
 */
export async function startLocalApiApp(): Promise<LocalApiApp> {
  const dir = await mkdtemp(join(tmpdir(), 'vorla-bench-app-'))
  const appPort = await freePort()
  const api = (await startLocalApi({
    apiPort: 0,
    webPort: 0,
    hostilePort: 0,
    geoPort: 0,
    quiet: true,
    frameAncestors: [`http://127.0.0.1:${appPort}`],
  })) as LocalApi
  try {
    await buildLocalApi({
      outDir: dir,
      settings: {
        VITE_API_BASE_URL: api.apiUrl,
        VITE_MANHUA_DOMAIN: `${api.webUrl}/comic`,
        VITE_IP_LOOKUP_URL: `${api.geoUrl}/json`,
        VITE_CHAT_URL: `${api.webUrl}/chat/index.html`,
      },
    })
    const app = (await serveApp({ dir, port: appPort })) as ServedApp
    return {
      url: app.url,
      apiUrl: api.apiUrl,
      webUrl: api.webUrl,
      close: async () => {
        await Promise.allSettled([app.close(), api.close()])
        await rm(dir, { recursive: true, force: true })
      },
    }
  } catch (error) {
    await api.close()
    await rm(dir, { recursive: true, force: true })
    throw error
  }
}

/** bench/baseline-app built with the app's Vite settings: Vue and one Vant tab bar, nothing of ours. */
export async function startBareApp(): Promise<ServedApp> {
  const dir = await mkdtemp(join(tmpdir(), 'vorla-bench-bare-'))
  try {
    await build({
      root: BARE_APP_DIR,
      configFile: false,
      logLevel: 'warn',
      plugins: [vue()],
      build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
    })
    const app = (await serveApp({ dir, port: 0 })) as ServedApp
    return {
      url: app.url,
      close: async () => {
        await app.close()
        await rm(dir, { recursive: true, force: true })
      },
    }
  } catch (error) {
    await rm(dir, { recursive: true, force: true })
    throw error
  }
}
