import { tapBanner, type BannerOpeners } from '@/client_base/vorla_widget/banner-actions'
import { NovelReaderPage } from '../new_pages/novel-reader-open'
import type { BannerItem } from '../page/main/vo/BannerItem'
import { WorksItemVo } from '../page/main/vo/WorksItemVo'
import { BaseMorePage } from './BaseMorePage'

const NOVEL_OPENERS: BannerOpeners<BannerItem> = {
  openWork: (_banner, skip) => NovelReaderPage.toNovelPageByWorkId(skip),
  // the module list of a banner asks without the novel scope
  openMore: (banner) => BaseMorePage.toMorePage(banner.title ?? '', '/api/module/page', { id: banner.skip ?? 0 }, WorksItemVo.fromJson),
}

/** A tap on a novel banner: reported first, then it opens what its kind names. */
export function onBannerTap(banner: BannerItem): Promise<unknown> | undefined {
  return tapBanner(banner, NOVEL_OPENERS)
}
