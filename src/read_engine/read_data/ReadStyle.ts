/** How one kind of text is drawn and measured. */
export interface TextStyle {
  /** 0xAARRGGBB. */
  readonly color: number
  /**
   * In CSS pixels on the canvas, and the fallback height when the font reports no usable one.
   */
  readonly fontSize: number
  readonly fontWeight: number
  /**
   * Without it the canvas measures in sans-serif.
   */
  readonly fontFamily?: string
}

export interface EdgeSizes {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
}

export interface ReadStyle {
  readonly textStyle: TextStyle
  readonly titleStyle: TextStyle
  readonly paragraphSpacing: number
  readonly lineSpacing: number
  readonly wordSpacing: number
  readonly padding: EdgeSizes
}

/**
 * Freezing is shallow, so each nested object is frozen too. With 20 of padding per side, a 150
 * wide page keeps 110 for text.
 */
export const defaultReadStyle: ReadStyle = Object.freeze({
  textStyle: Object.freeze({ color: 0xff212832, fontSize: 20, fontWeight: 400 }),
  titleStyle: Object.freeze({ color: 0xff212832, fontSize: 26, fontWeight: 600 }),
  paragraphSpacing: 16,
  lineSpacing: 8,
  wordSpacing: 2,
  padding: Object.freeze({ left: 20, top: 20, right: 20, bottom: 20 }),
})
