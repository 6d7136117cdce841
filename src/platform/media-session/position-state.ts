import type { MediaSessionPosition } from './types'

/**
 * The position as a platform accepts it, or undefined when there is none to show: browsers throw
 * on a duration that is not finite or not above 0, on a position outside it, and on a rate of 0.
 */
export function safePositionState({ duration, position, playbackRate }: MediaSessionPosition): MediaSessionPosition | undefined {
  if (!Number.isFinite(duration) || duration <= 0) return undefined
  const inside = Number.isFinite(position) ? Math.min(Math.max(position, 0), duration) : 0
  const rate = Number.isFinite(playbackRate) && playbackRate > 0 ? playbackRate : 1
  return { duration, position: inside, playbackRate: rate }
}
