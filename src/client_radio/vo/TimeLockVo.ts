/** The row that pauses at the end of the episode; it is known by its label. */
export const TO_EPISODE_END_LABEL = '听完本集'

/** One row of the sleep-timer list: `millis` 0 is off, -1 runs to the end of the episode. */
export class TimeLockVo {
  constructor(
    readonly label: string,
    readonly millis: number,
  ) {}

  /** The seven rows in their order; a new list on each call. */
  static getTimeLockList(): TimeLockVo[] {
    return [
      new TimeLockVo('不开启', 0),
      new TimeLockVo('10分钟', 600_000),
      new TimeLockVo('20分钟', 1_200_000),
      new TimeLockVo('30分钟', 1_800_000),
      new TimeLockVo('60分钟', 3_600_000),
      new TimeLockVo('90分钟', 5_400_000),
      new TimeLockVo(TO_EPISODE_END_LABEL, -1),
    ]
  }
}
