import { bench, describe } from 'vitest'
import { parseFromWebVTTString } from '@/client_radio/widget/captions/webvtt'
import { VorlaSubtitleController } from '@/client_radio/widget/captions/VorlaSubtitleController'

// A long episode's track: 3,000 cues of two seconds, some with an identifier and markup. The
// parse runs once per track fetch; the lookup runs on every position update while the overlay shows.
const stamp = (ms: number) => {
  const pad = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${pad(Math.floor(ms / 3_600_000))}:${pad(Math.floor(ms / 60_000) % 60)}:${pad(Math.floor(ms / 1000) % 60)}.${pad(ms % 1000, 3)}`
}
const text = `WEBVTT\n\n${Array.from({ length: 3000 }, (_, i) => {
  const id = i % 3 === 0 ? `${i + 1}\n` : ''
  return `${id}${stamp(i * 2000)} --> ${stamp(i * 2000 + 1900)}\n第${i + 1}句 <i>台词</i> &amp; 旁白\n`
}).join('\n')}`
const controller = new VorlaSubtitleController(parseFromWebVTTString(text))
const positions = Array.from({ length: 240 }, (_, i) => i * 25_000)
let p = 0

describe('subtitles of 3,000 cues', () => {
  bench('parse the cue file', () => {
    parseFromWebVTTString(text)
  })
  bench('the cue for one position update', () => {
    controller.textFromMilliseconds(positions[p++ % positions.length]!, controller.subtitles)
  })
})
