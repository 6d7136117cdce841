// Draws the reader's picture backgrounds: eight paper tints for the pages (src/client_novel/assets/
// images/001.jpg to 008.jpg, with 003 and 008 as .png) and eight dark ones for the chapter list
// (src/assets/images/common/001.jpg to 008.jpg). The JPEG files hold one colour per 8 × 8 block, a
// soft mottle like paper fibre; the PNG files carry faint wavy grain lines. A fixed seed makes
// every run write the same bytes.
// Run: node scripts/make-reader-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { crc32, deflateSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'

const root = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url))

/** [base, grain] colours of the page pictures, by picture number. */
const PAPERS = {
  1: ['#F3E7C9', '#E6D5AC'],
  2: ['#EAE3D2', '#D9CFB8'],
  3: ['#E9EFDC', '#D3DDBF'],
  4: ['#F5E1D6', '#E6C8B8'],
  5: ['#2B2F36', '#20242A'],
  6: ['#E4ECF2', '#CCD9E3'],
  7: ['#F1E9F3', '#DCCDE0'],
  8: ['#F7EFD9', '#EADBB6'],
}
/** The chapter list's pictures: dark, so that its white text reads on them. */
const DARK = {
  1: ['#2E2A22', '#3A3428'],
  2: ['#2A2926', '#35332E'],
  3: ['#252B22', '#303829'],
  4: ['#2E2624', '#3A302C'],
  5: ['#1E2126', '#272B31'],
  6: ['#22282D', '#2C343A'],
  7: ['#2B2530', '#36303C'],
  8: ['#2F2B22', '#3B3629'],
}
const PNG_PICTURES = new Set(['3', '8'])

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t))

function random(seed) {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 4294967296
  }
}

// ---- PNG: RGB, no filter, one IDAT

function pngChunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(typed.length + 8)
  out.writeUInt32BE(data.length, 0)
  typed.copy(out, 4)
  out.writeUInt32BE(crc32(typed), typed.length + 4)
  return out
}

function encodePng(width, height, pixel) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), row + 1 + x * 3)
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(raw, { level: 9 })), pngChunk('IEND', Buffer.alloc(0))])
}

// ---- JPEG: baseline, YCbCr 4:4:4, every block its mean colour (no AC coefficient)

class BitWriter {
  bytes = []
  acc = 0
  count = 0
  write(value, length) {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1)
      if (++this.count === 8) this.flushByte()
    }
  }
  flushByte() {
    this.bytes.push(this.acc)
    // a 0xFF in the entropy-coded data is followed by a stuffed zero
    if (this.acc === 0xff) this.bytes.push(0)
    this.acc = 0
    this.count = 0
  }
  end() {
    while (this.count !== 0) this.write(1, 1)
    return this.bytes
  }
}

// the usual DC table: one code of 2 bits, five of 3, then one each of 4 to 9 bits
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
// the AC table needs one symbol: end of block
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]
const AC_VALUES = [0]
/** The DC quantiser: a block's coefficient is 8 × (mean − 128), so 8 keeps whole levels. */
const QUANT = 8

/** Canonical Huffman codes of a table: symbol → [code, length]. */
function huffmanCodes(bits, values) {
  const codes = new Map()
  let code = 0
  let k = 0
  bits.forEach((n, i) => {
    for (let j = 0; j < n; j++) codes.set(values[k++], [code++, i + 1])
    code <<= 1
  })
  return codes
}

const segment = (marker, body) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body]

function encodeJpeg(width, height, blockColour) {
  const dc = huffmanCodes(DC_BITS, DC_VALUES)
  const eob = huffmanCodes(AC_BITS, AC_VALUES).get(0)
  const out = new BitWriter()
  const previous = [0, 0, 0]
  for (let by = 0; by < height / 8; by++) {
    for (let bx = 0; bx < width / 8; bx++) {
      const [r, g, b] = blockColour(bx, by)
      const ycc = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ]
      ycc.forEach((v, c) => {
        const level = Math.round(Math.min(255, Math.max(0, v))) - 128
        const diff = level - previous[c]
        previous[c] = level
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1
        const [code, length] = dc.get(size)
        out.write(code, length)
        if (size > 0) out.write(diff > 0 ? diff : diff + (1 << size) - 1, size)
        out.write(eob[0], eob[1])
      })
    }
  }
  const frame = [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]
  return Buffer.from([
    0xff,
    0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...segment(0xdb, [0, ...Array(64).fill(QUANT)]),
    ...segment(0xc0, frame),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    ...out.end(),
    0xff,
    0xd9,
  ])
}

// ---- the pictures

const WIDTH = 360
const HEIGHT = 784

/** A mottle of blocks between the two colours, smoothed so that neighbours differ little. */
function mottle(seed, base, grain) {
  const next = random(seed)
  const cols = WIDTH / 8
  const rows = HEIGHT / 8
  const noise = Array.from({ length: rows }, () => Array.from({ length: cols }, () => next()))
  const at = (x, y) => noise[Math.min(rows - 1, Math.max(0, y))][Math.min(cols - 1, Math.max(0, x))]
  return (bx, by) => {
    let sum = 0
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) sum += at(bx + dx, by + dy)
    return mix(base, grain, (sum / 9) * 0.45)
  }
}

/** Wavy grain lines across the tint, as the pages' SVG papers had them. */
function grainLines(base, grain) {
  return (x, y) => {
    const wave = Math.sin((x / WIDTH) * Math.PI * 3 + y / 60) * 6
    const d = Math.abs(((y + wave) % 48) - 24)
    return d < 2 ? mix(base, grain, 0.6 * (1 - d / 2)) : base
  }
}

function writePictures(folder, colours, { png = new Set(), seed }) {
  const dir = root(folder)
  mkdirSync(dir, { recursive: true })
  for (const [n, [a, b]] of Object.entries(colours)) {
    const [base, grain] = [rgb(a), rgb(b)]
    const name = `00${n}.${png.has(n) ? 'png' : 'jpg'}`
    const bytes = png.has(n) ? encodePng(WIDTH, HEIGHT, grainLines(base, grain)) : encodeJpeg(WIDTH, HEIGHT, mottle(seed + Number(n), base, grain))
    writeFileSync(`${dir}/${name}`, bytes)
    console.log(`${folder}/${name}: ${bytes.length} bytes`)
  }
}

writePictures('src/client_novel/assets/images', PAPERS, { png: PNG_PICTURES, seed: 100 })
writePictures('src/assets/images/common', DARK, { seed: 200 })
