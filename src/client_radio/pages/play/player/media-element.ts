/** What the back-ends use of an audio element; the tests hand in a fake one (happy-dom plays nothing). */
export type MediaElement = Pick<
  HTMLMediaElement,
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'loop'
  | 'playbackRate'
  | 'error'
  | 'readyState'
  | 'preload'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'canPlayType'
  | 'addEventListener'
  | 'removeEventListener'
>

export type MediaFactory = () => MediaElement

/** A fresh element for each stream; it is never put into the page. */
export const newAudioElement: MediaFactory = () => {
  const audio = new Audio()
  audio.preload = 'auto'
  return audio
}

/** Whole milliseconds of a media time in seconds; 0 while it is unknown (NaN, or Infinity before the metadata). */
export function millis(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds * 1000) : 0
}

/** The element's error as the report gives it. */
export function describeMediaError(error: MediaError | null): string {
  if (!error) return 'unknown'
  return error.message ? `${error.code}: ${error.message}` : String(error.code)
}

/**
 * Settles true once the element knows its metadata (and, with `needsDuration`, a length), false on
 * an error, undefined when `signal` aborts first (the stream was stopped).
 */
export function whenMetadata(media: MediaElement, signal: AbortSignal, { needsDuration = false } = {}): Promise<boolean | undefined> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(undefined)
    const check = () => {
      if (media.readyState >= 1 && (!needsDuration || millis(media.duration) > 0)) resolve(true)
    }
    media.addEventListener('loadedmetadata', check, { signal })
    media.addEventListener('durationchange', check, { signal })
    media.addEventListener('error', () => resolve(false), { signal })
    signal.addEventListener('abort', () => resolve(undefined))
    check()
  })
}
