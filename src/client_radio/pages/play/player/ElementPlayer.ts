import { serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { LateReplyGuard, type Ticket } from '@/client_base/utils/late-reply'
import type { AudioPlayerHandler } from '../AudioPlayerHandler'
import type { PlayModel } from '../PlayModel'
import { PlayStatue } from '../PlayStatue'
import { newAudioElement, type MediaElement, type MediaFactory } from './media-element'
import { clampSeek } from './preview-end'
import { PlayInterface, QuenloRepeatMode } from './PlayInterface'
import { reportPlayError, type PlayErrorReport } from './play-error-report'

export interface ElementPlayerOptions {
  /** A fresh audio element for each stream. */
  createMedia?: MediaFactory
}

/**
 * What both back-ends share: one audio element per stream, made by `init` and released by
 * `stop`, the seeks kept inside a preview, and a start refused by the browser's autoplay policy
 * shown as a pause. Addresses go to the element or the HLS loader as they are: no token travels.
 */
export abstract class ElementPlayer extends PlayInterface {
  readonly globalValue: VorlaGlobalValueObject = serviceRegistry.find(VorlaGlobalValueObject)
  /** The element of the stream being played; none before `init` and after `stop`. */
  protected media: MediaElement | undefined
  /** The address of that stream. */
  protected url: string | undefined
  protected disposed = false
  // a stream is overtaken by the next `init`, and dropped by `stop`
  private readonly _streams = new LateReplyGuard({ followsSession: false })
  private _listeners: AbortController | undefined
  private readonly _createMedia: MediaFactory

  constructor(
    playModel: PlayModel,
    readonly handler: AudioPlayerHandler,
    /** The "video" of its error reports. */
    readonly tag: string,
    { createMedia = newAudioElement }: ElementPlayerOptions = {},
  ) {
    super(playModel)
    this._createMedia = createMedia
  }

  /** Ends and releases the current stream; safe to call again and again. */
  async stop(): Promise<void> {
    this._streams.drop()
    this.playModel.isPlaying.value = false
    this.releaseStream()
    const media = this.media
    this.media = undefined
    this.url = undefined
    this._listeners?.abort()
    this._listeners = undefined
    if (!media) return
    media.pause()
    // without a source the element lets go of its connection and decoder
    media.removeAttribute('src')
    media.load()
  }

  async play(): Promise<void> {
    if (this.media) this.startPlaying(this.media)
  }

  async pause(): Promise<void> {
    this.media?.pause()
  }

  async seek(position: number): Promise<void> {
    const media = this.media
    if (!media) return
    this.isCompleted = false
    media.currentTime = clampSeek(this.playModel, position) / 1000
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.media) this.media.playbackRate = speed
  }

  async setRepeatMode(mode: QuenloRepeatMode): Promise<void> {
    if (this.media) this.media.loop = mode === QuenloRepeatMode.loop
  }

  async dispose(): Promise<void> {
    this.disposed = true
    await this.stop()
  }

  /** A new stream: what played is released first, and every older stream's work goes stale. */
  protected async openStream(url: string): Promise<{ media: MediaElement; ticket: Ticket; signal: AbortSignal } | undefined> {
    await this.stop()
    if (this.disposed) return undefined
    const ticket = this._streams.take()
    const media = this._createMedia()
    this._listeners = new AbortController()
    this.media = media
    this.url = url
    return { media, ticket, signal: this._listeners.signal }
  }

  /** Listens on the current stream's element until it is released; nothing is heard after `dispose`. */
  protected listen(media: MediaElement, types: readonly string[], listener: (type: string) => void): void {
    const signal = this._listeners?.signal
    if (!signal) return
    for (const type of types) {
      media.addEventListener(
        type,
        () => {
          if (!this.disposed && media === this.media) listener(type)
        },
        { signal },
      )
    }
  }

  /** Hears nothing more of the current element (after an error, until the next stream). */
  protected stopListening(): void {
    this._listeners?.abort()
  }

  /** Starts the element without waiting for it; a start the browser refuses leaves the player paused. */
  protected startPlaying(media: MediaElement): void {
    media.play().catch((e: unknown) => {
      if (this.disposed || media !== this.media) return
      const name = e instanceof Error || e instanceof DOMException ? e.name : ''
      // a pause or a new source interrupting the start is no refusal
      if (name !== 'NotAllowedError') return
      logger.debug('浏览器不允许自动播放，等待用户点击播放')
      const model = this.playModel
      model.isPlaying.value = false
      model.playStatue.value = PlayStatue.pause
      this.globalValue.playing.value = false
      void this.handler.pause()
    })
  }

  protected setGlobalPlaying(playing: boolean): void {
    if (this.globalValue.playing.value !== playing) this.globalValue.playing.value = playing
  }

  protected report(report: Omit<PlayErrorReport, 'video'>): void {
    reportPlayError({ ...report, video: this.tag })
  }

  /** What a back-end holds beside the element (the HLS loader), released with the stream. */
  protected releaseStream(): void {}
}
