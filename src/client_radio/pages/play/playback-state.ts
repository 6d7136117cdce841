/** What the media handler publishes of the play state: processing, playing, buttons and position. */

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed'

/** The row of buttons, in this order. */
export type MediaControl = 'previous' | 'play' | 'pause' | 'next'

export type SystemAction = 'seek' | 'seekForward' | 'seekBackward'

export interface PlaybackState {
  readonly processingState: ProcessingState
  readonly playing: boolean
  readonly controls: readonly MediaControl[]
  readonly systemActions: readonly SystemAction[]
  /** Milliseconds. */
  readonly position: number
  readonly speed: number
}

export const SEEK_ACTIONS: readonly SystemAction[] = ['seek', 'seekForward', 'seekBackward']

/** A new state: idle, not playing, no buttons. */
export function idleState(): PlaybackState {
  return { processingState: 'idle', playing: false, controls: [], systemActions: [], position: 0, speed: 1 }
}

/** "Previous" after the first episode, "Pause" or "Play", "Next" before the last. */
export function controlsFor(index: number, count: number, showPause: boolean): MediaControl[] {
  return [...(index > 0 ? (['previous'] as const) : []), showPause ? 'pause' : 'play', ...(index < count - 1 ? (['next'] as const) : [])]
}
