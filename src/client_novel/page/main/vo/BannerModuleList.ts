import { BannerListVo } from './BannerListVo'

/** The three positions of one banner reply, each empty until the reply is sorted into them. */
export class BannerModuleList {
  head = new BannerListVo()
  popup = new BannerListVo()
  central = new BannerListVo()
}
