export enum BgType {
  color = 'color',
  assets = 'assets',
}

/** A reader background: a colour, or a picture drawn stretched over the page. */
export interface BgVo {
  readonly type: BgType
  readonly textColor: string
  /** Colour backgrounds only. */
  readonly bgColor?: string
  /** Picture backgrounds only: the picture's number. */
  readonly image?: string
  /** Needs an active membership. */
  readonly vip: boolean
}

/** The night background of the day / night button. */
export const NIGHT_BG_INDEX = 3

const color = (textColor: string, bgColor: string): BgVo => ({ type: BgType.color, textColor, bgColor, vip: false })
const picture = (textColor: string, image: string): BgVo => ({ type: BgType.assets, textColor, image, vip: true })

export const bgList: readonly BgVo[] = Object.freeze([
  color('#141318', '#F6F6F6'),
  color('rgba(0, 0, 0, 0.54)', '#B9B5B5'),
  color('#FFFFFF', '#D8E3CC'),
  color('#FFFFFF', '#1F2020'),
  picture('#352710', '1'),
  picture('#352710', '2'),
  picture('#352710', '3'),
  picture('#352710', '4'),
  picture('#F5F5F5', '5'),
  picture('#352710', '6'),
  picture('#352710', '7'),
  picture('#352710', '8'),
])
