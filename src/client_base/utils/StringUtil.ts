/** A value counts as not set when it is none, "null", "NULL" or the empty text. */
export function isNull(value: unknown): value is null | undefined | '' | 'null' | 'NULL' {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'NULL'
}

export function isSet(value: string | null | undefined): value is string {
  return !isNull(value)
}

/** 14 characters or more become the first 10, "..." and the last 3; "null" becomes the empty text. */
export function getClipStr(text: string): string {
  if (text === 'null') return ''
  // by code points, so that a character outside the basic plane is never cut in half
  const chars = [...text]
  if (chars.length < 14) return text
  return `${chars.slice(0, 10).join('')}...${chars.slice(-3).join('')}`
}

const RANDOM_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'

/** 8 letters or digits, each drawn uniformly. */
export function getRandomStr(): string {
  const n = RANDOM_ALPHABET.length
  // bytes at or above the largest multiple of 62 are drawn again, so that no character is favoured
  const limit = 256 - (256 % n)
  let out = ''
  while (out.length < 8) {
    const bytes = crypto.getRandomValues(new Uint8Array(16))
    for (const b of bytes) {
      if (b < limit && out.length < 8) out += RANDOM_ALPHABET[b % n]
    }
  }
  return out
}

export const StringUtil = { isNull, isSet, getClipStr, getRandomStr }
