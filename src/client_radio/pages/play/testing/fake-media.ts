import type { ErrorData } from 'hls.js/light'
import type { MediaElement } from '../player/media-element'
import type { HlsModule } from '../player/JustPlayer'

/**
 * Tests only: an audio element that plays nothing; the test moves it (metadata, progress, end,
 * error) and it tells its listeners as a browser's element does.
 */
export class FakeMedia extends EventTarget implements MediaElement {
  src = ''
  currentTime = 0
  duration = Number.NaN
  paused = true
  ended = false
  loop = false
  playbackRate = 1
  error: MediaError | null = null
  readyState = 0
  preload: HTMLMediaElement['preload'] = ''
  /** The name of the error `play()` is refused with, as the autoplay policy refuses it. */
  refusePlay: string | undefined
  /** Whether it was let go of (its source removed and reloaded). */
  released = false

  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('refused', this.refusePlay))
    if (this.paused) {
      this.paused = false
      this.ended = false
      this.fire('play', 'playing')
    }
    return Promise.resolve()
  }

  pause(): void {
    if (this.paused) return
    this.paused = true
    this.fire('pause')
  }

  load(): void {
    if (this.src === '') this.released = true
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = ''
  }

  canPlayType(): CanPlayTypeResult {
    return ''
  }

  /** The stream's metadata has arrived: `seconds` long (NaN or Infinity for none yet). */
  loadMetadata(seconds: number): void {
    this.duration = seconds
    this.readyState = 1
    this.fire('durationchange', 'loadedmetadata')
  }

  /** The stream has played to `seconds`. */
  progress(seconds: number): void {
    this.currentTime = seconds
    this.fire('timeupdate')
  }

  /** The stream has played to its end, as a browser tells it. */
  end(): void {
    this.currentTime = this.duration
    this.paused = true
    this.ended = true
    this.fire('timeupdate', 'pause', 'ended')
  }

  fail(code = 2, message = 'network'): void {
    this.error = { code, message } as MediaError
    this.fire('error')
  }

  fire(...types: string[]): void {
    for (const type of types) this.dispatchEvent(new Event(type))
  }
}

/** Tests only: the elements a factory made, the last one being the current stream's. */
export function fakeMedia(): { createMedia: () => FakeMedia; made: FakeMedia[]; current(): FakeMedia } {
  const made: FakeMedia[] = []
  return {
    made,
    createMedia: () => {
      const media = new FakeMedia()
      made.push(media)
      return media
    },
    current: () => made.at(-1)!,
  }
}

type Listener = (event: string, data: ErrorData) => void

/** Tests only: hls.js as far as the back-end uses it; the test raises its errors. */
export class FakeHls {
  static supported = true
  static readonly Events = { ERROR: 'hlsError' }
  static readonly ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' }
  static built: FakeHls[] = []

  static isSupported(): boolean {
    return FakeHls.supported
  }

  media: FakeMedia | undefined
  source: string | undefined
  destroyed = false
  recoveries = 0
  private readonly _listeners: Listener[] = []

  constructor(readonly config: Record<string, unknown>) {
    FakeHls.built.push(this)
  }

  on(_event: string, listener: Listener): void {
    this._listeners.push(listener)
  }

  attachMedia(media: FakeMedia): void {
    this.media = media
  }

  loadSource(url: string): void {
    this.source = url
  }

  recoverMediaError(): void {
    this.recoveries++
  }

  destroy(): void {
    this.destroyed = true
  }

  raise(type: string, details = 'fragLoadError', fatal = true): void {
    for (const listener of this._listeners) listener(FakeHls.Events.ERROR, { type, details, fatal } as unknown as ErrorData)
  }

  static reset(): void {
    FakeHls.supported = true
    FakeHls.built = []
  }

  static module(): HlsModule {
    return { default: FakeHls as unknown as HlsModule['default'] }
  }
}
