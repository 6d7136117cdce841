import type * as z from 'zod/mini'
import { defineRecord, type RecordReader } from './record'

export type RecordOnlyReader<T> = Omit<RecordReader<T>, 'schema'>

/** Every element read by `read`, or undefined when the value is not a list or one element cannot be read. */
export function readEvery<T>(json: unknown, read: (element: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(json)) return undefined
  const out: T[] = []
  for (const element of json) {
    const value = read(element)
    if (value === undefined) return undefined
    out.push(value)
  }
  return out
}

/**
 * A record whose reply also carries keys that are type-checked and then thrown away: a value of the
 * wrong type under one of them makes the record unreadable as under a kept key, but only the kept
 * keys reach the record.
 */
export function readAndDrop<K extends z.ZodMiniType, D extends z.ZodMiniType>(kept: K, dropped: D): RecordOnlyReader<z.output<K>> {
  const keep = defineRecord(kept)
  const check = defineRecord(dropped)
  const fromJson = (json: unknown): z.output<K> | undefined => (check.fromJson(json) === undefined ? undefined : keep.fromJson(json))
  return { fromJson, listFromJson: (json) => readEvery(json, fromJson) }
}
