import { APP_VERSION } from '../vorla_config/app-values'

/** A version part: digits only; anything else counts as 0. */
function versionPart(part: string): number {
  return /^\d+$/.test(part) ? Number(part) : 0
}

/**
 * The server's `version` against the app's: 1 when it is newer, 0 when the same, -1 when older or
 * empty. Parts are compared as whole numbers, the shorter list padded with zeros.
 */
export function compareVersions(version: string): number {
  if (version === APP_VERSION) return 0
  if (version.trim() === '') return -1
  const server = version.split('.').map(versionPart)
  const local = APP_VERSION.split('.').map(versionPart)
  const length = Math.max(server.length, local.length)
  for (let i = 0; i < length; i++) {
    const a = server[i] ?? 0
    const b = local[i] ?? 0
    if (a !== b) return a > b ? 1 : -1
  }
  return 0
}
