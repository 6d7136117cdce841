/*
 * Compares server versions with the app's own, so the expected results hold only while
 * `APP_VERSION` is 4.1.0.5.
 */
import { describe, expect, it } from 'vitest'
import { compareVersions } from './compare-versions'

describe('compareVersions', () => {
  it.each([
    ['4.1.0.5', 0],
    ['', -1],
    ['4.1.0.10', 1],
    ['4.1.0.6', 1],
    ['4.1.0.4', -1],
    ['4.1', -1],
    ['4.1.1', 1],
    ['4.2', 1],
    ['4.2.x', 1],
    ['5', 1],
    ['3.9.9.9', -1],
    ['4.1.0.5.0', 0],
    ['4.1.0.5.1', 1],
    ['4.01.0.5', 0],
    ['4.1.a.5', 0],
    ['v4.1.0.6', -1],
  ])('%j against 4.1.0.5 gives %i', (version, expected) => {
    // "v4" counts as 0, and 0 against 4 decides at once: -1.
    expect(compareVersions(version)).toBe(expected)
  })
})
