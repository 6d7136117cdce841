import { readEvery } from '@/client_base/vorla_bean/read-and-drop'
import { BannerListVo } from '../page/main/vo/BannerListVo'
import { BannerModuleList } from '../page/main/vo/BannerModuleList'

/**
 * Sorts a banner reply into its positions: a position without banners or of another name is
 * skipped, a later list of a position replaces the earlier. Undefined when the reply cannot be read.
 */
export function sortBanners(data: unknown): BannerModuleList | undefined {
  const lists = readEvery(data, BannerListVo.formJson)
  if (!lists) return undefined
  const sorted = new BannerModuleList()
  for (const list of lists) {
    if (!list.bannerList || list.bannerList.length === 0) continue
    if (list.position === 'head' || list.position === 'popup' || list.position === 'central') sorted[list.position] = list
  }
  return sorted
}
