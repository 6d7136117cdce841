/** Where a picture of `CustomImageMaster` comes from. */
export enum ImageType {
  assets = 'assets',
  file = 'file',
  network = 'network',
}

const COVER_QUERY = 'x-oss-process=style/cover-center'

/** The address of a network picture, asking the image server for a centred crop when `cover` is set. */
export function networkImageUrl(url: string, cover: boolean): string {
  if (!cover) return url
  const hash = url.indexOf('#')
  const head = hash < 0 ? url : url.slice(0, hash)
  const tail = hash < 0 ? '' : url.slice(hash)
  // an address that already has a query takes the crop as one more parameter
  return `${head}${head.includes('?') ? '&' : '?'}${COVER_QUERY}${tail}`
}
