import { markRaw } from 'vue'
import { getPageStack } from '@/platform/navigation'
import { MobileFunc } from '@/client_base/platform_func/MobileFunc'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { showDialogView, type DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import type { PlayModel } from '../PlayModel'
import { CommonBottomView } from './CommonBottomView'
import SpeedSheet from './SpeedSheet.vue'
import SubtitleSheet from './SubtitleSheet.vue'
import TimerSheet from './TimerSheet.vue'

export const NO_SUBTITLE_TEXT = '暂无字幕鸭~'
const DEFAULT_LANGUAGE = 'ZH'

const topToast = (text: string) => ToastUtil.showBaseToast(text, { gravity: 'top' })

/** The danmaku switch; it is not stored, every new play model starts with it on. */
export function toggleDanmaku(model: PlayModel): void {
  const on = !model.isShowDm.value
  model.isShowDm.value = on
  topToast(on ? '开启弹幕' : '关闭弹幕')
  if (on) MobileFunc.getMobilePlatformFunc().pushOpenDanmuk()
}

const codeOf = (track: unknown): string | undefined => {
  const code = typeof track === 'object' && track !== null ? (track as { languageCode?: unknown }).languageCode : undefined
  return typeof code === 'string' ? code : undefined
}

/** The language codes of the current episode's subtitle tracks, as the subtitles stored them. */
export function subtitleCodes(model: PlayModel): (string | undefined)[] {
  const episode = model.info.value.dramaList?.[model.currentPlayIndex.value]
  return (episode?.captions ?? []).map(codeOf)
}

/**
 * A track chosen: the language that is on turns subtitles off, any other is chosen and turned on.
 * `wasOn` is whether subtitles were on when the sheet opened.
 */
export function chooseSubtitle(model: PlayModel, code: string | undefined, wasOn: boolean): void {
  if (wasOn && code === model.subtitleLanguage.value) {
    model.isShowSubtitle.value = false
    return
  }
  model.subtitleLanguage.value = code ?? DEFAULT_LANGUAGE
  model.isShowSubtitle.value = true
  MobileFunc.getMobilePlatformFunc().pushOpenCaption()
}

/** The subtitle sheet; without tracks (or an episode) only a toast. */
export function showSubtitleSheet(model: PlayModel): DialogHandle | undefined {
  const codes = model.currentPlayIndex.value === -1 ? [] : subtitleCodes(model)
  if (codes.length === 0) {
    ToastUtil.showBaseToast(NO_SUBTITLE_TEXT)
    return undefined
  }
  const wasOn = model.isShowSubtitle.value
  const tracks = codes.map((code) => ({ code: code ?? '', chosen: wasOn && code === model.subtitleLanguage.value }))
  const sheet: DialogHandle = showDialogView(
    markRaw(SubtitleSheet),
    {
      tracks,
      onChoose: (index: number) => {
        chooseSubtitle(model, codes[index], wasOn)
        sheet.close()
      },
    },
    { kind: 'sheet' },
  )
  return sheet
}

/** Follow or unfollow; a guest is sent to log in first. */
export function onFollowTap(model: PlayModel): void {
  if (!model.userModel.isLogin) {
    void getPageStack().pushNamed('/login_page')
    return
  }
  const followed = model.info.value.isCollect.value
  void model.collect()
  topToast(followed ? '取消追剧' : '已追剧')
}

export function showSpeedSheet(): DialogHandle {
  return CommonBottomView.showBottomView({ component: SpeedSheet }, '倍速')
}

export function showTimerSheet(): DialogHandle {
  return CommonBottomView.showBottomView({ component: TimerSheet }, '定时')
}
