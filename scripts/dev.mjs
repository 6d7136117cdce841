// npm run dev: the local API and Vite's dev server with hot reload.
import { startLocalApi } from '../local-api/src/server.mjs'
import { npx } from './run.mjs'

const api = await startLocalApi({ quiet: true })
console.log(`local API: ${api.apiUrl}`)
const code = await npx(['vite', '--mode', 'localapi', '--host', '127.0.0.1', '--port', '4173', '--strictPort'])
await api.close()
process.exit(code)
