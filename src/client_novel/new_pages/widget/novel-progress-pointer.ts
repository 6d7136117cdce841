import { colors } from '@/client_base/vorla_widget/theme'

/** The slider's look: the track left to go, the part already passed and the knob. */
export interface NovelProgressPointer {
  progress: number
  trackColor: string
  fillColor: string
}

export const defaultPointer = (progress: number): NovelProgressPointer => ({
  progress,
  trackColor: colors.readerSliderTrack,
  fillColor: colors.readerSliderFill,
})

const CORNER = 20
const SHADOW_BLUR_SIGMA = 4

/** Paints the slider on a canvas `w` × `h` (in the context's units). */
export function paintNovelProgress(ctx: CanvasRenderingContext2D, w: number, h: number, pointer: NovelProgressPointer): void {
  const x = w * Math.min(1, Math.max(0, pointer.progress))
  ctx.clearRect(0, 0, w, h)
  ctx.fillStyle = pointer.trackColor
  ctx.beginPath()
  ctx.roundRect(x, 0, w - x, h, [0, CORNER, CORNER, 0])
  ctx.fill()
  ctx.fillStyle = pointer.fillColor
  ctx.beginPath()
  ctx.roundRect(0, 0, x, h, [CORNER, 0, 0, CORNER])
  ctx.fill()

  const r = Math.min(w / 2, h / 2)
  ctx.save()
  ctx.fillStyle = colors.readerKnobShadow
  // a CSS blur length is its standard deviation
  ctx.filter = `blur(${SHADOW_BLUR_SIGMA}px)`
  ctx.beginPath()
  ctx.arc(x, h / 2, r + 2, 0, Math.PI * 2)
  ctx.fill()
  ctx.restore()
  ctx.fillStyle = pointer.fillColor
  ctx.beginPath()
  ctx.arc(x, h / 2, r, 0, Math.PI * 2)
  ctx.fill()
}
