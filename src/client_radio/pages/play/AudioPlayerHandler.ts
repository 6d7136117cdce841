import { shallowRef, watch, type ShallowRef } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { mediaSession, type MediaSessionAdapter } from '@/platform/media-session/media-session'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { LateReplyGuard, type Ticket } from '@/client_base/utils/late-reply'
import { isNull, isSet } from '@/client_base/utils/StringUtil'
import { isWebLink } from '@/client_base/utils/url-rules'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { RequestMethod } from '@/client_base/vorla_net/NetRes'
import { field } from '@/client_base/vorla_repository/repository-mapping'
import { NO_ADDRESS, type MediaItem, type RepeatMode } from './media-item'
import { MediaSessionPublisher } from './media-session-publisher'
import { controlsFor, idleState, SEEK_ACTIONS, type PlaybackState } from './playback-state'
import { QuenloRepeatMode, type PlayInterface } from './player/PlayInterface'
import type { PlayControllerFactory } from './player/play-controllers'
import type { PlayModel } from './PlayModel'
import { PlayStatue, type PlayStatueUrl } from './PlayStatue'

export const PREVIEW_ALBUM_SUFFIX = ' · 试听中～'

/** A ticket that no newer start overtakes, for decisions asked outside a start. */
const ALWAYS: Ticket = { current: true, superseded: false }

/**
 * The app's one media session: decides for each episode whether it plays in full, as a preview
 * or not at all, fetches its address, hands it to the back-end, publishes the episode and the
 * play state to the system, moves on at an episode's end and runs the membership gate. The state
 * that screens show lives in the play model.
 */
export class AudioPlayerHandler {
  playController: PlayInterface
  readonly playModel: PlayModel
  readonly vipModel: VipModel
  /** Whether the episode started last plays as a preview. */
  isPreview = false
  readonly playbackState: ShallowRef<PlaybackState> = shallowRef(idleState())
  readonly mediaItem: ShallowRef<MediaItem | undefined> = shallowRef(undefined)

  // starts are not serialised: a newer one makes the older one's result stale
  private readonly _starts = new LateReplyGuard({ followsSession: false })
  private readonly _publisher: MediaSessionPublisher

  constructor(playModel: PlayModel, createController: PlayControllerFactory, session: MediaSessionAdapter = mediaSession()) {
    this.playModel = playModel
    this.vipModel = controllerRegistry.put(VipModel, new VipModel())
    this._publisher = new MediaSessionPublisher(session, {
      play: () => void this.play(),
      pause: () => void this.pause(),
      stop: () => void this.stop(),
      seek: (ms) => void this.seek(ms),
      skipToPrevious: () => void this.skipToPrevious(),
      skipToNext: () => void this.skipToNext(),
    })
    this.playController = createController(playModel.playerType.value, playModel, this)
    const sync = { flush: 'sync' } as const
    watch(
      playModel.position,
      (position) => {
        this._setState({ ...this.playbackState.value, position })
        if (playModel.isPlaying.value) this.playController.danmakuTick(position)
      },
      sync,
    )
    watch(playModel.playStatue, (statue) => this._setControls(statue === PlayStatue.success), sync)
    watch([playModel.currentPlayIndex, () => playModel.playList.value.length], () => this._setControls(this.playbackState.value.controls.includes('pause')), sync)
    watch(playModel.duration, (duration) => this.mediaItem.value && this._setItem({ ...this.mediaItem.value, duration }), sync)
  }

  /* eslint-disable @typescript-eslint/no-unnecessary-condition -- the ticket and the list can change at each
     await, which the types cannot see: they keep what the checks before it found */
  /** Starts the episode at `index`, from `position` (ms); a second start of the current episode is ignored. */
  async _customSkipToQueueItem(index: number, position?: number): Promise<void> {
    const model = this.playModel
    if (index === model.currentPlayIndex.value || !model.playList.value[index]) return
    const ticket = this._starts.take()
    model.playStatue.value = PlayStatue.loading
    model.currentPlayIndex.value = index
    // what played stops now, so that nothing of it is heard, reported or taken for this episode's end
    await this.playController.stop()
    if (!ticket.current) return
    model.position.value = 0
    model.duration.value = 0
    const answer = await this.judgeIndex(index, ticket)
    const item = model.playList.value[index]
    if (!answer || !ticket.current || !item) return
    if (answer.statue === PlayStatue.success && answer.url !== undefined) {
      await this.playController.stop()
      if (!ticket.current) return
      this._startPlayFunction(index, item)
      await this.playController.init(answer.url, position)
      if (!ticket.current) return
      await this.updateMediaItem(item)
      return
    }
    model.commentView?.playIndex(index)
    model.commentTotal.value = item.extras.commentTotal ?? 0
    await this.stop()
    if (!ticket.current) return
    model.currentPlayIndex.value = index
    model.playStatue.value = answer.statue
  }
  /* eslint-enable @typescript-eslint/no-unnecessary-condition */

  skipToQueueItem(index: number): Promise<void> {
    return this._customSkipToQueueItem(index)
  }

  async skipToNext(): Promise<void> {
    const index = this.playModel.currentPlayIndex.value
    if (index < this.playModel.playList.value.length - 1) await this._customSkipToQueueItem(index + 1)
    else this.playModel.playStatue.value = PlayStatue.finish
  }

  async skipToPrevious(): Promise<void> {
    const index = this.playModel.currentPlayIndex.value
    if (index > 0) await this._customSkipToQueueItem(index - 1)
  }

  /** A back-end's word that an episode has ended and neither the sleep timer nor looping holds it. */
  autoNext(): void {
    const model = this.playModel
    const member = this.vipModel.vipStatus.value.status === 1
    // a members-only episode heard in full (its work free for a limited time) moves on like any other
    if (!model.isVipDrama(model.getCurrentPlayItem()) || member || !this.isPreview) {
      void this.skipToNext()
      return
    }
    this._setState(idleState())
    model.playStatue.value = PlayStatue.freeFinish
    this._openVip()
  }

  /**
   * The access decision and address of the item at `index`. With a start's ticket, undefined
   * once a newer start has taken over: then nothing was written.
   */
  async judgeIndex(index: number, ticket: Ticket = ALWAYS): Promise<PlayStatueUrl | undefined> {
    const model = this.playModel
    const item = model.playList.value[index]
    if (!item) return { statue: PlayStatue.downloadError }
    const { extras } = item
    const loggedIn = model.userModel.isLogin
    const limitedFree = model.info.value.isLimitedTimeFree === 1
    let preview = 0
    if (extras.saleType === 2 && !limitedFree && this.vipModel.vipStatus.value.status !== 1) {
      preview = await model.getFreeTime(item)
      if (!ticket.current) return undefined
      if (preview < 1) {
        if (!loggedIn) {
          void model.openLogin(index)
          return { statue: PlayStatue.needLogin }
        }
        this._openVip()
        return { statue: PlayStatue.notVip }
      }
    } else if (extras.saleType === 3 && !limitedFree && extras.isPurchase !== true) {
      preview = await model.getFreeTime(item)
      if (!ticket.current) return undefined
      if (preview < 1) return { statue: PlayStatue.notPay }
    }
    const hasPreview = preview >= 1
    if (!hasPreview && !loggedIn) return { statue: PlayStatue.needLogin }

    model.freeTime.value = hasPreview ? preview * 1000 : 0
    const held = hasPreview ? extras.previewUrl : item.id === NO_ADDRESS ? undefined : item.id
    let url = extras.retry === true || isNull(held) ? undefined : held
    if (url === undefined) {
      const answer = await this.getPlayUrl(index, hasPreview, ticket)
      if (!answer) return undefined
      if (answer.statue !== PlayStatue.success || answer.url === undefined) {
        model.playStatue.value = answer.statue
        this._setState(idleState())
        return answer
      }
      url = answer.url
      extras.retry = false
      if (hasPreview) extras.previewUrl = url
      else model.playList.value = model.playList.value.map((it, i) => (i === index ? { ...it, id: answer.url! } : it))
    }
    this.isPreview = hasPreview
    return { statue: PlayStatue.success, url }
  }

  /** Asks for the stream address; only an http: or https: address is taken. */
  async getPlayUrl(index: number, hasPreview: boolean, ticket: Ticket = ALWAYS): Promise<PlayStatueUrl | undefined> {
    const item = this.playModel.playList.value[index]
    const res = await DioManager.instance().work('/api/worksVod/getDramaPlayInfo', {
      method: RequestMethod.post,
      data: { id: item?.extras.id, tsAbs: 0, preview: hasPreview ? 1 : 0 },
      showLog: true,
    })
    if (!ticket.current) return undefined
    if (res.success) {
      const url = field(res.data, 'url').value
      const usable = typeof url === 'string' && isSet(url) && isWebLink(url)
      return usable ? { statue: PlayStatue.success, url } : { statue: PlayStatue.downloadError }
    }
    switch (res.code) {
      case 908:
        return { statue: PlayStatue.notPay }
      case 909:
        this._openVip()
        return { statue: PlayStatue.notVip }
      case 403:
        return { statue: PlayStatue.needLogin }
      default:
        return { statue: PlayStatue.downloadError }
    }
  }

  async play(): Promise<void> {
    await this.playController.play()
    this._setState({ ...this.playbackState.value, controls: this._controls(true), playing: true })
  }

  async pause(): Promise<void> {
    await this.playController.pause()
    this._setState({ ...this.playbackState.value, controls: this._controls(false), playing: false })
  }

  async stop(): Promise<void> {
    await this.playController.stop()
    const model = this.playModel
    model.duration.value = 0
    model.position.value = 0
    model.freeTime.value = 0
    model.playStatue.value = PlayStatue.normal
    this._setState(idleState())
  }

  /** A log-out: a start still deciding is dropped and what plays stops. */
  async forgetAccount(): Promise<void> {
    this._starts.drop()
    await this.stop()
  }

  async seek(position: number): Promise<void> {
    await this.playController.seek(position)
  }

  async setSpeed(speed: number): Promise<void> {
    await this.playController.setSpeed(speed)
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this.playController.setRepeatMode(mode === 'one' ? QuenloRepeatMode.loop : QuenloRepeatMode.autoNext)
  }

  /** Stops the back-end; the session shows the first item of a new list until its episode starts. */
  async updateQueue(list: MediaItem[]): Promise<void> {
    await this.playController.stop()
    if (list[0]) this._setItem(list[0])
  }

  /** Publishes the start of an episode. */
  async updateMediaItem(item: MediaItem): Promise<void> {
    const model = this.playModel
    this._setState({
      processingState: 'ready',
      playing: true,
      controls: this._controls(true),
      systemActions: SEEK_ACTIONS,
      position: model.position.value,
      speed: 1.0,
    })
    this._setItem({ ...item, duration: model.duration.value, album: this.isPreview ? `${item.album}${PREVIEW_ALBUM_SUFFIX}` : item.album })
  }

  /**
   * Installs another back-end. The old one is released whatever it was doing, so a switch while it
   * loads leaves no second stream; what was heard starts again on the new one.
   */
  async changePlayController(next: PlayInterface): Promise<void> {
    const model = this.playModel
    const position = model.position.value
    const index = model.currentPlayIndex.value
    const replay = model.isPlaying.value || model.playStatue.value === PlayStatue.success || position > 0
    if (replay) await this.stop()
    const old = this.playController
    this.playController = next
    await old.dispose()
    old.dmWorker.dispose()
    if (!replay) return
    model.currentPlayIndex.value = -1
    await model.playByIndex(index, { position })
  }

  /** Start work of an episode that plays; nothing here is waited for. */
  private _startPlayFunction(index: number, item: MediaItem): void {
    const model = this.playModel
    void model.getDMList()
    model.commentView?.playIndex(index)
    model.commentTotal.value = item.extras.commentTotal ?? 0
    void model.addPlayNum(item.extras.id)
    void model.getCaptions(index)
  }

  /** The membership dialog of the open play page, if any; its button leads through the gate. */
  private _openVip(): void {
    this.playModel.payInterface?.openVip(() => this._vipGate())
  }

  /** Back from the membership page as a member, the current episode starts again. */
  private async _vipGate(): Promise<void> {
    await getPageStack().pushNamed('/vip_open_page')
    await this.vipModel.getMemberInfo()
    if (this.vipModel.vipStatus.value.status !== 1) return
    const model = this.playModel
    const index = model.currentPlayIndex.value
    model.currentPlayIndex.value = -1
    await this._customSkipToQueueItem(index)
  }

  private _controls(showPause: boolean) {
    return controlsFor(this.playModel.currentPlayIndex.value, this.playModel.playList.value.length, showPause)
  }

  private _setControls(showPause: boolean): void {
    this._setState({ ...this.playbackState.value, controls: this._controls(showPause) })
  }

  private _setState(state: PlaybackState): void {
    this.playbackState.value = state
    this._publisher.publishState(state)
  }

  private _setItem(item: MediaItem): void {
    this.mediaItem.value = item
    this._publisher.publishItem(item)
  }
}
