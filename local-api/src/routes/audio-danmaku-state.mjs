// What the danmaku endpoint records: every text a listener sent, in order.

/**
 * @typedef {{ userId: number, dramaId: number, worksId: number, content: string, time: number,
 *   colorCode: string }} SentDanmaku
 * @typedef {{ sent: SentDanmaku[] }} AudioDanmakuState
 */

/** @returns {AudioDanmakuState} */
export function freshAudioDanmakuState() {
  return { sent: [] }
}
