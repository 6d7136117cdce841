/** The page-turn modes; coverH and coverV have no view and come only from a stored value. */
export enum EffectType {
  simulation = 'simulation',
  scrollH = 'scrollH',
  scrollV = 'scrollV',
  coverH = 'coverH',
  coverV = 'coverV',
}

/** A page-turn mode the settings sheet offers. */
export interface EffectVo {
  readonly name: string
  readonly type: EffectType
}

export const effectList: readonly EffectVo[] = Object.freeze([
  { name: '仿真翻页', type: EffectType.simulation },
  { name: '横向滑动', type: EffectType.scrollH },
  { name: '纵向滑动', type: EffectType.scrollV },
])
