// Danmaku and subtitles of audio episodes: the rows of an episode (data/audio-danmaku.json, by
// episode id or "default"; the texts listeners sent follow), the send, the subtitle tracks
// (data/audio-subtitles.json, the same way) and the WebVTT files of media/subtitles/, served as
// "text/vtt; charset=utf-8" to any origin.
import { readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { currentAccount } from '../auth.mjs'
import { fail, ok } from '../envelope.mjs'
import { catalogueOf } from './audio.mjs'
import { bodyOf, wholeNumber } from './shared-works.mjs'

/**
 * @typedef {import('../state.mjs').LocalState} LocalState
 * @typedef {Record<string, unknown>[]} Rows
 */

const SUBTITLE_DIR = fileURLToPath(new URL('../../media/subtitles/', import.meta.url))
// a plain file name: nothing in it can leave the folder
const SUBTITLE_FILE = /^[a-z0-9-]{1,64}\.vtt$/
const MAX_CONTENT = 100

/**
 * The entry of an episode in a seed keyed by episode id, else its "default".
 * @param {Record<string, Rows>} seed @param {number} episodeId
 * @returns {Rows}
 */
const entryOf = (seed, episodeId) => seed[String(episodeId)] ?? seed.default ?? []

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: LocalState }} opts
 */
export default async function audioDanmakuRoutes(app, { state }) {
  const catalogue = catalogueOf(state)
  const episodeOf = (/** @type {unknown} */ id) => catalogue().episodes.get(wholeNumber(id) ?? -1)

  app.get('/api/works/worksScrolling/list', async (request) => {
    const { dramaId } = /** @type {Record<string, unknown>} */ (request.query ?? {})
    const found = episodeOf(dramaId)
    if (!found) return fail('剧集不存在')
    const id = found.episode.id
    const sent = state.audioDanmaku.sent
      .filter((row) => row.dramaId === id)
      .map(({ content, time, colorCode }) => ({ content, time, colorCode }))
    return ok([...entryOf(state.seed.audioDanmaku, id), ...sent])
  })

  app.post('/api/works/worksScrolling', async (request) => {
    const account = currentAccount(request)
    const body = bodyOf(request)
    const found = episodeOf(body.dramaId)
    const time = wholeNumber(body.time)
    const { content, colorCode } = body
    if (!found || found.work.id !== wholeNumber(body.worksId)) return fail('剧集不存在')
    if (typeof content !== 'string' || content.trim() === '' || content.length > MAX_CONTENT) return fail('弹幕内容不能为空或过长')
    if (time === undefined || typeof colorCode !== 'string') return fail('参数格式不正确')
    state.audioDanmaku.sent.push({ userId: account.user.userId, dramaId: found.episode.id, worksId: found.work.id, content, time, colorCode })
    return ok()
  })

  app.get('/api/worksInfo/subtitles/:id', async (request) => {
    const found = episodeOf(/** @type {{ id: string }} */ (request.params).id)
    if (!found) return fail('剧集不存在')
    return ok(entryOf(state.seed.audioSubtitles, found.episode.id))
  })

  app.get('/media/subtitles/:name', async (request, reply) => {
    const { name } = /** @type {{ name: string }} */ (request.params)
    if (!SUBTITLE_FILE.test(name)) return reply.code(404).send('Not Found')
    const text = await readFile(`${SUBTITLE_DIR}${name}`).catch(() => undefined)
    if (text === undefined) return reply.code(404).send('Not Found')
    return reply.type('text/vtt; charset=utf-8').send(text)
  })

  // the texts sent so far, as a bare list for test helpers
  app.get('/__test/danmaku', async () => state.audioDanmaku.sent)
}
