import { tapBanner, type BannerOpeners } from '@/client_base/vorla_widget/banner-actions'
import type { BannerItem } from '../vo/BannerItem'
import { openModuleMore } from './module-more'
import { openWorkDetails } from './open-work'

/** A work id only when the banner's target is all digits, as for notices and pushes. */
function workIdOf(skip: string): string | undefined {
  const id = skip.trim()
  return /^[0-9]+$/.test(id) ? id : undefined
}

const AUDIO_OPENERS: BannerOpeners<BannerItem> = {
  openWork(banner, skip) {
    const workId = workIdOf(skip)
    return workId === undefined ? undefined : openWorkDetails(workId, `${banner.id ?? 'null'}banner`, banner.imageUrl)
  },
  openMore: (banner) => openModuleMore(banner.title ?? '', banner.skip ?? 0),
}

/** A tap on a banner: reported first, then it opens what its kind names. Settles when that has closed. */
export function onBannerTap(banner: BannerItem): Promise<unknown> | undefined {
  return tapBanner(banner, AUDIO_OPENERS)
}
