import { controllerRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { audioHandler } from './audio-handler'
import type { PlayModel } from './PlayModel'
import { PlayStatue } from './PlayStatue'

/** What the controls and tips do, by the player's status, the episode and the user. */

export const PURCHASE_CLOSED_TEXT = '购买系统已关闭，请联系开发者'
export const SWITCH_PLAYER_TIP = '播放失败？点击切换播放器'
export const DOWNLOAD_ERROR_TIP = '资源下载失败'
export const FULL_VERSION_SUFFIX = '听完整版 '
export const PREVIEW_TIP = '试听中 '

const FINISH_TIPS: Readonly<Record<string, string>> = {
  finish: '已为您播放完本剧',
  serialize: '已为您播放最新剧集，cv正在努力录制中',
  petboy: '已为您播放全一期，cv正在努力录制中',
}

/** Whether the stream played to its end (the back-end's latch). */
function isCompleted(): boolean {
  return audioHandler?.playController.isCompleted ?? false
}

const saleTypeOf = (model: PlayModel) => model.getCurrentPlayItem()?.extras.saleType

/**
 * The membership page, then the membership state again: a new member hears the episode anew,
 * through the gates. `index` is the episode to play; without it, the one current when the page
 * closes.
 */
export async function vipRecheck(model: PlayModel, index?: number): Promise<void> {
  await getPageStack().pushNamed('/vip_open_page')
  const vip = controllerRegistry.put(VipModel, new VipModel())
  await vip.getMemberInfo()
  if (vip.vipStatus.value.status !== 1) return
  const replay = index ?? model.currentPlayIndex.value
  model.currentPlayIndex.value = -1
  await model.playByIndex(replay)
}

function openVip(model: PlayModel, index?: number): void {
  model.payInterface?.openVip(() => vipRecheck(model, index))
}

/** Plays or pauses; an episode that played to its end waits for a seek. */
export function checkPlay(model: PlayModel): void {
  void model.getCaptions(model.currentPlayIndex.value)
  if (model.isPlaying.value) model.pause()
  else if (isCompleted()) return
  else model.play()
  void model.dramaPlayHis()
}

/** The play button. */
export function onPlayTap(model: PlayModel): void {
  const statue = model.playStatue.value
  if (statue === PlayStatue.loading || statue === PlayStatue.buffering) return
  if (statue === PlayStatue.finish) {
    model.currentPlayIndex.value = -1
    void model.playByIndex(0)
    return
  }
  if (statue === PlayStatue.playError) {
    model.retryCount.value = 0
    void model.retry({ position: model.position.value, userClick: true })
    return
  }
  const index = model.currentPlayIndex.value
  if (index === -1) return
  const item = model.getCurrentPlayItem()
  const free = item?.extras.saleType === 1
  switch (statue) {
    case PlayStatue.notPay:
      if (model.isPurchase(item)) {
        if (isCompleted()) void model.seek(0)
        else model.play()
      } else if (free) checkPlay(model)
      return
    case PlayStatue.notVip:
      if (free) checkPlay(model)
      else openVip(model)
      return
    case PlayStatue.freeFinish:
      model.currentPlayIndex.value = -1
      void model.playByIndex(index)
      return
    case PlayStatue.needLogin:
      void model.openLogin(index)
      return
    default:
      checkPlay(model)
  }
}

export const canGoPrevious = (model: PlayModel) => model.currentPlayIndex.value > 0

export const canGoNext = (model: PlayModel) => {
  const index = model.currentPlayIndex.value
  return index !== -1 && index < model.playList.value.length - 1
}

/** The slider's end: the preview's length during a preview, else the stream's. */
export function sliderMax(model: PlayModel): number {
  const { position, duration, freeTime } = model
  if (position.value === 0 && duration.value === 0) return 1000
  return freeTime.value > 0 ? freeTime.value : duration.value
}

/** The total time shown at the right of the time line. */
export const shownTotal = (model: PlayModel) => (model.freeTime.value >= 1 ? model.freeTime.value : model.duration.value)

export type StatusTip =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'switchPlayer' | 'downloadError' | 'finish'; text: string }
  | { kind: 'fullVersion'; text: string; image: 'login_btn' | 'vip_btn' }
  | { kind: 'preview'; text: string }

const NONE: StatusTip = { kind: 'none' }

/** The tip between the two times: why playback is not going on, and the way out. */
export function statusTip(model: PlayModel): StatusTip {
  switch (model.playStatue.value) {
    case PlayStatue.playError:
      return { kind: 'switchPlayer', text: SWITCH_PLAYER_TIP }
    case PlayStatue.downloadError:
      return { kind: 'downloadError', text: DOWNLOAD_ERROR_TIP }
    case PlayStatue.loading:
      return { kind: 'loading' }
    case PlayStatue.finish: {
      const text = FINISH_TIPS[model.info.value.state ?? '']
      return text === undefined ? NONE : { kind: 'finish', text }
    }
    case PlayStatue.needLogin:
      return { kind: 'fullVersion', text: `登录${FULL_VERSION_SUFFIX}`, image: 'login_btn' }
    case PlayStatue.freeFinish: {
      const saleType = saleTypeOf(model)
      const verb = saleType === 2 ? '开通vip' : saleType === 3 ? '购买' : '登录'
      return { kind: 'fullVersion', text: `${verb}${FULL_VERSION_SUFFIX}`, image: 'vip_btn' }
    }
    case PlayStatue.success:
    case PlayStatue.buffering:
    case PlayStatue.pause:
    case PlayStatue.notPay:
      return model.freeTime.value > 0 ? { kind: 'preview', text: PREVIEW_TIP } : NONE
    default:
      return NONE
  }
}

/** The "听完整版" button: the log-in, the membership, or word that purchases are closed. */
export function onFullVersionTap(model: PlayModel): void {
  const index = model.currentPlayIndex.value
  if (!model.userModel.isLogin) {
    void model.openLogin(index)
    return
  }
  const saleType = saleTypeOf(model)
  if (saleType === 2) openVip(model, index)
  else if (saleType === 3) ToastUtil.showBaseToast(PURCHASE_CLOSED_TEXT)
}

/** The "试听中" button: the membership, except during a paid episode's preview. */
export function onPreviewTap(model: PlayModel): void {
  if (model.freeTime.value >= 1 && saleTypeOf(model) === 3) return
  openVip(model, model.currentPlayIndex.value)
}
