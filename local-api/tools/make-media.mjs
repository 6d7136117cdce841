// Draws the sample pictures of local-api/media/: covers, avatars, share posters and
// payment-channel icons. Plain shapes only, so they render without any font.
// Run: node local-api/tools/make-media.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const out = fileURLToPath(new URL('../media/', import.meta.url))
mkdirSync(out, { recursive: true })

/** @param {string} name @param {number} w @param {number} h @param {string} body */
function svg(name, w, h, body) {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
  writeFileSync(out + name, text)
}

const palette = [
  ['#FFBB10', '#FE9530'],
  ['#60ACFF', '#2F8BF3'],
  ['#FF7C6D', '#FF412C'],
  ['#7ED6A5', '#2FA36B'],
  ['#C39BFF', '#7B4FD8'],
  ['#F7E06F', '#FADB0B'],
  ['#8FD3E8', '#3A8FB7'],
  ['#F5A3C7', '#D9487F'],
]

palette.forEach(([light, main], i) => {
  const n = String(i + 1).padStart(2, '0')
  svg(
    `cover-${n}.svg`,
    300,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${main}"/></linearGradient></defs>` +
      `<rect width="300" height="300" fill="url(#g)"/>` +
      `<circle cx="${90 + i * 15}" cy="${110 + (i % 3) * 20}" r="${50 + (i % 4) * 8}" fill="#fff" fill-opacity="0.35"/>` +
      `<rect x="40" y="220" width="${120 + i * 10}" height="14" rx="7" fill="#fff" fill-opacity="0.8"/>` +
      `<rect x="40" y="246" width="90" height="10" rx="5" fill="#fff" fill-opacity="0.55"/>`,
  )
})

/** @param {string} bg @param {string} fg */
const face = (bg, fg) =>
  `<circle cx="60" cy="60" r="60" fill="${bg}"/><circle cx="60" cy="48" r="22" fill="${fg}"/>` +
  `<path d="M22 102c8-20 24-30 38-30s30 10 38 30" fill="${fg}"/>`
svg('avatar-1.svg', 120, 120, face('#FFE7A8', '#FE9530'))
svg('avatar-2.svg', 120, 120, face('#D6E9FF', '#2F8BF3'))
svg('avatar-default.svg', 120, 120, face('#EEEAE4', '#958C82'))

// A fixed pseudo-random grid stands in for a QR code.
/** @param {number} x @param {number} y @param {number} seed */
function qr(x, y, seed) {
  let cells = ''
  let s = seed
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      s = (s * 1103515245 + 12345) % 2147483648
      if (s % 3 === 0) cells += `<rect x="${x + c * 12}" y="${y + r * 12}" width="12" height="12"/>`
    }
  }
  return `<rect x="${x - 10}" y="${y - 10}" width="128" height="128" fill="#fff"/><g fill="#3E372F">${cells}</g>`
}
svg('poster-1.svg', 375, 667, `<rect width="375" height="667" fill="#FFFBE4"/><rect x="30" y="60" width="315" height="300" rx="24" fill="#FFBB10"/>${qr(128, 460, 7)}`)
svg('poster-2.svg', 375, 667, `<rect width="375" height="667" fill="#FFF8F1"/><rect x="30" y="60" width="315" height="300" rx="24" fill="#FE9530"/>${qr(128, 460, 11)}`)

svg('pay-1.svg', 48, 48, '<rect width="48" height="48" rx="10" fill="#2F8BF3"/><path d="M14 16h20M24 12v24M16 30c6-2 12-8 14-14" stroke="#fff" stroke-width="3" fill="none"/>')
svg('pay-2.svg', 48, 48, '<rect width="48" height="48" rx="10" fill="#2FA36B"/><ellipse cx="20" cy="22" rx="10" ry="8" fill="#fff"/><ellipse cx="30" cy="28" rx="9" ry="7" fill="#fff" fill-opacity="0.8"/>')

// Banners of the audio home page's carousel: wide, a band of shapes on a gradient.
const bannerColours = [
  ['#FFD36B', '#FE9530'],
  ['#9CC9FF', '#2F8BF3'],
  ['#F5A3C7', '#D9487F'],
]
bannerColours.forEach(([light, main], i) => {
  svg(
    `banner-${i + 1}.svg`,
    690,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${main}"/></linearGradient></defs>` +
      `<rect width="690" height="400" fill="url(#g)"/>` +
      `<circle cx="${520 - i * 40}" cy="${150 + i * 20}" r="${110 + i * 10}" fill="#fff" fill-opacity="0.25"/>` +
      `<circle cx="${600 - i * 30}" cy="90" r="40" fill="#fff" fill-opacity="0.35"/>` +
      `<rect x="48" y="120" width="${260 + i * 30}" height="28" rx="14" fill="#fff" fill-opacity="0.85"/>` +
      `<rect x="48" y="170" width="180" height="18" rx="9" fill="#fff" fill-opacity="0.6"/>`,
  )
})
