import { getPageStack } from '@/platform/navigation'
import { LoadingUtil } from '@/client_base/utils/LoadingUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { WorksInfoVo } from './bean/WorksInfoVo'
import { NovelRequests } from './model/novel-requests'

declare module '@/client_base/vorla_config/route-names' {
  interface RouteRecords {
    novelWork: WorksInfoVo
  }
}

const UNREACHABLE = '网络异常，请稍后从试'

/** A work id as the catalogue or a history row gives it: digits only. */
function digitId(workId: number | string): number | undefined {
  if (typeof workId === 'number') return Number.isSafeInteger(workId) && workId >= 0 ? workId : undefined
  return /^\d{1,15}$/.test(workId) ? Number(workId) : undefined
}

/** The reader's entries; the page itself loads only when its route opens. */
export const NovelReaderPage = {
  /** Fetches the work, then opens the reader on it; a work that cannot be read opens nothing. */
  async toNovelPageByWorkId(workId: number | string): Promise<void> {
    const id = digitId(workId)
    if (id === undefined) {
      ToastUtil.showBaseToast(UNREACHABLE)
      return
    }
    const loading = LoadingUtil.showLoading()
    let info: WorksInfoVo | undefined
    try {
      const res = await NovelRequests.work(id)
      info = res.success ? WorksInfoVo.fromJson(res.data) : undefined
    } finally {
      loading.close()
    }
    if (!info) {
      ToastUtil.showBaseToast(UNREACHABLE)
      return
    }
    void NovelReaderPage.toNovelPage(info)
  },

  /** Opens the reader on a loaded work; settles when the reader closes. */
  toNovelPage(info: WorksInfoVo): Promise<unknown> {
    return getPageStack().pushNamed('/novel_reader_pager', { info, initChapterIndex: 0 })
  },
}
