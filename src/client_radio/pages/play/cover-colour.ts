/** The tint when the cover's own colour is near white, or cannot be read. */
export const FALLBACK_COVER_COLOUR = '#505050'
/** Above this sum of red, green and blue a colour is too light for white text on it. */
const LIGHT_SUM = 500

export interface Rgb {
  r: number
  g: number
  b: number
}

const hex = (n: number) => n.toString(16).padStart(2, '0')

/** The tint of a sampled colour, fully opaque. */
export function tintOf({ r, g, b }: Rgb): string {
  return r + g + b > LIGHT_SUM ? FALLBACK_COVER_COLOUR : `#${hex(r)}${hex(g)}${hex(b)}`.toUpperCase()
}

/**
 * The colour at the centre of a loaded cover, or undefined when it cannot be read: a cover the
 * image server sent without CORS taints the canvas.
 */
export function sampleCentre(img: HTMLImageElement): Rgb | undefined {
  if (!(img.naturalWidth > 0) || !(img.naturalHeight > 0)) return undefined
  try {
    const canvas = document.createElement('canvas')
    canvas.width = 1
    canvas.height = 1
    const context = canvas.getContext('2d', { willReadFrequently: true })
    if (!context) return undefined
    context.drawImage(img, Math.floor(img.naturalWidth / 2), Math.floor(img.naturalHeight / 2), 1, 1, 0, 0, 1, 1)
    const [r = 0, g = 0, b = 0] = context.getImageData(0, 0, 1, 1).data
    return { r, g, b }
  } catch {
    return undefined
  }
}
