// What the novel home's endpoints change: how many change batches each module has served.

/** @typedef {{ batchCalls: Map<number, number> }} NovelHomeState */

/** @returns {NovelHomeState} */
export function freshNovelHomeState() {
  return { batchCalls: new Map() }
}
