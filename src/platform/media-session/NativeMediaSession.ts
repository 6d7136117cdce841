/**
 * Android, through @capgo/capacitor-media-session: a foreground service with the media
 * notification, shown while the state is "playing" or "paused". A button appears only while its
 * action has a handler; the plug-in shows "pause" only while playing and "play" only while paused.
 *
 * At "none" the plug-in ends that service, and Android 12 and later refuse to start it again while
 * the app is in the background: the next episode, begun there, would play without it. So once the
 * service runs, "none" reaches the plug-in as "paused": between episodes, after a refused start, at
 * the end of a preview. Only the notification's own stop, or clearing the item, ends the service.
 */
import { MediaSession } from '@capgo/capacitor-media-session'
import { logger } from '../log/logger'
import { safePositionState } from './position-state'
import type {
  MediaSessionAction,
  MediaSessionActionHandler,
  MediaSessionAdapter,
  MediaSessionMetadata,
  MediaSessionPlaybackState,
  MediaSessionPosition,
} from './types'

const failed = (what: string) => (e: unknown) => logger.debug(`媒体会话${what}失败:`, String(e))

export class NativeMediaSession implements MediaSessionAdapter {
  /** The plug-in's service runs: the last state it was sent was "playing" or "paused". */
  private live = false
  private given: MediaSessionPlaybackState = 'none'
  /** The notification's stop was pressed: the "none" it leads to ends the service. */
  private stopping = false

  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    const { title = '', artist = '', album = '', artwork } = metadata ?? {}
    void MediaSession.setMetadata({ title, artist, album, artwork: artwork ? [{ src: artwork }] : [] }).catch(failed('信息'))
    if (!metadata) this.end()
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.given = state
    if (state === 'playing') this.stopping = false
    if (state !== 'none') this.send(state)
    else if (this.live && !this.stopping) this.send('paused')
    else this.end()
  }

  private end(): void {
    this.stopping = false
    if (this.live) this.send('none')
  }

  private send(state: MediaSessionPlaybackState): void {
    this.live = state !== 'none'
    void MediaSession.setPlaybackState({ playbackState: state }).catch(failed('状态'))
  }

  setPositionState(state: MediaSessionPosition): void {
    const safe = safePositionState(state)
    if (safe) void MediaSession.setPositionState(safe).catch(failed('进度'))
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // null reaches the plug-in as a dangling callback, which takes the button away
    const call =
      handler &&
      ((d: { seekTime?: number | null }) => {
        if (action === 'stop') this.stopping = true
        handler({ seekTime: d.seekTime ?? undefined })
        // a stop from a state already "none" changes nothing upstream: no "none" would follow
        if (action === 'stop' && this.given === 'none') this.end()
      })
    void MediaSession.setActionHandler({ action }, call).catch(failed(action))
  }
}
