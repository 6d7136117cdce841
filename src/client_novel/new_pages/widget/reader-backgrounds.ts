import { BgType, type BgVo } from '../bean/BgVo'

/** Our own paper pictures, one per picture number: a tint with a faint grain. */
const PAPERS: Record<string, [string, string]> = {
  '1': ['#F3E7C9', '#E6D5AC'],
  '2': ['#EAE3D2', '#D9CFB8'],
  '3': ['#E9EFDC', '#D3DDBF'],
  '4': ['#F5E1D6', '#E6C8B8'],
  '5': ['#2B2F36', '#20242A'],
  '6': ['#E4ECF2', '#CCD9E3'],
  '7': ['#F1E9F3', '#DCCDE0'],
  '8': ['#F7EFD9', '#EADBB6'],
}

const pictures = new Map<string, string>()

/** The picture of a picture background, drawn stretched over the page. */
export function backgroundPicture(image: string | undefined): string | undefined {
  const paper = image === undefined ? undefined : PAPERS[image]
  if (!paper || image === undefined) return undefined
  let url = pictures.get(image)
  if (!url) {
    const [base, grain] = paper
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 240" preserveAspectRatio="none">` +
      `<rect width="120" height="240" fill="${base}"/>` +
      `<path d="M0 40 Q30 34 60 42 T120 38 M0 120 Q40 112 70 124 T120 118 M0 200 Q30 194 60 204 T120 198" stroke="${grain}" stroke-width="6" fill="none" opacity="0.6"/>` +
      `</svg>`
    url = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`
    pictures.set(image, url)
  }
  return url
}

/**
 * The page background of a reader background: its colour, or its picture stretched to fill;
 * `underPicture` is the colour under a picture.
 */
export function backgroundStyle(bg: BgVo | undefined, underPicture = '#FFFFFF'): Record<string, string> {
  if (!bg) return { background: underPicture }
  if (bg.type === BgType.color) return { background: bg.bgColor ?? underPicture }
  const picture = backgroundPicture(bg.image)
  return picture ? { backgroundColor: underPicture, backgroundImage: picture, backgroundSize: '100% 100%' } : { background: underPicture }
}
