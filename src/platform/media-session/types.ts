/** What the media-session adapters take: the lock screen's and notification's item, state, position and buttons. */

export type MediaSessionAction = 'play' | 'pause' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward' | 'previoustrack' | 'nexttrack'

/** Seconds, as the platforms give them. */
export interface MediaSessionActionDetails {
  /** Where to seek to, for "seekto". */
  seekTime?: number | undefined
  /** How far to seek, for "seekforward" and "seekbackward", when the platform says. */
  seekOffset?: number | undefined
}

export type MediaSessionActionHandler = (details: MediaSessionActionDetails) => void

export interface MediaSessionMetadata {
  title: string
  artist: string
  album: string
  /** An http: or https: address of the artwork. */
  artwork?: string | undefined
}

/**
 * "playing" shows a pause button, "paused" a play button; "none" ends the session (on Android only
 * after the notification's stop or with the item cleared: see NativeMediaSession).
 */
export type MediaSessionPlaybackState = 'none' | 'paused' | 'playing'

/** Seconds; the rate is the playback speed. */
export interface MediaSessionPosition {
  duration: number
  position: number
  playbackRate: number
}

export interface MediaSessionAdapter {
  /** Undefined clears the item. */
  setMetadata(metadata: MediaSessionMetadata | undefined): void
  setPlaybackState(state: MediaSessionPlaybackState): void
  /** Ignored unless the duration is finite and above 0; the position is held within it. */
  setPositionState(state: MediaSessionPosition): void
  /** A button or system action and what it runs; null takes it away. */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void
}
