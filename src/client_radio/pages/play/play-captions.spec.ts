/*
 * Drives the play model's subtitles through a started player, with two fake sources: the API
 * answers track lists per episode, and a stubbed global fetch answers cue files by address. A test
 * first calls `player`, which builds the harness and both fakes, then starts an episode or calls
 * the model directly. Results are read from the model's refs: the cue at one second, the language,
 * the version counter and the switch. The later groups hold a reply back and release it after
 * another episode has started, to prove that it changes nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { SUBTITLES_PATH } from './play-captions'
import { start, startPlayer, type Player } from './testing/play-harness'

/**
 * `player` replaces this for each test, and the helpers below read it when called, so they mean
 * nothing before `player` has run.
 */
let p: Player

/**
 * The single cue spans 0 to 2 seconds, so the probe at 1000 ms in `shown` falls inside it.
 */
const vtt = (text: string) => `WEBVTT\n\n00:00.000 --> 00:02.000\n${text}\n`
/**
 * ZH stands first in the default list, so it is also the track that a missing match falls back to;
 * EN is index 1.
 */
const ZH = { languageCode: 'ZH', url: 'https://media.test/subtitles/zh.vtt' }
const EN = { languageCode: 'EN', url: 'https://media.test/subtitles/en.vtt' }

/**
 * Text and bytes become the body of a 200 reply, a Response brings its own status, a promise lets
 * a test decide when the file arrives, and an Error is thrown as a failed fetch would be.
 */
type CueAnswer = string | Uint8Array<ArrayBuffer> | Response | Promise<Response> | Error

/** A player whose service lists `tracks` for every episode, and cue files by address. */
async function player(tracks: (dramaId: number) => FakeReply | Promise<FakeReply> = () => ok([ZH, EN]), files: Record<string, CueAnswer> = {}) {
  p = await startPlayer()
  // Only the episodes at index 0 and 1 have a route. `tracks` runs once per request, so one test
  // can delay one episode and answer the other.
  p.api.on('GET', `${SUBTITLES_PATH}/200101`, () => tracks(200101)).on('GET', `${SUBTITLES_PATH}/200102`, () => tracks(200102))
  const fetch = vi.fn(async (url: string, _init?: RequestInit) => {
    // Without an entry in `files` the ending of the address picks the cue, so a track of another
    // language with ZH's address still shows 你好.
    const answer = files[url] ?? vtt(url.endsWith('en.vtt') ? 'hello' : '你好')
    if (answer instanceof Error) throw answer
    return answer instanceof Response || answer instanceof Promise ? answer : new Response(answer)
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * Undefined when no controller is installed, which differs from a controller that has no cue at
 * that time.
 */
const shown = () => p.model.subtitleController.value?.textFromMilliseconds(1000, p.model.subtitleController.value.subtitles)
const captionsOf = (index: number) => p.model.info.value.dramaList?.[index]?.captions

describe('fetching the subtitle tracks', () => {
  it('lists the episode\'s tracks, keeps them on it and installs the one in the chosen language', async () => {
    const fetch = await player()
    await start(p, 0)
    expect(p.api.sent('GET', `${SUBTITLES_PATH}/200101`)).toMatchObject([{ showLog: true }])
    expect(captionsOf(0)).toEqual([ZH, EN])
    expect([shown(), p.model.subtitleLanguage.value, p.model.subtitleVersion.value, p.model.isShowSubtitle.value]).toEqual(['你好', 'ZH', 1, true])
    // Only the chosen track's file is loaded; EN is listed but not fetched.
    expect(fetch).toHaveBeenCalledTimes(1)
    const [url, init] = fetch.mock.calls[0]!
    // a plain request: no API headers, no token, no cookies
    expect([url, init?.credentials, init?.headers]).toEqual([ZH.url, 'omit', undefined])
  })

  // In the first case `findIndex` gives -1 for ZH and `setCaption` turns that into index 0, after
  // which the language follows the installed track. In the last, the unreadable row is gone before
  // the search, so EN is itself index 0.
  it.each<[string, unknown[], string, string]>([
    ['no track in the chosen language takes the first', [EN, { languageCode: 'JA', url: ZH.url }], 'hello', 'EN'],
    ['a track without a language code is "无"', [{ url: EN.url }], 'hello', '无'],
    ['an unreadable track is skipped', [{ languageCode: 1, url: ZH.url }, EN], 'hello', 'EN'],
  ])('%s', async (_case, tracks, text, language) => {
    await player(() => ok(tracks))
    await start(p, 0)
    expect([shown(), p.model.subtitleLanguage.value]).toEqual([text, language])
  })

  // All four replies end as an empty track list, which is the one condition that clears the
  // controller and the switch together.
  it.each<[string, FakeReply]>([
    ['a failed request', fail()],
    ['an empty list', ok([])],
    ['data that is not a list', ok({ url: ZH.url })],
    ['only unreadable tracks', ok([{ url: 3 }])],
  ])('turns subtitles off after %s', async (_case, reply) => {
    await player(() => reply)
    await start(p, 0)
    expect([p.model.subtitleController.value, p.model.isShowSubtitle.value]).toEqual([undefined, false])
  })

  it('turns subtitles on again with each fetch, also after the listener turned them off', async () => {
    await player()
    await start(p, 0)
    p.model.isShowSubtitle.value = false
    // Not awaited yet: the switch is set before the request goes out, so it must be on while the
    // reply is still pending.
    const fetching = p.model.getCaptions(0)
    expect(p.model.isShowSubtitle.value).toBe(true)
    await fetching
  })

  it('installs a language chosen in the menu at the next fetch', async () => {
    await player()
    await start(p, 0)
    p.model.subtitleLanguage.value = 'EN'
    // Writing the language alone installs nothing; the next fetch finds EN at index 1 and raises
    // the version from 1 to 2.
    expect(shown()).toBe('你好')
    await p.model.getCaptions(0)
    expect([shown(), p.model.subtitleVersion.value]).toEqual(['hello', 2])
  })

  it('fetches nothing and keeps the switch for an index without an episode', async () => {
    await player()
    p.model.isShowSubtitle.value = false
    // No episode was started and index 7 is past the list, so `getCaptions` returns before it
    // touches the switch or sends a request.
    await p.model.getCaptions(7)
    expect([p.api.requests.filter((r) => r.path.startsWith(SUBTITLES_PATH)), p.model.isShowSubtitle.value]).toEqual([[], false])
  })
})

describe('installing a cue file', () => {
  // Each answer reaches undefined by its own way: a rejected fetch, a status that is not ok, and a
  // fatal decoder that throws at 0xff.
  const bad: [string, CueAnswer][] = [
    ['cannot be fetched', new TypeError('offline')],
    ['answers 404', new Response('not found', { status: 404 })],
    ['is not UTF-8', new Uint8Array([0x57, 0x45, 0xff, 0xfe])],
  ]

  it.each(bad)('keeps the cues, the language and the version when the file %s', async (_case, answer) => {
    // ZH loads normally at the start and gives version 1; only the later change to EN meets the
    // bad answer.
    await player(() => ok([ZH, EN]), { [EN.url]: answer })
    await start(p, 0)
    await p.model.setCaption(1)
    expect([shown(), p.model.subtitleLanguage.value, p.model.subtitleVersion.value]).toEqual(['你好', 'ZH', 1])
  })

  it.each(['javascript:alert(1)', 'file:///etc/hosts', '/relative.vtt', ''])('does not fetch the address "%s"', async (url) => {
    const fetch = await player(() => ok([{ languageCode: 'ZH', url }]))
    await start(p, 0)
    expect([fetch.mock.calls, p.model.subtitleController.value]).toEqual([[], undefined])
  })

  it('decodes the file as UTF-8 and drops a byte-order mark', async () => {
    // U+FEFF is encoded as three bytes, which TextDecoder removes by default, so the parser gets
    // text that begins with WEBVTT.
    const bytes = new TextEncoder().encode(`\uFEFF${vtt('早上好')}`)
    await player(() => ok([ZH]), { [ZH.url]: bytes })
    await start(p, 0)
    expect(shown()).toBe('早上好')
  })

  // With two tracks the valid places are 0 and 1; -1 and 2 lie just outside and both become 0.
  it.each([
    [-1, '你好'],
    [1, 'hello'],
    [2, '你好'],
  ])('takes track %i as the one at that place, or the first', async (index, text) => {
    await player()
    await start(p, 0)
    await p.model.setCaption(index)
    expect(shown()).toBe(text)
  })
})

describe('another episode', () => {
  it('clears the cues at its start and drops a late track list for the last one', async () => {
    const slow = deferred()
    await player((id) => (id === 200101 ? slow.reply : ok([ZH])))
    await start(p, 1)
    expect(shown()).toBe('你好')
    await start(p, 0)
    // Gone while the track list is still pending, so the other episode's cues never run over this
    // one.
    expect(p.model.subtitleController.value).toBeUndefined()
    await start(p, 1)
    const version = p.model.subtitleVersion.value
    // The current episode is 200102 again, so the reply is dropped before its tracks are stored on
    // episode 0.
    slow.send(ok([EN]))
    await flushPromises()
    expect([shown(), p.model.subtitleVersion.value, captionsOf(0)]).toEqual(['你好', version, undefined])
  })

  it('drops a late cue file of the last episode', async () => {
    let send!: (r: Response) => void
    const late = new Promise<Response>((resolve) => (send = resolve))
    // The second episode's list fails, so no newer cue request replaces the first one's ticket.
    // Only the comparison of episode ids can reject the late file.
    await player((id) => (id === 200101 ? ok([EN]) : fail()), { [EN.url]: late })
    await start(p, 0)
    await start(p, 1)
    send(new Response(vtt('late')))
    await flushPromises()
    expect([p.model.subtitleController.value, p.model.subtitleLanguage.value]).toEqual([undefined, 'ZH'])
  })

  it('keeps the cues when the play toggle fetches the tracks of the same episode again', async () => {
    const slow = deferred()
    await player(() => slow.reply)
    const first = p.model.getCaptions(0)
    // `getCaptions` compares with the current episode only after the reply, so setting the index
    // before sending it is enough.
    p.model.currentPlayIndex.value = 0
    slow.send(ok([ZH]))
    await first
    const controller = p.model.subtitleController.value
    void p.model.getCaptions(0)
    // Checked in the same tick, before any reply can install a new controller: the same object
    // shows that nothing was cleared.
    expect(p.model.subtitleController.value).toBe(controller)
  })
})
