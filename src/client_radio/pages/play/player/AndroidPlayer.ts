import type { AudioPlayerHandler } from '../AudioPlayerHandler'
import type { PlayModel } from '../PlayModel'
import { PlayStatue } from '../PlayStatue'
import { ElementPlayer, type ElementPlayerOptions } from './ElementPlayer'
import { describeMediaError, millis, whenMetadata, type MediaElement } from './media-element'
import { previewHasEnded } from './preview-end'
import { INIT_FAILED, PLAYBACK_FAILED } from './play-error-report'

export const ANDROID_PLAYER_TAG = 'video_player'

/** Below this a start position is not worth a seek: the stream plays from its beginning. */
const SEEK_FROM_MS = 3000
const LISTEN_TICK_MS = 1000
const SLEEP_TO_EPISODE_END = 6

// every change of the element's state, as the plugin's controller reports its value
const VALUE_EVENTS = ['timeupdate', 'durationchange', 'play', 'playing', 'pause', 'waiting', 'seeked', 'ended', 'error'] as const

/**
 * The start back-end ("备用播放器"): the stream address goes to the element itself, which plays
 * HLS natively in Chromium and in Android's web view. It also runs the listening-task ticker.
 */
export class AndroidPlayer extends ElementPlayer {
  /** The listening-task ticker; one per back-end, released with it. */
  listenTimer: ReturnType<typeof setInterval> | undefined
  private _buffering = false

  constructor(playModel: PlayModel, handler: AudioPlayerHandler, opts: ElementPlayerOptions = {}) {
    super(playModel, handler, ANDROID_PLAYER_TAG, opts)
  }

  async init(url: string, position?: number): Promise<boolean> {
    const stream = await this.openStream(url)
    if (!stream) return false
    const { media, ticket, signal } = stream
    const model = this.playModel
    model.playStatue.value = PlayStatue.loading
    this._buffering = false
    media.src = url
    const ready = await whenMetadata(media, signal)
    if (!ticket.current) return false
    if (!ready) {
      this.report({ url, position: 0, duration: 0, playError: describeMediaError(media.error), userError: INIT_FAILED })
      model.playStatue.value = PlayStatue.playError
      void model.retry()
      return false
    }
    this.isCompleted = false
    this.listen(media, VALUE_EVENTS, (type) => this._onValue(media, type))
    media.playbackRate = model.speed.value
    if (position !== undefined && position > SEEK_FROM_MS) media.currentTime = position / 1000
    this.startPlaying(media)
    model.playStatue.value = PlayStatue.success
    this.startCheckDownTime()
    return true
  }

  override async dispose(): Promise<void> {
    clearInterval(this.listenTimer)
    this.listenTimer = undefined
    await super.dispose()
  }

  /**
   * The listening task: once a second while a members-only episode plays, the session counts a
   * second down; at 0 the task "view" is completed and the ticker ends.
   */
  startCheckDownTime(): void {
    const user = this.playModel.userModel
    if (this.listenTimer !== undefined || !(user.listenSeconds > 0)) return
    this.listenTimer = setInterval(() => {
      const media = this.media
      if (this.disposed || !media || media.paused) return
      if (this.playModel.isVipDrama(this.playModel.getCurrentPlayItem())) user.reduce()
      if (user.listenSeconds >= 1) return
      clearInterval(this.listenTimer)
      this.listenTimer = undefined
      void user.completeTask('view')
    }, LISTEN_TICK_MS)
  }

  private _onValue(media: MediaElement, type: string): void {
    const model = this.playModel
    if (type === 'error') {
      this.stopListening()
      this.report({ url: this.url ?? '', position: model.position.value, duration: model.duration.value, playError: describeMediaError(media.error), userError: PLAYBACK_FAILED })
      model.playStatue.value = PlayStatue.playError
      void model.retry({ position: model.position.value })
      void model.dramaPlayHis()
      return
    }
    if (type === 'waiting') this._buffering = true
    else if (type === 'playing' || type === 'pause' || type === 'ended') this._buffering = false

    model.position.value = millis(media.currentTime)
    const duration = millis(media.duration)
    if (model.duration.value === 0 && duration > 0) model.duration.value = duration
    const playing = !media.paused
    model.isPlaying.value = playing
    if (previewHasEnded(model)) return this._onEnd(media)
    if (media.ended && model.duration.value > 0) return this._onEnd(media)

    if (!playing) {
      model.playStatue.value = this._buffering ? PlayStatue.buffering : PlayStatue.pause
      this.setGlobalPlaying(false)
    } else if (!this._buffering) {
      model.playStatue.value = PlayStatue.success
      if (duration > 0) model.duration.value = duration
      this.setGlobalPlaying(true)
    } else {
      model.playStatue.value = PlayStatue.buffering
      this.setGlobalPlaying(false)
    }
  }

  /** The end of the stream or of its preview, handled once per stream. */
  private _onEnd(media: MediaElement): void {
    if (this.isCompleted) return
    this.isCompleted = true
    const model = this.playModel
    if (model.sleepTimerIndex.value === SLEEP_TO_EPISODE_END) {
      model.sleepTimerIndex.value = 0
      media.pause()
      return
    }
    // the element starts a looping stream over by itself
    if (media.loop) return
    media.pause()
    this.handler.autoNext()
  }
}
