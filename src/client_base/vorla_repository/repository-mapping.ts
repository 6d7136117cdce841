import type { NetRes } from '../vorla_net/NetRes'
import { RepRes } from '../vorla_net/NetRes'

/**
 * A successful reply read by `read`; a failed reply, or data that `read` cannot make sense of
 * (undefined), is a failure result, never an exception.
 */
export function mapReply<T>(res: NetRes<unknown>, read: (data: unknown) => T | undefined): RepRes<T> {
  if (!res.success) return RepRes.error(res.msg)
  const value = read(res.data)
  return value === undefined ? RepRes.error() : RepRes.success(value)
}

/** The value of `key` in a reply object; undefined data counts as an object without the key. */
export function field(data: unknown, key: string): { ok: boolean; value: unknown } {
  if (data === undefined || data === null) return { ok: true, value: undefined }
  if (typeof data !== 'object' || Array.isArray(data)) return { ok: false, value: undefined }
  return { ok: true, value: (data as Record<string, unknown>)[key] ?? undefined }
}
