/*
 * Checks the WebVTT parser and the lookup of a cue by time. One fixture holds a cue for each
 * parsing rule and is parsed once; the table then picks single cues out of that result, while
 * malformed or empty inputs get small texts of their own. The lookup is tested on a separate track
 * with overlapping cues, because the fixture's cues do not show which of two wins.
 */
import { describe, expect, it } from 'vitest'
import { parseFromWebVTTString } from './webvtt'
import { VorlaSubtitleController } from './VorlaSubtitleController'

/**
 * Cue order matters here: the dropped cue, the one numbered 12 and the ones after them together
 * pin down the counter. Inserting a valid cue shifts the numbers 4, 6 and 7 expected below.
 */
const FIXTURE = `WEBVTT

00:01.000 --> 00:02.500
without hours

01:00:00.000 --> 01:00:01.000 align:start
with hours

00:03.5 --> 00:04.000
a fraction of one digit

00:60.000 --> 00:61.000
seconds of 60

00:05.000 --> 00:06.000
after the dropped one

12
00:07.000 --> 00:08.000
numbered twelve

intro
00:09.000 --> 00:10.000
<i>word</i> and &amp; more
second line

NOTE this is a comment
and not a subtitle

00:11.000 --> 00:12.5000
the last
`

const cues = parseFromWebVTTString(FIXTURE)
/**
 * Matches the start of the cleaned text, so the cue written with an italic tag is found by "word".
 */
const byText = (text: string) => cues.find((c) => c.text.startsWith(text))

describe('parseFromWebVTTString', () => {
  // The counter moves on for each kept cue, even one with its own number: the cue after the
  // dropped one takes 4, "12" uses up 5, the word identifier gets 6 and the last cue 7. The last
  // end is 12 s plus "5000" read as milliseconds, 17000.
  it.each<[string, unknown, unknown]>([
    ['a time without hours', byText('without hours'), { number: 1, start: 1000, end: 2500, text: 'without hours' }],
    ['a time with hours, settings ignored', byText('with hours'), { number: 2, start: 3_600_000, end: 3_601_000 }],
    ['".5" counts 5 ms, not 500', byText('a fraction')?.start, 3005],
    ['a fraction of four digits counts as many milliseconds', byText('the last')?.end, 17_000],
    ['a cue with seconds of 60 is dropped', byText('seconds of 60'), undefined],
    ['the next cue takes the dropped one\'s number', byText('after the dropped')?.number, 4],
    ['an identifier "12" is the number', byText('numbered')?.number, 12],
    ['a word identifier gives the position', byText('word')?.number, 6],
    ['tags and references go, the spaces stay, line breaks stay', byText('word')?.text, 'word and  more\nsecond line'],
    ['a NOTE block after a cue is not its text', cues.some((c) => c.text.includes('NOTE')), false],
    ['the counter runs on after a numbered cue', byText('the last')?.number, 7],
  ])('%s', (_case, actual, expected) => {
    // Object rows may name only some of the fields, as the row with hours leaves out the text;
    // other values must match exactly.
    if (expected !== null && typeof expected === 'object') expect(actual).toMatchObject(expected)
    else expect(actual).toEqual(expected)
  })

  it('reads a CRLF file as the same cues', () => {
    const crlf = parseFromWebVTTString(FIXTURE.replaceAll('\n', '\r\n'))
    // Line ends inside a cue's text are kept as the file has them, so they are evened out before
    // comparing.
    expect(crlf.map((c) => ({ ...c, text: c.text.replaceAll('\r\n', '\n') }))).toEqual(cues)
  })

  it('keeps the cues in file order, one for each valid timing line', () => {
    expect(cues.map((c) => c.start)).toEqual([1000, 3_600_000, 3005, 5000, 7000, 9000, 11_000])
  })

  it.each([
    ['an empty text', ''],
    ['a header only', 'WEBVTT\n\n'],
    ['text that is not WebVTT', '<html><body>404</body></html>'],
    ['a minute of 60', 'WEBVTT\n\n60:00.000 --> 60:01.000\nx\n'],
  ])('gives no cue for %s', (_case, text) => {
    expect(parseFromWebVTTString(text)).toEqual([])
  })

  // No position satisfies start <= ms <= end for such a cue, so it stays in the list but is not
  // shown by the lookup.
  it('keeps an end before the start as it is', () => {
    expect(parseFromWebVTTString('WEBVTT\n\n00:05.000 --> 00:01.000\nback\n')).toEqual([{ number: 1, start: 5000, end: 1000, text: 'back' }])
  })
})

describe('textFromMilliseconds', () => {
  const controller = new VorlaSubtitleController(
    parseFromWebVTTString('WEBVTT\n\n00:01.000 --> 00:05.000\nlong\n\n00:02.000 --> 00:03.000\nshort\n'),
  )

  // The short cue lies inside the long one and comes later in the file, so it wins from 2000 to
  // 3000; at 3001 the long one shows again.
  it.each([
    [999, ''],
    [1000, 'long'],
    [2000, 'short'],
    [3000, 'short'],
    [3001, 'long'],
    [5000, 'long'],
    [5001, ''],
  ])('at %i ms shows "%s"', (ms, text) => {
    expect(controller.textFromMilliseconds(ms, controller.subtitles)).toBe(text)
  })
})
