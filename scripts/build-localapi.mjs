// Builds the app against the local API into dist-localapi/.
import { npx } from './run.mjs'

export async function buildLocalApi() {
  // settings already in the environment (a test runner loads .env into it) would win over .env.localapi
  const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')))
  const code = await npx(['vite', 'build', '--mode', 'localapi', '--logLevel', 'warn'], { env })
  if (code !== 0) throw new Error('the local-API build failed')
}
