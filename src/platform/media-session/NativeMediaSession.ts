/**
 * Android, through @capgo/capacitor-media-session: a foreground service with the media
 * notification, shown while the state is "playing" or "paused". A button appears only while its
 * action has a handler; the plug-in shows "pause" only while playing and "play" only while paused.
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
  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    const { title = '', artist = '', album = '', artwork } = metadata ?? {}
    void MediaSession.setMetadata({ title, artist, album, artwork: artwork ? [{ src: artwork }] : [] }).catch(failed('信息'))
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    void MediaSession.setPlaybackState({ playbackState: state }).catch(failed('状态'))
  }

  setPositionState(state: MediaSessionPosition): void {
    const safe = safePositionState(state)
    if (safe) void MediaSession.setPositionState(safe).catch(failed('进度'))
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // null reaches the plug-in as a dangling callback, which takes the button away
    const call = handler && ((d: { seekTime?: number | null }) => handler({ seekTime: d.seekTime ?? undefined }))
    void MediaSession.setActionHandler({ action }, call).catch(failed(action))
  }
}
