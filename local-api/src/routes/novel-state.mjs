// What the novel routes change: each user's bought chapters and bookshelf, and the read counts.

/**
 * @typedef {{ purchases: Map<number, Set<number>>, shelf: Map<number, Set<number>>,
 *   readCounts: Map<number, number> }} NovelState
 */

/**
 * @returns {NovelState} user 10001 has bought chapters 4 of 3001 and 5 of 3005 and keeps two works on the
 * shelf; user 10002 keeps 3001 to 3025, three pages of ten
 */
export function freshNovelState() {
  return {
    purchases: new Map([[10001, new Set([300104, 300505])]]),
    shelf: new Map([
      [10001, new Set([3002, 3005])],
      [10002, new Set(Array.from({ length: 25 }, (_, i) => 3001 + i))],
    ]),
    readCounts: new Map(),
  }
}

/**
 * The set of a user's ids in one of the maps, made on first use.
 * @param {Map<number, Set<number>>} map
 * @param {number} userId
 */
export function idsOf(map, userId) {
  let ids = map.get(userId)
  if (!ids) map.set(userId, (ids = new Set()))
  return ids
}
