import { colors } from '@/client_base/vorla_widget/theme'

type Rgba = [number, number, number, number]

/** A colour written "#RRGGBB" or "rgba(r, g, b, a)"; undefined for any other form. */
function parse(color: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color)
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16), 1]
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(color)
  return fn ? [Number(fn[1]), Number(fn[2]), Number(fn[3]), fn[4] === undefined ? 1 : Number(fn[4])] : undefined
}

const times = (a: Rgba, b: Rgba): string => {
  const c = (i: number) => Math.round((a[i]! * b[i]!) / 255)
  return `rgba(${c(0)}, ${c(1)}, ${c(2)}, ${Number((a[3] * b[3]).toFixed(3))})`
}

/**
 * The blocked chapter's headline: its text colour seen through a red-to-green mask, each channel
 * of the text times the mask's (white text shows the mask itself, dark text stays dark).
 */
export function headlineMask(textColor: string): Record<string, string> {
  const text = parse(textColor) ?? parse(colors.readerDefaultText)!
  const [red, green] = [parse(colors.readerMaskRed)!, parse(colors.readerMaskGreen)!]
  return { backgroundImage: `linear-gradient(to right, ${times(text, red)}, ${times(text, green)})` }
}
