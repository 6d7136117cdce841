// What the comment endpoints hold: every episode's comments and replies (seeded from
// data/audio-comments.json, then the ones listeners send), and each account's like or dislike.

/**
 * @typedef {{ id: number, parentId: number | null, replyId: number | null, nickName: string,
 *   avatar: string, content: string, createTime: string, likeNum: number, trampleNum: number }} StoredComment
 *   likeNum and trampleNum are the counts before any account's mark
 * @typedef {{ byEpisode: Map<number, StoredComment[]>, marks: Map<string, 'like' | 'trample'>,
 *   nextId: number }} AudioCommentsState marks: "userId:commentId" → the account's mark
 */

/**
 * @param {Record<string, StoredComment[]>} seed episode id → its comments and replies, oldest first
 * @returns {AudioCommentsState}
 */
export function freshAudioCommentsState(seed) {
  const byEpisode = new Map(Object.entries(seed).map(([id, rows]) => [Number(id), structuredClone(rows)]))
  const ids = [...byEpisode.values()].flat().map((row) => row.id)
  return { byEpisode, marks: new Map(), nextId: Math.max(0, ...ids) + 1 }
}
