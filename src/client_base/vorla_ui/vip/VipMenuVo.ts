import { VipColorVo } from '../../vorla_bean/VipColorVo'

/** The look of the membership page: its pictures (by name, under the membership images) and colours. */
export interface VipMenuVo {
  readonly bgImage: string
  readonly checkImage: string
  /** Names the benefit pictures "tag_<type>_<n>". */
  readonly type: number
  /** The chosen cell's and channel's border. */
  readonly activeColor: string
  /** The chosen cell's and channel's fill. */
  readonly activeBgColor: string
}

/** The gold look, the only one the page has. */
export function goldVipMenu(): VipMenuVo {
  const gold = new VipColorVo().gold
  return { bgImage: 'all_bg', checkImage: 'all_check', type: 3, activeColor: gold.mainColor, activeBgColor: gold.backColor }
}
