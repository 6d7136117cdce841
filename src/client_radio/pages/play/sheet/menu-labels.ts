import { forMateByMS } from '@/client_base/utils/TimeUtil'

export const PLAY_SPEEDS = [0.5, 0.8, 1.0, 1.25, 1.5, 2.0] as const

/** A speed with at least one decimal: 1.0, 1.25, 2.0. */
const speedText = (speed: number) => (Number.isInteger(speed) ? speed.toFixed(1) : String(speed))

/** A row of the speed sheet: x1.25倍. */
export const speedRowLabel = (speed: number) => `x${speedText(speed)}倍`

/** Over the speed button: X1.25; blank at the normal speed. */
export const speedButtonLabel = (speed: number) => (speed === 1 ? '' : `X${speedText(speed)}`)

/** Over the timer button: what is left of the sleep timer; blank while none runs. */
export const timerButtonLabel = (codeSeconds: number) => (codeSeconds > 0 ? forMateByMS(codeSeconds * 1000) : '')
