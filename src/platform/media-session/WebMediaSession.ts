/** The browser's own media session; a browser without one shows nothing and throws nothing. */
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

/**
 * Looked up again on each call and not kept, so the adapter can be built where there is no
 * navigator; undefined turns every method below into a no-op.
 */
function session(): MediaSession | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaSession
}

export class WebMediaSession implements MediaSessionAdapter {
  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    const s = session()
    if (!s) return
    // Without the MediaMetadata constructor no item can be built, so the session is cleared as if
    // none had been given.
    if (!metadata || typeof MediaMetadata === 'undefined') {
      s.metadata = null
      return
    }
    const { title, artist, album, artwork } = metadata
    s.metadata = new MediaMetadata({ title, artist, album, artwork: artwork ? [{ src: artwork }] : [] })
  }

  setPlaybackState(state: MediaSessionPlaybackState): void {
    const s = session()
    if (s) s.playbackState = state
  }

  setPositionState(state: MediaSessionPosition): void {
    const s = session()
    const safe = safePositionState(state)
    // An unusable position, such as one with duration 0, is dropped here, and the position sent
    // before it stays in place.
    if (!s || !safe || typeof s.setPositionState !== 'function') return
    try {
      s.setPositionState(safe)
    } catch (e) {
      logger.debug('媒体会话进度失败:', String(e))
    }
  }

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    const s = session()
    if (!s) return
    try {
      // A null handler passes through as null, which removes the button. The ?? turns null into
      // undefined but keeps a seekTime of 0, a seek to the start.
      s.setActionHandler(action, handler && ((d) => handler({ seekTime: d.seekTime ?? undefined, seekOffset: d.seekOffset ?? undefined })))
    } catch {
      // a browser that does not know the action has no button for it either
      logger.debug(`媒体会话不支持 ${action}`)
    }
  }
}
