/*
 * Passes the current item, the playback state and the position on to the system's media session,
 * and leads the system's buttons back to the given actions. Item and state arrive separately and
 * meet in the position report, which needs a state and a positive duration. Positions come in as
 * milliseconds and leave as seconds. Calls that would repeat what the session already has are held
 * back where possible.
 */
import type { MediaSessionAction, MediaSessionActionHandler, MediaSessionAdapter } from '@/platform/media-session/media-session'
import { isWebLink } from '@/client_base/utils/url-rules'
import type { MediaItem } from './media-item'
import type { MediaControl, PlaybackState, SystemAction } from './playback-state'

/** What the system's buttons run. */
export interface MediaSessionActions {
  play(): void
  pause(): void
  stop(): void
  /** Milliseconds. */
  seek(position: number): void
  skipToPrevious(): void
  skipToNext(): void
}

/** The platform's step when it gives none. */
const SEEK_STEP_S = 10
/** A playing position moves by itself on the lock screen; a newer one is sent once a second. */
const POSITION_STEP_MS = 1000

/** Hands the handler's item and state to the system's media session, buttons by the row of controls. */
export class MediaSessionPublisher {
  private _state: PlaybackState | undefined
  private _durationMs = 0
  private _sentPositionMs: number | undefined
  /**
   * Whether each button was last set on or off. An action not in the map has never been set, so
   * the first pass sends every button, with null for those that are off.
   */
  private readonly _active = new Map<MediaSessionAction, boolean>()

  constructor(
    private readonly _session: MediaSessionAdapter,
    private readonly _actions: MediaSessionActions,
  ) {}

  publishItem(item: MediaItem | undefined): void {
    // An item without a cover carries the text "null" here, which must not go out as an image
    // address.
    const artwork = item && isWebLink(item.artUri) ? item.artUri : undefined
    this._session.setMetadata(item && { title: item.title, artist: item.artist, album: item.album, artwork })
    this._durationMs = item?.duration ?? 0
    this._sendPosition(true)
  }

  publishState(state: PlaybackState): void {
    const before = this._state
    this._state = state
    const shape = !before || before.processingState !== state.processingState || before.controls.join() !== state.controls.join()
    if (shape) {
      this._session.setPlaybackState(state.processingState === 'idle' ? 'none' : state.controls.includes('pause') ? 'playing' : 'paused')
      this._setButtons(state.controls, state.systemActions)
    }
    // The system moves the position on by itself at the last rate sent, so a new speed must go out
    // at once, even within the same second.
    this._sendPosition(shape || before.speed !== state.speed)
  }

  private _sendPosition(force: boolean): void {
    const state = this._state
    if (!state || !(this._durationMs > 0)) return
    const last = this._sentPositionMs
    // After 5000 was sent, 5600 is held back and 6000 goes out; 4900 goes out at once, because a
    // step back means a seek or a new start.
    const moved = last === undefined || state.position < last || state.position - last >= POSITION_STEP_MS
    if (!force && !moved) return
    this._sentPositionMs = state.position
    this._session.setPositionState({ duration: this._durationMs / 1000, position: state.position / 1000, playbackRate: state.speed })
  }

  private _setButtons(controls: readonly MediaControl[], system: readonly SystemAction[]): void {
    const a = this._actions
    // Position and duration are read when the button is pressed, since a handler stays registered
    // over many states. From 4 s, a default step back gives -6 s and is held at 0; the upper limit
    // applies only once a duration is known.
    const seekBy = (sign: 1 | -1) => (d: { seekOffset?: number | undefined }) => {
      const target = (this._state?.position ?? 0) + sign * (d.seekOffset ?? SEEK_STEP_S) * 1000
      a.seek(Math.max(0, this._durationMs > 0 ? Math.min(target, this._durationMs) : target))
    }
    const buttons: [MediaSessionAction, boolean, MediaSessionActionHandler][] = [
      ['play', controls.includes('play'), () => a.play()],
      ['pause', controls.includes('pause'), () => a.pause()],
      ['previoustrack', controls.includes('previous'), () => a.skipToPrevious()],
      ['nexttrack', controls.includes('next'), () => a.skipToNext()],
      ['stop', true, () => a.stop()],
      ['seekto', system.includes('seek'), (d) => d.seekTime !== undefined && a.seek(Math.round(d.seekTime * 1000))],
      ['seekforward', system.includes('seekForward'), seekBy(1)],
      ['seekbackward', system.includes('seekBackward'), seekBy(-1)],
    ]
    for (const [action, on, handler] of buttons) {
      if (this._active.get(action) === on) continue
      this._active.set(action, on)
      this._session.setActionHandler(action, on ? handler : null)
    }
  }
}
