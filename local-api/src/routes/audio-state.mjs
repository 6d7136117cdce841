// What the audio routes change: each user's bought episodes and followed works, the play counts,
// the global free time and the play-info answer a test forces.

/**
 * @typedef {908 | 909 | 403 | 'none'} ForcedPlayInfo a refusal code, or a success without an address
 * @typedef {{ purchases: Map<number, Set<number>>, follows: Map<number, Set<number>>,
 *   playCounts: Map<number, number>, globalFreeTime: number, playInfo: ForcedPlayInfo | null }} AudioState
 */

/**
 * @returns {AudioState} user 10001 has bought episode 3 of 2004, 7 of 2010 and every paid one of
 * 2014, and follows 2001 and 2002; user 10002 follows 2001 to 2025, three pages of ten
 */
export function freshAudioState() {
  return {
    purchases: new Map([[10001, new Set([200403, 201007, 201404, 201405, 201406])]]),
    follows: new Map([
      [10001, new Set([2001, 2002])],
      [10002, new Set(Array.from({ length: 25 }, (_, i) => 2001 + i))],
    ]),
    playCounts: new Map(),
    globalFreeTime: 0,
    playInfo: null,
  }
}
