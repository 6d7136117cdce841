/** One membership colour set, as CSS colours (#RRGGBB, or #RRGGBBAA where it is translucent). */
export interface VipColorTag {
  /** The strong colour. */
  readonly mainColor: string
  /** Start of the gradient. */
  readonly lightColor: string
  /** The background tint. */
  readonly backColor: string
}

/** The membership colour sets; they never change. */
export class VipColorVo {
  readonly orange: VipColorTag = { mainColor: '#FE9530', lightColor: '#FFA855', backColor: '#FFF8F1' }
  readonly red: VipColorTag = { mainColor: '#FF412C', lightColor: '#FF7C6D', backColor: '#FFF2F1' }
  readonly blue: VipColorTag = { mainColor: '#2F8BF3', lightColor: '#60ACFF', backColor: '#F5FAFF' }
  // the tint is the accent yellow at alpha 0x1A
  readonly gold: VipColorTag = { mainColor: '#FADB0B', lightColor: '#F7E06F', backColor: '#FFBB101A' }
}
