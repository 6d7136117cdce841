import { ref } from 'vue'
import { DESIGN_WIDTH, MAX_FRAME_WIDTH, frameSize } from '@/platform/screen/screen-units'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { StoredKeys } from '@/client_base/vorla_config/stored-keys'
import { bgList, type BgVo } from '../bean/BgVo'
import { EffectType, effectList, type EffectVo } from '../bean/EffectVo'

export const FONT_MIN = 20
export const FONT_MAX = 51
export const LINE_HEIGHT_MIN = 0.9
export const LINE_HEIGHT_MAX = 2.1
const DEFAULT_LINE_HEIGHT = 1.4
const DEFAULT_FONT_UNITS = 44

/** The page splitter on screen, which splits the chapter again when a setting changes. */
export interface BookMasterHandle {
  onConfigChange(): Promise<void>
}

/**
 * 44 design units as a font size on this screen, held within the sizes "A+" and "A-" step through:
 * on a screen under about 324 px it would fall below 20, where neither button could move it.
 */
export function defaultFontSize(viewportWidth: number = (globalThis as { innerWidth?: number }).innerWidth ?? MAX_FRAME_WIDTH): number {
  const size = (DEFAULT_FONT_UNITS * frameSize(viewportWidth, 0).width) / DESIGN_WIDTH
  return Math.min(FONT_MAX, Math.max(FONT_MIN, size))
}

const inRange = (value: number, min: number, max: number) => Number.isFinite(value) && value >= min && value <= max

const EFFECT_OF_CODE: Record<number, EffectType> = {
  1: EffectType.scrollH,
  2: EffectType.scrollV,
  3: EffectType.simulation,
  4: EffectType.coverH,
  5: EffectType.coverV,
}

function codeOfEffect(type: EffectType): number {
  if (type === EffectType.scrollV) return 2
  if (type === EffectType.simulation) return 3
  return 1
}

/** The reader's four settings, read from the store once and written back on every change. */
export abstract class EBookSettings {
  readonly lineHeight = ref(DEFAULT_LINE_HEIGHT)
  readonly fontSize = ref(FONT_MIN)
  readonly bgIndex = ref(0)
  readonly bgList: readonly BgVo[] = bgList
  readonly effectType = ref(EffectType.simulation)
  readonly effectList: readonly EffectVo[] = effectList
  /** Set and cleared by the splitter itself. */
  bookMaster: BookMasterHandle | undefined = undefined

  constructor() {
    const sp = VorlaSPUtil.instance
    const font = sp.getDouble(StoredKeys.novelSaveFont)
    this.fontSize.value = inRange(font, FONT_MIN, FONT_MAX) ? font : defaultFontSize()
    const height = sp.getDouble(StoredKeys.novelSaveHeight)
    this.lineHeight.value = inRange(height, LINE_HEIGHT_MIN, LINE_HEIGHT_MAX) ? height : DEFAULT_LINE_HEIGHT
    const bg = sp.getInt(StoredKeys.novelSaveColor)
    this.bgIndex.value = bg >= 0 && bg < bgList.length ? bg : 0
    this.effectType.value = EFFECT_OF_CODE[sp.getInt(StoredKeys.novelSaveModel)] ?? EffectType.simulation
  }

  changFontSize(size: number): void {
    if (!inRange(size, FONT_MIN, FONT_MAX)) return
    this.fontSize.value = size
    this.resplit()
    void VorlaSPUtil.instance.put(StoredKeys.novelSaveFont, size)
  }

  changeFonHeight(height: number): void {
    if (!inRange(height, LINE_HEIGHT_MIN, LINE_HEIGHT_MAX)) return
    this.lineHeight.value = height
    this.resplit()
    void VorlaSPUtil.instance.put(StoredKeys.novelSaveHeight, height)
  }

  /** An index outside the list is ignored: every view reads `bgList[bgIndex]`. */
  changeBgColor(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.bgList.length) return
    this.bgIndex.value = index
    void VorlaSPUtil.instance.put(StoredKeys.novelSaveColor, index)
  }

  changeEffectType(type: EffectType): void {
    this.effectType.value = type
    this.resplit()
    void VorlaSPUtil.instance.put(StoredKeys.novelSaveModel, codeOfEffect(type))
  }

  private resplit(): void {
    void this.bookMaster?.onConfigChange()
  }
}
