import * as z from 'zod/mini'
import { any, defineRecord, text } from '@/client_base/vorla_bean/record'
import { BannerItem } from './BannerItem'

const reader = defineRecord(z.object({ position: text(), bannerList: z.array(any()) }))

/** The banners of one position: "head", "popup" or "central". */
export class BannerListVo {
  position: string | undefined = undefined
  /** None only before a reply fills it: a reply always holds a list. */
  bannerList: BannerItem[] | undefined = undefined

  /** Undefined when "bannerList" is absent, not a list, or one banner cannot be read. */
  static formJson(json: unknown): BannerListVo | undefined {
    const read = reader.fromJson(json)
    const banners = read && BannerItem.listFromJson(read.bannerList)
    if (!read || !banners) return undefined
    const vo = new BannerListVo()
    vo.position = read.position
    vo.bannerList = banners
    return vo
  }
}
