// What the audio home's endpoints answer: whether the module list carries its total, and how
// many change batches each module has served.

/** @typedef {{ withTotal: boolean, batchCalls: Map<number, number> }} AudioHomeState */

/** @returns {AudioHomeState} */
export function freshAudioHomeState() {
  return { withTotal: true, batchCalls: new Map() }
}
