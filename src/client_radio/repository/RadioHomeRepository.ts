/*
 * Fetches the audio home page's content through the shared DioManager and turns each reply into
 * view objects wrapped in a RepRes. A refused request returns the reply's message; a payload that
 * its reader rejects becomes an error without one, so callers can tell a server refusal from
 * unreadable data only by that message. The class keeps no state, so its methods can be called in
 * any order, and the slug is read from appValues at the moment of each call.
 */
import { logger } from '@/platform/log/logger'
import { readEvery } from '@/client_base/vorla_bean/read-and-drop'
import { appValues } from '@/client_base/vorla_config/app-values'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { RepRes } from '@/client_base/vorla_net/NetRes'
import { BannerListVo } from '../vo/BannerListVo'
import { BannerModuleList } from '../vo/BannerModuleList'
import { HomeRankingVo } from '../vo/HomeRankingVo'
import { ModuleDatatVo } from '../vo/ModuleDatatVo'
import { SearchKeywordsVo } from '../vo/SearchKeywordsVo'
import { WorkCollectVo } from '../vo/WorkCollectVo'
import { WorksItemVo } from '../vo/WorksItemVo'

export const MODULE_PAGE_SIZE = 2
export const CHANGE_BATCH_SIZE = 6
const COLLECT_PAGE_SIZE = 10
const RANKING_SIZE = 3

/** The weekly rankings in the order newest, most followed, most played. */
export type HomeRankings = [newRanking: WorksItemVo[], collectRanking: WorksItemVo[], hotRanking: WorksItemVo[]]

/** Sorts the banner lists into their positions; an unknown position is skipped, a later list of a position replaces the earlier. */
export function sortBanners(data: unknown): BannerModuleList {
  // One unreadable banner list makes the whole result undefined, so the page gets either every
  // list or an error, not a partial set.
  const lists = readEvery(data, (element) => BannerListVo.formJson(element))
  if (!lists) throw new Error('banner lists cannot be read')
  const sorted = new BannerModuleList()
  for (const list of lists) {
    // Skipping empty lists before looking at the position means they cannot replace a filled one:
    // a "head" list with three banners followed by an empty "head" list keeps the three.
    if (!list.bannerList || list.bannerList.length === 0) continue
    // Comparing with the literals narrows the server's string to known keys, so no other property
    // of the result can be written through it.
    if (list.position === 'head' || list.position === 'popup' || list.position === 'central') sorted[list.position] = list
  }
  return sorted
}

/** The audio home page's requests; each carries the content scope as "slug". */
export class RadioHomeRepository {
  async getBannerList(): Promise<RepRes<BannerModuleList>> {
    const res = await DioManager.instance().work('/api/banner/list', { query: { slug: appValues.slug } })
    if (!res.success) return RepRes.error(res.msg)
    // Catches the throw from sortBanners, so a malformed payload reaches the caller as an error
    // result and not as a rejected promise.
    try {
      return RepRes.success(sortBanners(res.data))
    } catch (e) {
      logger.debug('解析异常111:', String(e))
      return RepRes.error()
    }
  }

  /** One page of the module feed, with the reply's total. */
  async getModulePage(pageNum: number): Promise<RepRes<ModuleDatatVo[]>> {
    const res = await DioManager.instance().work('/api/module/list', {
      query: { pageNum, pageSize: MODULE_PAGE_SIZE, slug: appValues.slug },
      showLog: true,
    })
    // A successful reply without rows counts as a failure too, while an empty list goes on to the
    // reader.
    if (!res.success || res.rows === undefined) return RepRes.error(res.msg)
    const modules = ModuleDatatVo.listFromJson(res.rows)
    return modules ? RepRes.success(modules, res.total) : RepRes.error()
  }

  /** Another batch of a module's works; the page number is the server's choice. */
  async handleChangePage(id: number | undefined): Promise<RepRes<WorksItemVo[]>> {
    const res = await DioManager.instance().work('/api/module/page', {
      query: { id: id ?? 0, pageSize: CHANGE_BATCH_SIZE, slug: appValues.slug },
    })
    if (!res.success || res.rows === undefined) return RepRes.error(res.msg)
    const rows = WorksItemVo.listFromMaps(res.rows)
    return rows ? RepRes.success(rows) : RepRes.error()
  }

  async getWorksRanking(): Promise<RepRes<HomeRankings>> {
    // The request is inside the try as well, so a throw from the call ends as the same error
    // result as an unreadable ranking.
    try {
      const res = await DioManager.instance().work('/api/worksInfo/ranking', {
        query: { dateType: 'week', pageNum: 1, pageSize: RANKING_SIZE, slug: appValues.slug },
        showLog: true,
      })
      if (!res.success) return RepRes.error(res.msg)
      const ranking = HomeRankingVo.fromJson(res.data)
      if (!ranking) throw new Error('rankings cannot be read')
      // The named rankings become a tuple here, so this order must stay in step with HomeRankings.
      // An absent ranking turns into an empty list: a reply with only hotRanking gives [[], [],
      // hotRanking].
      return RepRes.success([ranking.newRanking ?? [], ranking.collectRanking ?? [], ranking.hotRanking ?? []])
    } catch (e) {
      logger.debug('解析异常:', String(e))
      return RepRes.error()
    }
  }

  /** The first page of the user's followed works. */
  async getCollectList(): Promise<RepRes<WorkCollectVo[]>> {
    const res = await DioManager.instance().work('/api/works/worksCollect/list', {
      query: { pageNum: 1, pageSize: COLLECT_PAGE_SIZE, slug: appValues.slug },
      showLog: true,
    })
    if (!res.success || res.rows === undefined) return RepRes.error(res.msg)
    // fromMap fills and returns the instance it is called on, so each row needs its own new
    // object; a shared one would make every entry the same work.
    const rows = readEvery(res.rows, (row) => new WorkCollectVo().fromMap(row))
    return rows ? RepRes.success(rows) : RepRes.error()
  }

  /** The hot keywords of the home page. */
  async getSearchHome(): Promise<RepRes<SearchKeywordsVo[]>> {
    const res = await DioManager.instance().work('/works/keyword/home', { query: { slug: appValues.slug } })
    if (!res.success || res.data === undefined) return RepRes.error(res.msg)
    const keywords = SearchKeywordsVo.listFromJson(res.data)
    return keywords ? RepRes.success(keywords) : RepRes.error()
  }
}
