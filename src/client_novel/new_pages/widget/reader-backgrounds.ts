import { BgType, type BgVo } from '../bean/BgVo'

// The pictures by their file names; scripts/make-reader-pictures.mjs draws them.
const pagePictures = import.meta.glob<string>('/src/client_novel/assets/images/00*.{png,jpg}', { eager: true, import: 'default' })
const listPictures = import.meta.glob<string>('/src/assets/images/common/00*.jpg', { eager: true, import: 'default' })

/** The file of a page picture: "003.png" and "008.png", the other six ".jpg". */
export function pagePictureFile(image: string): string {
  return `00${image}${image === '3' || image === '8' ? '.png' : '.jpg'}`
}

const cssUrl = (url: string | undefined) => (url === undefined ? undefined : `url("${url}")`)

/** The picture of a picture background, drawn stretched over the page; undefined for an unknown number. */
export function backgroundPicture(image: string | undefined): string | undefined {
  if (image === undefined || !/^\d$/.test(image)) return undefined
  return cssUrl(pagePictures[`/src/client_novel/assets/images/${pagePictureFile(image)}`])
}

/** The chapter list's own picture for a picture background: "00" + the number + ".jpg" for all eight. */
export function listPicture(bg: BgVo | undefined): string | undefined {
  if (bg?.type !== BgType.assets || bg.image === undefined || !/^\d$/.test(bg.image)) return undefined
  return cssUrl(listPictures[`/src/assets/images/common/00${bg.image}.jpg`])
}

/** A picture drawn over a panel's own fill, when the background is a picture. */
export function panelPicture(picture: string | undefined): Record<string, string> {
  return picture ? { backgroundImage: picture, backgroundSize: '100% 100%' } : {}
}

/**
 * The page background of a reader background: its colour, or its picture stretched to fill;
 * `underPicture` is the colour under a picture.
 */
export function backgroundStyle(bg: BgVo | undefined, underPicture = '#FFFFFF'): Record<string, string> {
  if (!bg) return { background: underPicture }
  if (bg.type === BgType.color) return { background: bg.bgColor ?? underPicture }
  const picture = backgroundPicture(bg.image)
  return picture ? { backgroundColor: underPicture, ...panelPicture(picture) } : { background: underPicture }
}
