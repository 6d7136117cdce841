// Makes the sample audio of local-api/media/audio/: for every episode of data/audio-works.json a
// short HLS stream ("<episodeId>.m3u8", 6.1 s) and a shorter preview ("<episodeId>-preview.m3u8",
// 4.1 s) whose tones are pulsed, so that a preview never sounds like the full play; and the covers
// of the audio works, each with a solid centre of a known colour (one near white).
//
// The segments are shared to keep the files small: every stream is cut into 2.048 s slots, a slot
// holds a work's tone or an episode's tone, and each slot is encoded once per tone at its own place
// in time, so that segments of different tones follow each other with continuous timestamps.
// Episode j of work i plays [work i, episode j, work i]; its preview [work i, episode j], pulsed.
//
// Needs ffmpeg (Debian: apt-get install ffmpeg); the tests use the committed files only.
// Run: node local-api/tools/make-audio.mjs
import { execFileSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('../media/audio/', import.meta.url))
const segDir = `${out}seg/`
const works = /** @type {{ id: number, dramaList: { id: number }[] }[]} */ (
  JSON.parse(readFileSync(new URL('../data/audio-works.json', import.meta.url), 'utf8'))
)

// 32 AAC frames of 1024 samples at 16 kHz: a slot ends exactly on a frame
const SAMPLE_RATE = 16000
const SLOT_S = 2.048
const FRAME_S = 1024 / SAMPLE_RATE
const FULL_SLOTS = 3
const PREVIEW_SLOTS = 2

rmSync(out, { recursive: true, force: true })
mkdirSync(segDir, { recursive: true })

/**
 * Encodes one tone over `slots` slots and keeps the segments of the slots named in `keep`.
 * @param {string} name @param {number} hz @param {number} slots @param {number[]} keep @param {boolean} pulsed
 */
function tone(name, hz, slots, keep, pulsed) {
  const tmp = `${segDir}${name}-tmp`
  mkdirSync(tmp, { recursive: true })
  // the encoder adds one frame of its own at the start
  const seconds = (slots * SLOT_S - FRAME_S).toFixed(3)
  const pulse = pulsed ? ['-af', "volume='if(lt(mod(t,0.25),0.125),1,0)':eval=frame"] : []
  execFileSync('ffmpeg', [
    '-hide_banner', '-loglevel', 'error', '-y',
    '-f', 'lavfi', '-i', `sine=frequency=${hz.toFixed(1)}:sample_rate=${SAMPLE_RATE}:duration=${seconds}`,
    ...pulse,
    '-ac', '1', '-c:a', 'aac', '-b:a', '16k',
    '-f', 'hls', '-hls_time', String(SLOT_S), '-hls_playlist_type', 'vod',
    '-hls_segment_filename', `${tmp}/%d.ts`, `${tmp}/index.m3u8`,
  ])
  for (const slot of keep) writeFileSync(`${segDir}${name}-${slot}.ts`, readFileSync(`${tmp}/${slot}.ts`))
  rmSync(tmp, { recursive: true, force: true })
}

/** @param {number} base @param {number} n */
const semitone = (base, n) => base * 2 ** (n / 12)
/** @param {number} n */
const pad = (n) => String(n).padStart(2, '0')
const longest = Math.max(...works.map((w) => w.dramaList.length))

works.forEach((_, i) => {
  tone(`w${pad(i)}`, semitone(220, i), FULL_SLOTS, [0, 2], false)
  tone(`pw${pad(i)}`, semitone(220, i), PREVIEW_SLOTS, [0], true)
})
for (let j = 0; j < longest; j++) {
  tone(`e${pad(j)}`, semitone(1046.5, j), FULL_SLOTS, [1], false)
  tone(`pe${pad(j)}`, semitone(1046.5, j), PREVIEW_SLOTS, [1], true)
}

/** @param {string[]} segments */
function playlist(segments) {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:3', '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD']
  for (const s of segments) lines.push(`#EXTINF:${SLOT_S.toFixed(3)},`, `seg/${s}.ts`)
  return `${[...lines, '#EXT-X-ENDLIST'].join('\n')}\n`
}

works.forEach((work, i) => {
  work.dramaList.forEach((episode, j) => {
    writeFileSync(`${out}${episode.id}.m3u8`, playlist([`w${pad(i)}-0`, `e${pad(j)}-1`, `w${pad(i)}-2`]))
    writeFileSync(`${out}${episode.id}-preview.m3u8`, playlist([`pw${pad(i)}-0`, `pe${pad(j)}-1`]))
  })
})

// Covers: a frame of one colour around a solid centre of another; the player tints its page with
// the centre. The third is near white, which the player replaces with a dark grey.
const covers = [
  ['#5A1E14', '#C83C28'],
  ['#123A66', '#2F8BF3'],
  ['#8C8270', '#F4F0E6'],
  ['#134A30', '#2FA36B'],
  ['#35205E', '#7B4FD8'],
]
covers.forEach(([frame, centre], i) => {
  writeFileSync(
    `${out}cover-${i + 1}.svg`,
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
      `<rect width="300" height="300" fill="${frame}"/><rect x="60" y="60" width="180" height="180" rx="24" fill="${centre}"/>` +
      `<rect x="40" y="262" width="150" height="12" rx="6" fill="#fff" fill-opacity="0.7"/></svg>\n`,
  )
})
