/**
 * The push device token addresses this device: a log line may show enough of it to tell two apart,
 * never the whole.
 */
export function maskPushToken(token: string): string {
  if (token.length < 12) return '****'
  return `${token.slice(0, 4)}****${token.slice(-4)}`
}
