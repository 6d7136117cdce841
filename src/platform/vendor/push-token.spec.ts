/*
 * Checks that masking shows the first and last four characters of a long token, and only asterisks
 * for short or empty ones.
 */
import { describe, expect, it } from 'vitest'
import { maskPushToken } from './push-token'

describe('a push device token in a log line', () => {
  it.each([
    ['a full token keeps only its ends', 'Ag1b2c3d4e5f6g7h8i9j0kLmNoP', 'Ag1b****mNoP'],
    ['a short token shows nothing of itself', 'abc123', '****'],
    ['an empty token', '', '****'],
  ])('%s', (_name, token, shown) => {
    expect(maskPushToken(token)).toBe(shown)
  })
})
