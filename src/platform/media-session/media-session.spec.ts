/*
 * Tests the position clamp by itself, then the browser and the Android adapter that both send
 * positions through it. The browser adapter writes to a fake navigator.mediaSession that throws on
 * bad input; the Android one calls a mocked plug-in whose recorded calls are compared. The
 * playback cases replay a sequence of states and button presses and compare the full list of
 * states sent, so an extra or a lost call fails them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { safePositionState } from './position-state'
import { WebMediaSession } from './WebMediaSession'
import { NativeMediaSession } from './NativeMediaSession'
import type { MediaSessionPlaybackState } from './types'

/**
 * The functions are async because NativeMediaSession chains .catch on what they return; a plain
 * undefined would throw there.
 */
const plugin = vi.hoisted(() => ({
  setMetadata: vi.fn(async () => undefined),
  setPlaybackState: vi.fn(async () => undefined),
  setPositionState: vi.fn(async () => undefined),
  setActionHandler: vi.fn(async () => undefined),
}))
vi.mock('@capgo/capacitor-media-session', () => ({ MediaSession: plugin }))

/** A browser's media session, strict as browsers are about the position. */
function browserSession() {
  // A removed button is stored as null, which sets it apart from an action that was never
  // registered.
  const handlers = new Map<string, ((d: { seekTime?: number }) => void) | null>()
  return {
    handlers,
    metadata: null as unknown,
    playbackState: 'none',
    setActionHandler: vi.fn((action: string, handler: ((d: { seekTime?: number }) => void) | null) => {
      // Throws before the handler is recorded, the way a browser rejects an action it does not
      // know.
      if (action === 'seekto' && handler) throw new TypeError('not supported')
      handlers.set(action, handler)
    }),
    setPositionState: vi.fn((s: { duration: number; position: number; playbackRate: number }) => {
      // Written as a negated comparison so that NaN is refused too: NaN > 0 is false.
      if (!(s.duration > 0) || !Number.isFinite(s.duration) || s.position > s.duration || s.playbackRate === 0) throw new TypeError('bad position')
    }),
  }
}

beforeEach(() => {
  // Drops the recorded calls but keeps the implementations. Tests below pick plug-in calls by
  // index and compare whole call lists, so calls left from an earlier test would shift them.
  vi.clearAllMocks()
})

describe('the position given to a media session', () => {
  // The position is clamped to the duration (121 of 120 becomes 120, -1 becomes 0) and a rate of 0
  // becomes 1, but a duration of 0, Infinity or NaN gives undefined, as no position can be right
  // within it.
  it.each([
    [{ duration: 120, position: 30, playbackRate: 1.5 }, { duration: 120, position: 30, playbackRate: 1.5 }],
    [{ duration: 120, position: 121, playbackRate: 1 }, { duration: 120, position: 120, playbackRate: 1 }],
    [{ duration: 120, position: -1, playbackRate: 1 }, { duration: 120, position: 0, playbackRate: 1 }],
    [{ duration: 120, position: 5, playbackRate: 0 }, { duration: 120, position: 5, playbackRate: 1 }],
    [{ duration: 0, position: 0, playbackRate: 1 }, undefined],
    [{ duration: Infinity, position: 3, playbackRate: 1 }, undefined],
    [{ duration: NaN, position: 3, playbackRate: 1 }, undefined],
  ])('%j is sent as %j', (given, sent) => {
    expect(safePositionState(given)).toEqual(sent)
  })
})

describe('the browser media session', () => {
  it('shows the item, the state and a position never beyond the duration, and takes buttons away', () => {
    const s = browserSession()
    vi.stubGlobal('navigator', { mediaSession: s })
    // Keeps its argument in init, so the assertion can read back exactly what the adapter passed.
    vi.stubGlobal('MediaMetadata', class { constructor(readonly init: unknown) {} })
    const web = new WebMediaSession()
    web.setMetadata({ title: '第1集', artist: 'a', album: '星河夜航 · 试听中～', artwork: 'https://img.test/c.png' })
    expect(s.metadata).toEqual({ init: { title: '第1集', artist: 'a', album: '星河夜航 · 试听中～', artwork: [{ src: 'https://img.test/c.png' }] } })
    web.setPlaybackState('playing')
    expect(s.playbackState).toBe('playing')

    web.setPositionState({ duration: 120, position: 120.4, playbackRate: 1 })
    web.setPositionState({ duration: 0, position: 3, playbackRate: 1 })
    // One call for two updates: 120.4 is held to 120, and the update with duration 0 is not sent.
    expect(s.setPositionState.mock.calls).toEqual([[{ duration: 120, position: 120, playbackRate: 1 }]])

    const next = vi.fn()
    web.setActionHandler('nexttrack', next)
    s.handlers.get('nexttrack')?.({})
    expect(next).toHaveBeenCalledOnce()
    web.setActionHandler('nexttrack', null)
    expect(s.handlers.get('nexttrack')).toBeNull()
    // an action the browser refuses is left out without an error
    expect(() => web.setActionHandler('seekto', () => {})).not.toThrow()
  })

  it('does nothing in a browser without a media session', () => {
    // Here navigator exists but has no mediaSession, so each method has to return early.
    vi.stubGlobal('navigator', {})
    const web = new WebMediaSession()
    expect(() => {
      web.setMetadata({ title: 't', artist: '', album: '' })
      web.setPlaybackState('paused')
      web.setPositionState({ duration: 10, position: 1, playbackRate: 1 })
      web.setActionHandler('play', () => {})
    }).not.toThrow()
  })
})

describe('the Android media session', () => {
  it('hands the plug-in the item, a safe position, and null for a button taken away', async () => {
    const native = new NativeMediaSession()
    native.setMetadata({ title: 't', artist: 'a', album: 'b' })
    native.setPositionState({ duration: 0, position: 0, playbackRate: 1 })
    native.setPositionState({ duration: 60, position: 61, playbackRate: 1 })
    native.setActionHandler('previoustrack', null)
    const seek = vi.fn()
    native.setActionHandler('seekto', seek)
    expect(plugin.setMetadata).toHaveBeenCalledWith({ title: 't', artist: 'a', album: 'b', artwork: [] })
    expect(plugin.setPositionState.mock.calls).toEqual([[{ duration: 60, position: 60, playbackRate: 1 }]])
    expect(plugin.setActionHandler).toHaveBeenCalledWith({ action: 'previoustrack' }, null)
    // Index 1 is the second registration, seekto, after previoustrack; its second argument is the
    // wrapper the adapter puts around seek.
    const call = (plugin.setActionHandler.mock.calls as unknown as [unknown, (d: { seekTime: number | null }) => void][])[1]![1]
    call({ seekTime: 12.5 })
    expect(seek).toHaveBeenCalledWith({ seekTime: 12.5 })
  })

  // A state is what the app reports; "stop" presses the notification's button and "clear" removes
  // the item.
  type Step = MediaSessionPlaybackState | 'stop' | 'clear'
  // In the case of the notification stopping what plays, the press itself sends nothing, as the
  // app's state is still "playing"; the "none" that follows then ends the service instead of
  // becoming "paused". The next "playing" resets that, so the last "none" is sent as "paused"
  // again. When the session is already idle, the press itself sends "none".
  it.each<[string, Step[], MediaSessionPlaybackState[]]>([
    ['an episode ends and the next one starts', ['playing', 'paused', 'none', 'playing'], ['playing', 'paused', 'paused', 'playing']],
    ['the next episode is refused, then one is chosen', ['playing', 'none', 'none', 'playing'], ['playing', 'paused', 'paused', 'playing']],
    ['a preview ends, the listener pauses and plays', ['playing', 'none', 'playing', 'paused'], ['playing', 'paused', 'playing', 'paused']],
    ['a start is refused before anything played', ['none', 'none'], []],
    ['the notification stops what plays', ['playing', 'stop', 'none', 'playing', 'none'], ['playing', 'none', 'playing', 'paused']],
    ['the notification stops a session already idle', ['playing', 'none', 'stop'], ['playing', 'paused', 'none']],
    ['the item is cleared', ['playing', 'none', 'clear', 'none'], ['playing', 'paused', 'none']],
  ])('keeps its service once it runs: %s', (_case, steps, sent) => {
    const native = new NativeMediaSession()
    native.setMetadata({ title: '第1集', artist: '', album: '星河夜航' })
    native.setActionHandler('stop', () => {})
    // Picks up the wrapper registered for stop, the first registration since the mocks were
    // cleared; calling it acts as the button press.
    const stop = (plugin.setActionHandler.mock.calls as unknown as [unknown, (d: object) => void][])[0]![1]
    for (const step of steps) {
      if (step === 'stop') stop({})
      else if (step === 'clear') native.setMetadata(undefined)
      else native.setPlaybackState(step)
    }
    // No await is needed: the adapter calls the plug-in synchronously and leaves only the
    // rejection handling for later.
    expect((plugin.setPlaybackState.mock.calls as unknown as [{ playbackState: string }][]).map(([o]) => o.playbackState)).toEqual(sent)
  })

  it('keeps a refusing plug-in from throwing', async () => {
    plugin.setPlaybackState.mockRejectedValueOnce(new Error('no service'))
    expect(() => new NativeMediaSession().setPlaybackState('playing')).not.toThrow()
    // Lets pending promise callbacks run before the test ends, so the rejection is handled within
    // it.
    await Promise.resolve()
  })
})
