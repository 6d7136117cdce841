/*
 * Drives the keyboard watcher with a fake window built on real `EventTarget`s, whose sizes the
 * test sets by hand before dispatching the event. Dispatch runs the listeners synchronously, so
 * the heard values can be compared without waiting.
 */
import { describe, expect, it } from 'vitest'
import { watchKeyboardInset } from './keyboard-inset'

/** A window whose visual viewport the test moves, as the keyboard does. */
function fakeWindow(innerHeight: number) {
  const viewport = Object.assign(new EventTarget(), { height: innerHeight, offsetTop: 0 })
  const win = Object.assign(new EventTarget(), { innerHeight, visualViewport: viewport })
  return { win: win as unknown as Window, viewport }
}

describe('the keyboard inset', () => {
  it('follows the visual viewport: what it leaves uncovered at the bottom, once per change', () => {
    const { win, viewport } = fakeWindow(800)
    const heard: number[] = []
    const stop = watchKeyboardInset((h) => heard.push(h), win)
    viewport.height = 500
    viewport.dispatchEvent(new Event('resize'))
    // Nothing moved since the resize, so the inset is still 300 and is not reported again.
    viewport.dispatchEvent(new Event('scroll'))
    // scrolled within the shrunk viewport: the keyboard is as high as before
    viewport.height = 460
    viewport.offsetTop = 40
    viewport.dispatchEvent(new Event('scroll'))
    viewport.height = 800
    viewport.offsetTop = 0
    viewport.dispatchEvent(new Event('resize'))
    stop()
    viewport.height = 300
    viewport.dispatchEvent(new Event('resize'))
    // The first 0 comes from the call made on subscribing, then 800 - 500 - 0 = 300; the scrolled
    // state gives 800 - 460 - 40 = 300 and adds nothing.
    expect(heard).toEqual([0, 300, 0])
  })

  it('is 0 where the browser has no visual viewport', () => {
    const heard: number[] = []
    // The trailing call runs the returned remover at once, so removal without a viewport is
    // covered too.
    watchKeyboardInset((h) => heard.push(h), Object.assign(new EventTarget(), { innerHeight: 800, visualViewport: null }) as unknown as Window)()
    expect(heard).toEqual([0])
  })
})
