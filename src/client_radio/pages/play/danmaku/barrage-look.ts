/** What an item shows: its text, in orange when it is the listener's own. */
export interface BarrageItemView {
  text: string
  isSelf: boolean
}

/** The item's look in CSS pixels and colours, read from the wall's element. */
export interface BarrageLook {
  fontSize: number
  fontFamily: string
  padX: number
  padY: number
  radius: number
  background: string
  text: string
  selfText: string
}

const px = (value: string, fallback: number) => {
  const n = Number.parseFloat(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * The design's item: a box of translucent black, radius 20, padding 20 units left and right and 15
 * above and below, text of 28 units, white or orange; the units and colours are the app frame's.
 */
export function lookOf(host: HTMLElement): BarrageLook {
  const style = getComputedStyle(host)
  const wu = px(style.getPropertyValue('--wu'), window.innerWidth / 750)
  const hu = px(style.getPropertyValue('--hu'), window.innerHeight / 1624)
  const color = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback
  return {
    fontSize: 28 * wu,
    fontFamily: style.fontFamily || 'sans-serif',
    padX: 20 * wu,
    padY: 15 * hu,
    radius: 20 * wu,
    background: color('--vorla-danmaku-background', 'rgba(0, 0, 0, 0.38)'),
    text: color('--vorla-white', '#FFFFFF'),
    selfText: color('--vorla-danmaku-self', '#FF9800'),
  }
}

export interface ItemSprite {
  /** The drawn item at the device's pixel ratio, or none where the page cannot draw. */
  image: HTMLCanvasElement | ImageBitmap | undefined
  /** CSS pixels. */
  width: number
  height: number
}

/** Draws one item once; the wall then only moves the picture. Text is drawn, never read as markup. */
export function spriteOf(view: BarrageItemView, look: BarrageLook, ratio: number): ItemSprite {
  const image = document.createElement('canvas')
  const ctx = image.getContext('2d')
  const font = `${look.fontSize}px ${look.fontFamily}`
  const lineHeight = Math.ceil(look.fontSize * 1.2)
  const height = Math.ceil(lineHeight + 2 * look.padY)
  if (!ctx) return { image: undefined, width: Math.ceil(view.text.length * look.fontSize + 2 * look.padX), height }
  ctx.font = font
  const width = Math.ceil(ctx.measureText(view.text).width + 2 * look.padX)
  image.width = Math.ceil(width * ratio)
  image.height = Math.ceil(height * ratio)
  ctx.scale(ratio, ratio)
  ctx.fillStyle = look.background
  ctx.beginPath()
  ctx.roundRect(0, 0, width, height, Math.min(look.radius, height / 2))
  ctx.fill()
  ctx.font = font
  ctx.textBaseline = 'middle'
  ctx.fillStyle = view.isSelf ? look.selfText : look.text
  ctx.fillText(view.text, look.padX, height / 2)
  const sprite: ItemSprite = { image, width, height }
  // a bitmap is drawn several times faster than a canvas; the canvas serves until it is made
  if (typeof createImageBitmap === 'function') void createImageBitmap(image).then((bitmap) => (sprite.image = bitmap), () => {})
  return sprite
}

/** Frees the picture of an item that has left. */
export function releaseSprite(sprite: ItemSprite): void {
  if (typeof ImageBitmap !== 'undefined' && sprite.image instanceof ImageBitmap) sprite.image.close()
  sprite.image = undefined
}
