// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { server, call, post, logIn } = useLocalApi()

/** @param {number | string} dramaId */
const rows = async (dramaId) => (await call(`/api/works/worksScrolling/list?dramaId=${dramaId}`)).data
/** @param {Record<string, unknown>} body @param {string} [token] */
const send = (body, token) =>
  post('/api/works/worksScrolling', { dramaId: '200101', content: '好听', colorCode: '0xff000000', time: '12', worksId: '2001', ...body }, token)

describe('danmaku rows', () => {
  it('answer a guest with the episode\'s rows at known seconds, two on one second', async () => {
    const list = await rows('200101')
    // Second 3 appears twice, so rows that share a second must both survive.
    expect(list.map((/** @type {{ time: number }} */ r) => r.time)).toEqual([1, 2, 3, 3, 4, 5])
    // An empty entry is an answer of its own: the route falls back to the default rows only when
    // an episode has no entry at all.
    expect(await rows(200103)).toEqual([])
  })

  it('refuse an episode that does not exist', async () => {
    expect((await call('/api/works/worksScrolling/list?dramaId=9')).code).toBe(500)
  })

  it('are sent by a logged-in listener only, and follow the episode\'s own rows', async () => {
    expect((await send({})).code).toBe(401)
    const token = await logIn()
    expect((await send({}, token)).code).toBe(200)
    // The body sent the time as the text "12" and it returns as a number. The list strips the
    // user, episode and work ids from sent rows.
    expect((await rows(200101)).at(-1)).toEqual({ content: '好听', time: 12, colorCode: '0xff000000' })
    // The test route answers with the bare array, without the code and data envelope, and shows
    // the full record. An exact match needs the refused guest send to have left nothing behind.
    expect(await call('/__test/danmaku')).toEqual([{ userId: 10001, dramaId: 200101, worksId: 2001, content: '好听', time: 12, colorCode: '0xff000000' }])
  })

  // One field is wrong per case: a space trims to nothing, 12.5 is not whole, and work 2002 does
  // not own episode 200101.
  it.each([
    ['an empty text', { content: ' ' }],
    ['a second that is no whole number', { time: '12.5' }],
    ['another work\'s id', { worksId: '2002' }],
    ['an unknown episode', { dramaId: '1' }],
  ])('refuse %s', async (_case, body) => {
    const token = await logIn()
    expect((await send(body, token)).code).toBe(500)
    // The route records a text only after every check has passed, so a refusal leaves the list
    // empty.
    expect(await call('/__test/danmaku')).toEqual([])
  })
})

describe('subtitles', () => {
  it('list "ZH" and "EN" for an episode, none for 200103', async () => {
    const tracks = (await call('/api/worksInfo/subtitles/200101')).data
    expect(tracks.map((/** @type {{ languageCode: string }} */ t) => t.languageCode)).toEqual(['ZH', 'EN'])
    // The track carries an absolute address on the running API, which the next test can fetch as
    // it stands.
    expect(tracks[0].url).toBe(`${server().apiUrl}/media/subtitles/every-two-seconds-zh.vtt`)
    expect((await call('/api/worksInfo/subtitles/200103')).data).toEqual([])
  })

  it('serve each listed file as UTF-8 WebVTT to any origin', async () => {
    for (const id of [200101, 200102]) {
      for (const { url } of (await call(`/api/worksInfo/subtitles/${id}`)).data) {
        const res = await fetch(url, { headers: { origin: 'http://127.0.0.1:4173' } })
        // The allowed origin has to repeat the one sent in the request, not a wildcard.
        expect([res.status, res.headers.get('content-type'), res.headers.get('access-control-allow-origin')]).toEqual([
          200,
          'text/vtt; charset=utf-8',
          'http://127.0.0.1:4173',
        ])
        expect((await res.text()).startsWith('WEBVTT')).toBe(true)
      }
    }
  })

  // The three names fail at different points: encoded slashes and capitals do not match the file
  // name pattern, while missing.vtt matches it and fails only when the file is read.
  it.each(['..%2Fdata%2Fusers.json', 'missing.vtt', 'UPPER.vtt'])('answer 404 for "%s"', async (name) => {
    expect((await fetch(`${server().apiUrl}/media/subtitles/${name}`)).status).toBe(404)
  })
})
