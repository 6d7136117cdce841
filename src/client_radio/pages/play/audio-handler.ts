/**
 * The app's one media handler, kept apart from the engine so that a page can ask whether a player
 * exists without loading it.
 */
import type { AudioPlayerHandler } from './AudioPlayerHandler'

/** None until the first play of the run; then the same one for the app's life. */
export let audioHandler: AudioPlayerHandler | undefined

/** Keeps the first handler; a later one is dropped. */
export function setAudioHandler(handler: AudioPlayerHandler): AudioPlayerHandler {
  audioHandler ??= handler
  return audioHandler
}

/** Tests start from a fresh process. */
export function resetAudioHandlerForTests(): void {
  audioHandler = undefined
}
