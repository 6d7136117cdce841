import { ref } from 'vue'
import { logger } from '@/platform/log/logger'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { appValues } from '@/client_base/vorla_config/app-values'
import { compareVersions } from '@/client_base/utils/compare-versions'
import { NotyVo } from '@/client_base/vorla_bean/NotyVo'
import { isNull } from '@/client_base/utils/StringUtil'
import { ShellPath } from '../api-paths'

/** Notice kinds, as they go into the request path. */
export const NOTICE_KIND_IMAGE = 3
export const NOTICE_KIND_TEXT = 1

export const NOTICE_TYPE_TEXT = 1
export const NOTICE_TYPE_IMAGE = 3

export const NOTICE_NO_CONTENT = '该公告未设置内容,请联系管理员'

/** Shows one notice; settles when its dialog has closed. */
export type ShowImageNotice = (notice: NotyVo) => Promise<void>
export type ShowTextNotice = (title: string, content: string) => Promise<void>

/** What the server offers when it names a newer version. */
export type OnNewVersion = (downloadLink: string, remark: string, isMust: boolean) => void

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The bottom bar's selection and the once-per-run session work. */
export class MainModel {
  /** 0 home, 1 category, 2 my dramas, 3 user centre. */
  readonly tabIndex = ref(0)

  /** Calls `onNewVersion` only when the server names a newer version with its link and remark. */
  async checkAppVersion(onNewVersion: OnNewVersion): Promise<void> {
    const res = await DioManager.instance().work(ShellPath.newVersion, { query: { slug: appValues.slug }, showLog: true })
    if (!res.success || !isRecord(res.data)) return
    const { version, downloadLink, remark, must } = res.data
    if (typeof version !== 'string' || typeof downloadLink !== 'string' || typeof remark !== 'string') return
    if (compareVersions(version) > 0) onNewVersion(downloadLink, remark, must === 1)
  }

  /**
   * Shows the notices of one kind one after the other, each once the dialog before it has closed;
   * the text kind follows the image kind. True when the server gave at least one notice.
   */
  async initNoty(kind: number, isLast: boolean, showImage: ShowImageNotice, showText: ShowTextNotice): Promise<boolean> {
    const res = await DioManager.instance().work(ShellPath.noticeList(kind), { query: { slug: appValues.slug }, showLog: true })
    // data that is not a list is as good as a failed request
    if (!res.success || !Array.isArray(res.data)) return false
    const notices: NotyVo[] = []
    for (const item of res.data) {
      const notice = NotyVo.fromJson(item)
      if (notice) notices.push(notice)
      else logger.debug('公告数据无法解析，已跳过')
    }
    if (notices.length === 0) return false
    for (const notice of notices) {
      // the notice's own type decides its dialog, whatever kind was asked for
      if (notice.noticeType === NOTICE_TYPE_TEXT) {
        const content = isNull(notice.noticeContent) ? NOTICE_NO_CONTENT : notice.noticeContent
        await showText(notice.noticeTitle ?? 'null', content)
      } else if (notice.noticeType === NOTICE_TYPE_IMAGE) {
        await showImage(notice)
      }
    }
    if (!isLast) {
      void this.initNoty(NOTICE_KIND_TEXT, true, showImage, showText).catch((e: unknown) => logger.debug('公告显示失败:', String(e)))
    }
    return true
  }
}
