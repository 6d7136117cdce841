import { ref, shallowRef, type ShallowRef } from 'vue'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import { VorlaDownTimeModel } from '@/client_base/vorla_model/VorlaDownTimeModel'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { appValues } from '@/client_base/vorla_config/app-values'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { RequestMethod } from '@/client_base/vorla_net/NetRes'
import { RadioPlayRepositoryImpl } from '../../repository/RadioPlayRepositoryImpl'
import { RadioApi } from '../../repository/radio-api'
import { RadioDetailsModel } from '../details/RadioDetailsModel'
import { MLoadStatus } from '../../vo/MLoadStatus'
import { WorksInfoVo } from '../../vo/WorksInfoVo'
import { WorksDramaVo } from '../../vo/WorksDramaVo'
import { WorksItemVo } from '../../vo/WorksItemVo'
import { TimeLockVo, TO_EPISODE_END_LABEL } from '../../vo/TimeLockVo'
import { AudioPlayerHandler } from './AudioPlayerHandler'
import { audioHandler, setAudioHandler } from './audio-handler'
import { itemsOfRefresh, itemsOfWork, withoutEntitlement, type MediaItem, type RepeatMode } from './media-item'
import { playControllerFactory } from './player/play-controllers'
import { PlayStatue } from './PlayStatue'
import type { CommentBaseView, PayAndVipInterface } from './player-views'
import type { DmVo } from '../../vo/DmVo'
import type { VorlaSubtitleController } from '../../widget/captions/VorlaSubtitleController'
import type { CustomBarrageController } from './danmaku/CustomBarrageController'
import { PlayDanmaku } from './play-danmaku'
import { PlayCaptions } from './play-captions'

/** Automatic retries after a back-end error; none, so the listener chooses (retry or another back-end). */
const AUTO_RETRY_LIMIT = 0
const AUTO_RETRY_DELAY_MS = 500
const SKIP_MS = 15_000
const RECOMMEND_PAGE_SIZE = 12

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The one player controller: the open work and its playlist, the current episode, position,
 * status, speed, looping and the sleep timer (the count-down it extends). The media handler plays;
 * every call to it is skipped while it does not exist.
 */
export class PlayModel extends VorlaDownTimeModel {
  /** 1 when the play page last closed with a user logged in, 2 with none. */
  closeLoginState = 0
  readonly repository: RadioPlayRepositoryImpl = serviceRegistry.find(RadioPlayRepositoryImpl)
  readonly userModel: VorlaUserModel = controllerRegistry.put(VorlaUserModel, new VorlaUserModel())
  /** The player-switch choice: 0 the hls.js back-end, 1 the element's own; the handler starts on 1. */
  readonly playerType = ref(1)
  readonly loadStatus = ref(MLoadStatus.loading)
  readonly info: ShallowRef<WorksInfoVo> = shallowRef(new WorksInfoVo())
  readonly playStatue = ref(PlayStatue.normal)
  readonly retryCount = ref(0)
  /** One item per episode of `info`, in order; replaced, never changed in place (but for extras). */
  readonly playList: ShallowRef<MediaItem[]> = shallowRef([])
  readonly isShowDm = ref(true)
  commentView: CommentBaseView | undefined = undefined
  readonly commentTotal = ref(0)
  readonly recommendList: ShallowRef<WorksItemVo[]> = shallowRef([])
  /** The open play page. */
  payInterface: PayAndVipInterface | undefined = undefined
  /** -1: none. */
  readonly currentPlayIndex = ref(-1)
  readonly isPlaying = ref(false)
  /** Milliseconds, as are `duration` and `freeTime`. */
  readonly position = ref(0)
  readonly duration = ref(0)
  /** The preview's length; 0 for a full play. */
  readonly freeTime = ref(0)
  readonly speed = ref(1.0)
  readonly isCirculate = ref(false)
  /** The chosen row of the sleep-timer list; 0 off. */
  readonly sleepTimerIndex = ref(0)
  readonly nearPageEnd = ref(false)
  readonly atPageEnd = ref(false)
  readonly keyboardVisible = ref(false)
  readonly keyboardHeight = ref(0)
  readonly isShowSubtitle = ref(true)
  readonly subtitleLanguage = ref('ZH')
  readonly subtitleVersion = ref(0)
  /** The current episode's danmaku rows. */
  dmList: DmVo[] = []
  /** Grows with each replace of or addition to `dmList`: a matcher answer for another list is dropped. */
  dmGeneration = 0
  /** The controller of the danmaku wall while one is shown. */
  barrageController: CustomBarrageController | undefined = undefined
  /** The cues of the chosen track of the current episode. */
  readonly subtitleController: ShallowRef<VorlaSubtitleController | undefined> = shallowRef(undefined)

  private readonly _detail = new LateReplyGuard()
  private readonly _recommend = new LateReplyGuard()
  private readonly _dramaList = new LateReplyGuard()
  private readonly _follow = new LateReplyGuard()
  private _detailPending = false
  private _following = false
  private _unreset: (() => void) | undefined
  private readonly _danmaku = new PlayDanmaku(this)
  private readonly _captions = new PlayCaptions(this)

  /** The shared instance, registered for the whole run by whoever needs it first. */
  static shared(): PlayModel {
    if (controllerRegistry.isRegistered(PlayModel)) return controllerRegistry.find(PlayModel)
    return controllerRegistry.put(PlayModel, new PlayModel(), { permanent: true })
  }

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
  }

  /**
   * The log-out: the follow flag, the full-play addresses and purchases go, and what was playing
   * stops, so that the next account neither hears it nor has its position reported.
   */
  reset(): void {
    for (const guard of [this._detail, this._recommend, this._dramaList, this._follow]) guard.drop()
    if (this._detailPending) {
      this._detailPending = false
      this.loadStatus.value = MLoadStatus.error
    }
    this.info.value.isCollect.value = false
    this.playList.value = this.playList.value.map(withoutEntitlement)
    void audioHandler?.forgetAccount()
    this.currentPlayIndex.value = -1
  }

  async getDetailInfo(workId: number | string): Promise<void> {
    const ticket = this._detail.take()
    this._detailPending = true
    this.loadStatus.value = MLoadStatus.loading
    const res = await this.repository.getWorkDetails(workId)
    if (ticket.superseded) return
    this._detailPending = false
    // an answer for the session that has just changed would show the wrong follow and purchases
    if (!ticket.current || !res.data) {
      this.loadStatus.value = MLoadStatus.error
      return
    }
    this.info.value = res.data
    void this.getRecommendList()
    this.loadStatus.value = MLoadStatus.success
  }

  async getRecommendList(): Promise<void> {
    const ticket = this._recommend.take()
    const tag = this.info.value.tagList?.[0]?.tag
    const res = await DioManager.instance().work('/search', {
      query: { ...(tag === undefined ? {} : { ev: tag }), pageSize: RECOMMEND_PAGE_SIZE, pageNum: 1 },
    })
    if (!ticket.current || !res.success) return
    const rows = WorksItemVo.listFromMaps(res.rows)
    if (rows) this.recommendList.value = rows
  }

  initPlayList2(): void {
    this.playList.value = itemsOfWork(this.info.value)
  }

  /** The episode list again after a log-in, so that purchases are current; a failure keeps the old one. */
  async refreshPlayList(): Promise<void> {
    const info = this.info.value
    if (info.id === undefined) return
    const ticket = this._dramaList.take()
    const res = await DioManager.instance().work(RadioApi.dramaList(info.id))
    if (!ticket.current || !res.success) return
    const dramas = WorksDramaVo.listFromJson(res.data)
    if (!dramas) return
    this.playList.value = itemsOfRefresh(dramas, info)
    await audioHandler?.updateQueue(this.playList.value)
  }

  /** Creates the media handler on the first play of the run; later it gets the new playlist. */
  async initPlaybackHandler(): Promise<void> {
    if (audioHandler) {
      await audioHandler.updateQueue(this.playList.value)
      return
    }
    const factory = playControllerFactory()
    if (!factory) {
      logger.debug('没有可用的播放器')
      return
    }
    setAudioHandler(new AudioPlayerHandler(this, factory))
  }

  /** Starts an episode, `position` in milliseconds, after reporting the one that was current. */
  async playByIndex(index: number, { position }: { position?: number | undefined } = {}): Promise<void> {
    void this.dramaPlayHis()
    await audioHandler?._customSkipToQueueItem(index, position)
  }

  play(): void {
    void audioHandler?.play()
  }

  pause(): void {
    void audioHandler?.pause()
  }

  async next(): Promise<void> {
    void this.dramaPlayHis()
    await audioHandler?.skipToNext()
  }

  async pre(): Promise<void> {
    void this.dramaPlayHis()
    await audioHandler?.skipToPrevious()
  }

  /** Seeks; when playback was not running it starts, and then the position is reported. */
  async seek(ms: number): Promise<void> {
    const handler = audioHandler
    if (!handler) return
    const playing = handler.playbackState.value.playing
    await handler.seek(Math.trunc(ms))
    if (playing) return
    await handler.play()
    void this.dramaPlayHis()
  }

  seekNext(): void {
    void this.dramaPlayHis()
    void audioHandler?.seek(Math.min(this.position.value + SKIP_MS, this.duration.value))
  }

  seekPrevious(): void {
    void this.dramaPlayHis()
    void audioHandler?.seek(Math.max(this.position.value - SKIP_MS, 0))
  }

  /** The speed menu sets `speed` first. */
  setSpeed(speed: number): void {
    void this.dramaPlayHis()
    void audioHandler?.setSpeed(speed)
  }

  /** With a mode, looping follows it; without one, looping is flipped. */
  setRepeatMode({ mode }: { mode?: RepeatMode } = {}): void {
    void this.dramaPlayHis()
    const next = mode ?? (this.isCirculate.value ? 'none' : 'one')
    this.isCirculate.value = next !== 'none'
    void audioHandler?.setRepeatMode(next)
  }

  /** A back-end's retry (after a pause, and never beyond the limit) or the listener's (at once). */
  async retry({ position, userClick = false }: { position?: number | undefined; userClick?: boolean } = {}): Promise<void> {
    if (!audioHandler) return
    if (!userClick) {
      await sleep(AUTO_RETRY_DELAY_MS)
      if (this.retryCount.value >= AUTO_RETRY_LIMIT) {
        this.retryCount.value = 0
        return
      }
      this.retryCount.value++
    }
    const index = this.currentPlayIndex.value
    const item = this.playList.value[index]
    if (!item) return
    // the address is asked for again
    item.extras.retry = true
    this.currentPlayIndex.value = -1
    await this.playByIndex(index, { position })
  }

  /** Follows or unfollows the open work; a tap while the request runs does nothing. */
  async collect(): Promise<void> {
    const info = this.info.value
    if (info.id === undefined || this._following) return
    const ticket = this._follow.take()
    const followed = !info.isCollect.value
    // at once: the menu's toast reads it
    info.isCollect.value = followed
    this._following = true
    const res = await this.repository.collect(info.id, followed).finally(() => (this._following = false))
    if (!ticket.current) return
    if (res.data === true) {
      // an open details page of the same work shows the new state; one of another work keeps its own
      if (controllerRegistry.isRegistered(RadioDetailsModel)) controllerRegistry.find(RadioDetailsModel).followFromPlayer(info.id, followed)
      return
    }
    ToastUtil.showBaseToast('操作失败，请稍后再试')
    // the server toggles, so a failed request left the follow as it was
    info.isCollect.value = !followed
  }

  /** Reports the current episode's position; nothing without a work or a current episode. */
  async dramaPlayHis(): Promise<void> {
    const worksId = this.info.value.id
    const dramaId = this.getCurrentPlayItem()?.extras.id
    if (worksId === undefined || dramaId === undefined) return
    const seconds = Math.trunc(this.position.value / 1000)
    // with no duration nothing was heard: 1 would mark the episode finished
    const finished = this.duration.value > 0 && seconds === Math.trunc(this.duration.value / 1000)
    const res = await DioManager.instance().work('/api/works/dramaPlayHis', {
      method: RequestMethod.post,
      data: { dramaId: String(dramaId), playStatus: finished ? 1 : 0, worksId: String(worksId), playSeek: String(seconds), slug: appValues.slug },
    })
    if (res.success) this.userModel.notifyHistory()
  }

  /** Counts a play of the episode; the answer does not matter. */
  async addPlayNum(dramaId: number | undefined): Promise<void> {
    if (dramaId === undefined) return
    await DioManager.instance().work(RadioApi.playNum(dramaId), { method: RequestMethod.post })
  }

  /** The preview's seconds: the episode's own, else the global free time (0 when that fails). */
  async getFreeTime(item: MediaItem): Promise<number> {
    const own = item.extras.freeTime ?? 0
    if (own !== 0) return own
    const res = await DioManager.instance().work('/api/worksInfo/allTreeTime')
    return res.success && Number.isInteger(res.data) ? (res.data as number) : 0
  }

  /** The log-in gate: back logged in, the list is fetched again and the episode starts. */
  async openLogin(index: number): Promise<void> {
    await getPageStack().pushNamed('/login_page')
    if (!this.userModel.isLogin) return
    await this.refreshPlayList()
    this.currentPlayIndex.value = -1
    await this.playByIndex(index)
  }

  /** A row of the sleep-timer list: off, a count-down, or to the end of the episode. */
  setSleepTimer(index: number): void {
    const row = TimeLockVo.getTimeLockList()[index]
    if (!row) return
    this.sleepTimerIndex.value = index
    this.cancelTime()
    if (row.label === TO_EPISODE_END_LABEL) this.setRepeatMode({ mode: 'none' })
    else if (row.millis > 0) this.startTime(row.millis / 1000)
  }

  protected override onCountDownEnd(): void {
    this.sleepTimerIndex.value = 0
    this.pause()
  }

  getCurrentPlayItem(): MediaItem | undefined {
    return this.playList.value[this.currentPlayIndex.value]
  }

  isFreeDrama(item: MediaItem | undefined): boolean {
    return item?.extras.saleType === 1
  }

  isVipDrama(item: MediaItem | undefined): boolean {
    return item?.extras.saleType === 2
  }

  isPaidDrama(item: MediaItem | undefined): boolean {
    return item?.extras.saleType === 3
  }

  isPurchase(item: MediaItem | undefined): boolean {
    return item?.extras.isPurchase ?? false
  }

  /** The current episode's danmaku rows; each episode start asks for them, not waiting. */
  getDMList(): Promise<void> {
    return this._danmaku.getDMList()
  }

  /** The listener's danmaku, at the current second; the menu has checked the text and the log-in. */
  addDM(content: string): Promise<void> {
    return this._danmaku.addDM(content)
  }

  /** The subtitle tracks of the episode at `index`, then the cues of the chosen language. */
  getCaptions(index: number): Promise<void> {
    return this._captions.getCaptions(index)
  }

  /** Fetches and installs the cues of one track of the current episode. */
  setCaption(trackIndex: number): Promise<void> {
    return this._captions.setCaption(trackIndex)
  }
}
