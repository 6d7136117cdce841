import type { PlayModel } from '../PlayModel'

/** A preview ends one second before its length, so that what follows it is never heard. */
export const PREVIEW_END_MARGIN_MS = 1000

function knownDuration(model: PlayModel): number | undefined {
  const duration = model.duration.value
  // NaN or Infinity before the metadata, and 0, would end the preview at once
  return Number.isFinite(duration) && duration > 0 ? duration : undefined
}

/**
 * The preview end test, while a preview plays: a stream shorter than the preview shortens it, and
 * the preview has ended once the position reaches its length less the margin, however it got
 * there (a seek may jump past it).
 */
export function previewHasEnded(model: PlayModel): boolean {
  const duration = knownDuration(model)
  if (!(model.freeTime.value > 0) || duration === undefined) return false
  if (duration < model.freeTime.value) model.freeTime.value = duration
  return model.position.value >= model.freeTime.value - PREVIEW_END_MARGIN_MS
}

/** Where a seek may go: within the stream, and during a preview within the preview. */
export function clampSeek(model: PlayModel, position: number): number {
  const duration = knownDuration(model) ?? Number.POSITIVE_INFINITY
  const limit = model.freeTime.value > 0 ? Math.min(model.freeTime.value, duration) : duration
  return Math.max(0, Math.min(position, limit))
}
