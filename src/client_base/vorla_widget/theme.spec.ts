/*
 * Checks the theme from two sides: the values that reach an element's inline style, and the names
 * that the app's style sheets ask for.
 */
import { describe, expect, it } from 'vitest'
import { installTheme, themeVariables } from './theme'

// every style sheet of the app, as written
const sheets = import.meta.glob<string>('/src/**/*.{vue,css}', { query: '?raw', import: 'default', eager: true })

describe('theme', () => {
  it('puts its colours, gradients and shared sizes on the frame as custom properties', () => {
    const frame = document.createElement('div')
    installTheme(frame)
    expect([
      frame.style.getPropertyValue('--vorla-page-background'),
      frame.style.getPropertyValue('--vorla-dark-brown'),
      frame.style.getPropertyValue('--vorla-gradient-accent'),
      frame.style.getPropertyValue('--vorla-app-bar-height'),
    ]).toEqual(['#FFFBE4', '#3E372F', 'linear-gradient(to right, #F29300, #FFD500)', 'calc(112 * var(--wu))'])
  })

  it('defines every theme variable that a style sheet uses', () => {
    // Captures the name alone, so `var(--vorla-page-background)` gives `--vorla-page-background`,
    // while `--wu` and `--hu` do not match.
    const used = new Set(Object.values(sheets).flatMap((text) => [...text.matchAll(/var\((--vorla-[a-z0-9-]+)/g)].map((m) => m[1])))
    // A glob that matched no file would otherwise let the next check pass on an empty set.
    expect(used.size).toBeGreaterThan(0)
    expect([...used].filter((name) => name !== undefined && !(name in themeVariables))).toEqual([])
  })
})
