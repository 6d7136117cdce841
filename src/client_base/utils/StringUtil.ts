/** A value counts as not set when it is none, "null", "NULL" or the empty text. */
export function isNull(value: unknown): value is null | undefined | '' | 'null' | 'NULL' {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'NULL'
}

export function isSet(value: string | null | undefined): value is string {
  return !isNull(value)
}

export const StringUtil = { isNull, isSet }
