import * as z from 'zod/mini'

/**
 * Records are read from JSON replies: each key is optional (absent or null reads as none); a value
 * of another type makes the whole record unreadable. JavaScript has one number type, so an integer
 * field takes any number without a fraction. The schemas are zod's functional kind, so that only
 * what the records use is in the bundle.
 */
export const opt = <T extends z.ZodMiniType>(schema: T) =>
  z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined): z.output<T> | undefined => (v === null ? undefined : v)),
  )

// A schema holds no state of its own, so the records share one of each kind: several hundred fields
// are declared when the start bundle is evaluated, and each new one costs four schemas.
const TEXT = opt(z.string())
const INT = opt(z.int())
const REAL = opt(z.number())
const FLAG = opt(z.boolean())
const ANY = opt(z.unknown())

export const text = () => TEXT
export const int = () => INT
export const real = () => REAL
export const flag = () => FLAG
/** Any JSON value, kept as it came. */
export const any = () => ANY
/** A list of records of one schema; one unreadable element makes the list unreadable. */
export const listOf = <T extends z.ZodMiniType>(schema: T) => opt(z.array(schema))

export interface RecordReader<T> {
  readonly schema: z.ZodMiniType<T>
  /** The record, or undefined when the value is not a readable record. */
  fromJson(json: unknown): T | undefined
  /** Every element as a record, or undefined when the value is not a list or one element is unreadable. */
  listFromJson(json: unknown): T[] | undefined
}

export function defineRecord<S extends z.ZodMiniType>(schema: S): RecordReader<z.output<S>> {
  const list = z.array(schema)
  return {
    schema: schema as unknown as z.ZodMiniType<z.output<S>>,
    fromJson(json) {
      const r = schema.safeParse(json)
      return r.success ? r.data : undefined
    },
    listFromJson(json) {
      const r = list.safeParse(json)
      return r.success ? (r.data as z.output<S>[]) : undefined
    },
  }
}
