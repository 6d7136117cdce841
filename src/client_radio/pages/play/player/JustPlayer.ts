import type Hls from 'hls.js/light'
import type { ErrorData, HlsConfig } from 'hls.js/light'
import { logger } from '@/platform/log/logger'
import type { AudioPlayerHandler } from '../AudioPlayerHandler'
import type { PlayModel } from '../PlayModel'
import { PlayStatue } from '../PlayStatue'
import { ElementPlayer, type ElementPlayerOptions } from './ElementPlayer'
import { describeMediaError, millis, whenMetadata, type MediaElement } from './media-element'
import { previewHasEnded } from './preview-end'
import { PLAYBACK_FAILED } from './play-error-report'

export const JUST_PLAYER_TAG = 'just_player'

export type HlsModule = { default: typeof Hls }

export interface JustPlayerOptions extends ElementPlayerOptions {
  /** Loads hls.js; its code is fetched only once this back-end is first built. */
  loadHls?: () => Promise<HlsModule>
  /** How often a failed playlist or segment request is tried again before the stream fails (hls.js's own counts when absent). */
  loadRetries?: number
}

const SEEK_FROM_MS = 3000
const SLEEP_TO_EPISODE_END = 6
const HLS_TYPE = 'application/vnd.apple.mpegurl'

const loadHlsLight = (): Promise<HlsModule> => import('hls.js/light')

/** The same retry count for every kind of request, failing fast in tests. */
function retryPolicy(retries: number | undefined): Partial<HlsConfig> {
  if (retries === undefined) return {}
  const retry = { maxNumRetry: retries, retryDelayMs: 200, maxRetryDelayMs: 200 }
  const policy = { default: { maxTimeToFirstByteMs: 10_000, maxLoadTimeMs: 30_000, timeoutRetry: retry, errorRetry: retry } }
  return { fragLoadPolicy: policy, playlistLoadPolicy: policy, manifestLoadPolicy: policy }
}

/**
 * The back-end "原始播放器": hls.js reads the stream into the element through Media Source
 * Extensions; a browser without them that plays HLS itself gets the address directly. hls.js's
 * requests carry no token.
 */
export class JustPlayer extends ElementPlayer {
  /** The HLS loader of the current stream. */
  private _player: Hls | undefined
  private readonly _hls: Promise<HlsModule>
  private readonly _retries: number | undefined
  // while a stream loads, a fatal error settles the wait for it
  private _failLoad: (() => void) | undefined
  private _recoveredMedia = false
  // a stream fails once: hls.js and the element may both tell of it
  private _failed = false

  constructor(playModel: PlayModel, handler: AudioPlayerHandler, { loadHls = loadHlsLight, loadRetries, ...opts }: JustPlayerOptions = {}) {
    super(playModel, handler, JUST_PLAYER_TAG, opts)
    this._hls = loadHls()
    // a failed load is answered by the first `init`
    this._hls.catch(() => undefined)
    this._retries = loadRetries
  }

  async init(url: string, position?: number): Promise<boolean> {
    const stream = await this.openStream(url)
    if (!stream) return false
    const { media, ticket, signal } = stream
    const model = this.playModel
    this.isCompleted = false
    this._failed = false
    model.playStatue.value = PlayStatue.loading
    const loaded = await this._load(media, url, position, signal)
    if (!ticket.current) return false
    this._failLoad = undefined
    if (!loaded) {
      // the source never loaded: no report and no retry, the tip says so
      this.releaseStream()
      model.playStatue.value = PlayStatue.downloadError
      return false
    }
    model.duration.value = millis(media.duration)
    media.playbackRate = model.speed.value
    this._subscribe(media)
    this.startPlaying(media)
    if (position !== undefined && position > SEEK_FROM_MS) media.currentTime = position / 1000
    return true
  }

  protected override releaseStream(): void {
    this._failLoad?.()
    this._failLoad = undefined
    this._player?.destroy()
    this._player = undefined
  }

  /** Attaches the source, from `position` (ms) when given; whether a duration came back. */
  private async _load(media: MediaElement, url: string, position: number | undefined, signal: AbortSignal): Promise<boolean> {
    let Loader: typeof Hls
    try {
      Loader = (await this._hls).default
    } catch (e) {
      logger.debug('hls.js 加载失败:', String(e))
      return false
    }
    if (signal.aborted) return false
    const failed = new Promise<false>((resolve) => (this._failLoad = () => resolve(false)))
    const start = position === undefined ? -1 : position / 1000
    if (Loader.isSupported()) {
      const player = new Loader({ startPosition: start, ...retryPolicy(this._retries) })
      this._player = player
      this._recoveredMedia = false
      player.on(Loader.Events.ERROR, (_event, data) => this._onHlsError(player, Loader, data))
      player.attachMedia(media as HTMLMediaElement)
      player.loadSource(url)
    } else if (media.canPlayType(HLS_TYPE) !== '') {
      media.src = url
      if (start > 0) media.addEventListener('loadedmetadata', () => (media.currentTime = start), { once: true, signal })
    } else {
      return false
    }
    return (await Promise.race([whenMetadata(media, signal, { needsDuration: true }), failed])) === true
  }

  private _subscribe(media: MediaElement): void {
    const model = this.playModel
    // the playback events
    this.listen(media, ['waiting', 'ended'], (type) => {
      if (type === 'waiting') model.playStatue.value = PlayStatue.loading
      else this._onEnd(media)
    })
    // the player states
    this.listen(media, ['play', 'playing', 'pause'], () => {
      const playing = !media.paused
      model.isPlaying.value = playing
      this.setGlobalPlaying(playing)
      model.playStatue.value = playing ? PlayStatue.success : PlayStatue.pause
    })
    // the positions
    this.listen(media, ['timeupdate'], () => {
      model.position.value = millis(media.currentTime)
      if (previewHasEnded(model)) this._onEnd(media)
    })
    // a browser playing the stream itself reports its errors on the element; hls.js reports its own
    if (!this._player) this.listen(media, ['error'], () => this._onPlaybackError(describeMediaError(media.error)))
  }

  /** A media error is recovered from once; any other fatal error, or a second one, fails the stream. */
  private _onHlsError(player: Hls, Loader: typeof Hls, data: ErrorData): void {
    if (this.disposed || player !== this._player || !data.fatal) return
    if (this._failLoad) {
      this._failLoad()
      return
    }
    if (data.type === Loader.ErrorTypes.MEDIA_ERROR && !this._recoveredMedia) {
      this._recoveredMedia = true
      player.recoverMediaError()
      return
    }
    this._onPlaybackError(`${data.type}: ${data.details}`)
  }

  private _onPlaybackError(description: string): void {
    if (this._failed) return
    this._failed = true
    const model = this.playModel
    this.isCompleted = false
    this.stopListening()
    model.playStatue.value = PlayStatue.playError
    this.report({ url: this.url ?? '', position: model.position.value, duration: model.duration.value, playError: description, userError: PLAYBACK_FAILED })
    void model.retry({ position: model.position.value })
  }

  /** The end of the stream or of its preview; once per stream. */
  private _onEnd(media: MediaElement): void {
    const model = this.playModel
    model.playStatue.value = PlayStatue.pause
    if (this.isCompleted) return
    this.isCompleted = true
    media.pause()
    if (model.sleepTimerIndex.value === SLEEP_TO_EPISODE_END) {
      model.sleepTimerIndex.value = 0
      return
    }
    if (media.loop) return
    this.handler.autoNext()
  }
}
