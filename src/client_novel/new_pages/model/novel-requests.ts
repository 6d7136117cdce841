import { DioManager } from '@/client_base/vorla_net/DioManager'
import { NetRes, RequestMethod } from '@/client_base/vorla_net/NetRes'
import { WorkApi } from '@/client_base/vorla_net/api-paths'
import { NovelApi, idSegment } from '../../api/NovelApi'

/** Every novel request carries the novel scope and is logged. */
const SLUG = 'novel'
const NO_ID = NetRes.error(404, '作品不存在')

const post = (path: string, data: Record<string, unknown>) =>
  DioManager.instance().work(path, { method: RequestMethod.post, data: { ...data, slug: SLUG }, showLog: true })

const get = (path: string) => DioManager.instance().work(path, { query: { slug: SLUG }, showLog: true })

export const NovelRequests = {
  /** The chapter's file address, or the refusal 909 (members only) or 908 (not bought) in `data`. */
  playInfo(chapterId: number | undefined): Promise<NetRes> {
    if (chapterId === undefined) return Promise.resolve(NO_ID)
    return post('/api/worksVod/getDramaPlayInfo', { id: String(chapterId), tsAbs: 0, preview: 0 })
  },

  readCount(chapterId: number | undefined): void {
    const path = NovelApi.addReadHistory(chapterId)
    if (path !== undefined) void post(path, {})
  },

  /** The reading record: `playSeek` the percent of the chapter's page offsets. */
  writeRecord(record: { dramaId: number; playStatus: number; worksId: number; playSeek: number }): Promise<NetRes> {
    return post('/api/works/dramaPlayHis', { ...record, worksId: String(record.worksId) })
  },

  readRecord(workId: number | undefined): Promise<NetRes> {
    const segment = idSegment(workId)
    return segment === undefined ? Promise.resolve(NO_ID) : get(WorkApi.historyDelete(segment))
  },

  work(workId: number | undefined): Promise<NetRes> {
    const path = NovelApi.worksInfo(workId)
    return path === undefined ? Promise.resolve(NO_ID) : get(path)
  },

  /** A chapter, or without `dramaId` the whole work. */
  purchase(dramaId: number | undefined, worksId: number | undefined): Promise<NetRes> {
    return post('/api/works/order/purchase', {
      ...(worksId === undefined ? {} : { worksId }),
      ...(dramaId === undefined ? {} : { dramaId }),
      type: dramaId === undefined ? 1 : 0,
    })
  },

  /** The server switches the work on or off the bookshelf. */
  collect(worksId: number): Promise<NetRes> {
    return post('/api/works/worksCollect', { worksId: String(worksId) })
  },
}
