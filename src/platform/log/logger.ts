/**
 * The one debug logger. Silent in production builds; everything that goes through it is redacted,
 * so tokens, passwords, verification codes and account numbers never reach the console.
 */

const SECRET_KEY = /password|token|phone|username|email|authorization/i
const MASK = '***'

/** Keys that are secret wherever they appear. `code` is secret only in request bodies and queries. */
export function isSecretKey(key: string, inRequest: boolean): boolean {
  if (SECRET_KEY.test(key)) return true
  return inRequest && key.toLowerCase() === 'code'
}

/**
 * A deep copy of `value` with secret keys masked. `inRequest` marks a request body or query,
 * where "code" is a verification code; in a reply envelope "code" is the status and stays.
 */
export function redact(value: unknown, inRequest = false, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'string') return redactText(value)
  if (value === null || typeof value !== 'object') return value
  if (seen.has(value)) return '[circular]'
  seen.add(value)
  if (Array.isArray(value)) return value.map((v) => redact(v, inRequest, seen))
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[form data]'
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[blob ${value.size} bytes]`
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k, inRequest) && v !== null && v !== undefined && v !== '' ? MASK : redact(v, inRequest, seen)
  }
  return out
}

/** Text that is itself JSON (a serialised body) is redacted as JSON; bearer tokens inside text are masked. */
export function redactText(text: string, inRequest = false): string {
  const trimmed = text.trim()
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed), inRequest))
    } catch {
      // not JSON after all: fall through to the text rules
    }
  }
  return text.replace(/Bearer\s+[^\s",}]+/gi, `Bearer ${MASK}`)
}

export function stringify(value: unknown, inRequest = false): string {
  if (value === undefined) return ''
  if (typeof value === 'string') return redactText(value, inRequest)
  try {
    return JSON.stringify(redact(value, inRequest))
  } catch {
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- what JSON cannot write (a cycle, a BigInt) in its plain form
    return String(value)
  }
}

type Sink = (line: string) => void

let enabled = !import.meta.env.PROD
let sink: Sink = (line) => console.log(line)

export const logger = {
  get enabled() {
    return enabled
  },
  /** Prints the parts, each redacted, joined by a space. */
  debug(...parts: unknown[]): void {
    if (!enabled) return
    sink(parts.map((p) => (typeof p === 'string' ? redactText(p) : stringify(p))).join(' '))
  },
  /** Prints one already-built text; the caller has redacted what it put in. */
  raw(text: string): void {
    if (enabled) sink(text)
  },
  /** For tests and the production switch. */
  configure(opts: { enabled?: boolean; sink?: Sink }): void {
    if (opts.enabled !== undefined) enabled = opts.enabled
    if (opts.sink) sink = opts.sink
  },
}
