// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { useLocalApi } from '../testing/api-client.mjs'

const { server } = useLocalApi({ reset: false })

/**
 * Read straight from the seed, so the cover addresses still hold the {api} placeholder that the
 * last test strips.
 */
const works = /** @type {{ id: number, coverUrl: string, dramaList: { id: number }[] }[]} */ (
  JSON.parse(readFileSync(new URL('../../data/audio-works.json', import.meta.url), 'utf8'))
)
const APP_ORIGIN = 'http://127.0.0.1:4173'

/** @param {string} path */
const get = (path) => fetch(new URL(path, `${server().apiUrl}/media/audio/`), { headers: { origin: APP_ORIGIN } })

/** The segment names of a playlist, in order. @param {string} text */
const segmentsOf = (text) => text.split('\n').filter((line) => line !== '' && !line.startsWith('#'))

/** @param {string} text */
const lengthOf = (text) =>
  text
    .split('\n')
    .filter((line) => line.startsWith('#EXTINF:'))
    .reduce((sum, line) => sum + Number.parseFloat(line.slice('#EXTINF:'.length)), 0)

describe('the sample audio', () => {
  it('has a stream and a shorter preview for every episode, each segment served with CORS', async () => {
    // Holds two kinds of entry: single segment names, and whole streams joined with commas. The
    // comma tells them apart below, so a segment name must not contain one and a full stream needs
    // at least two segments.
    const seen = new Set()
    for (const episode of works.flatMap((w) => w.dramaList)) {
      const [full, preview] = await Promise.all([get(`${episode.id}.m3u8`), get(`${episode.id}-preview.m3u8`)])
      // The episode id is the failure message, since one loop covers all episodes.
      expect([full.status, preview.status], String(episode.id)).toEqual([200, 200])
      const [fullText, previewText] = await Promise.all([full.text(), preview.text()])
      expect(lengthOf(previewText)).toBeLessThan(lengthOf(fullText))
      // a preview shares no segment with the full play: it sounds different
      expect(segmentsOf(previewText).filter((s) => segmentsOf(fullText).includes(s))).toEqual([])
      for (const s of [...segmentsOf(fullText), ...segmentsOf(previewText)]) seen.add(s)
      // Two episodes with the same sequence would merge into one entry of the set, and the count
      // after the loop would fall short.
      seen.add(segmentsOf(fullText).join())
    }
    // every episode's stream is its own sequence of tones
    expect([...seen].filter((s) => s.includes(',')).length).toBe(works.flatMap((w) => w.dramaList).length)
    // Segments are fetched once each, however many playlists name them.
    for (const segment of [...seen].filter((s) => !s.includes(','))) {
      const res = await get(segment)
      expect(res.status, segment).toBe(200)
      expect(res.headers.get('content-type')).toBe('video/mp2t')
      // The header must name the app's origin, which the helper sends with every request.
      expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
    }
  })

  it('serves every work cover with CORS, so that the player may read its colour', async () => {
    // Works may share a cover, so the set fetches each address once.
    for (const url of new Set(works.map((w) => w.coverUrl))) {
      // Removing the prefix leaves a bare file name, which the helper resolves against the audio
      // folder of the running API.
      const res = await get(url.replace('{api}/media/audio/', ''))
      expect(res.status, url).toBe(200)
      expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN)
    }
  })
})
