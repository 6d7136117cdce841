// Builds the app against the local API into dist-localapi/.
import { npx } from './run.mjs'

/**
 * @param {{ outDir?: string, settings?: Record<string, string> }} [opts] `outDir` builds elsewhere (the
 *   benchmarks, beside a running end-to-end suite); `settings` are VITE_ values that win over .env.localapi,
 *   such as the address of a local API on other ports
 */
export async function buildLocalApi({ outDir, settings = {} } = {}) {
  const foreign = Object.keys(settings).filter((k) => !k.startsWith('VITE_'))
  if (foreign.length > 0) throw new Error(`not build settings: ${foreign.join(', ')}`)
  // settings already in the environment (a test runner loads .env into it) would win over .env.localapi
  const env = { ...Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_'))), ...settings }
  const args = ['vite', 'build', '--mode', 'localapi', '--logLevel', 'warn']
  if (outDir) args.push('--outDir', outDir, '--emptyOutDir')
  const code = await npx(args, { env })
  if (code !== 0) throw new Error('the local-API build failed')
}
