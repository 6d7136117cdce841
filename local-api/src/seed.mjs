// The sample content of data/*.json. Texts name the running origins as "{api}" and "{web}",
// because ports are only known once the servers listen.
//
// A new seed file: add it to loadSeed with the type of what the routes read from it (it is then
// `state.seed.<key>`, the same for every reset), and give it a row in the seed table of
// src/vantic/seed-files.spec.ts, which reads every file in data/ with the app's own records.
import { readFileSync } from 'node:fs'

const dataDir = new URL('../data/', import.meta.url)

/**
 * @typedef {{ api: string, web: string }} Origins
 * @typedef {{ userId: number, userName: string, phonenumber: string | null, email: string | null,
 *   nickName: string, avatar: string, sex: string, inviteCode: number, inviteUser: number | null,
 *   isAgent: number }} UserRecord
 * @typedef {{ password: string, balance: number, user: UserRecord }} SeedUser
 * @typedef {{ eventCode: string, title: string, isComplete: number }} NewbieTask
 * @typedef {Record<string, unknown>} Row a record served as it is
 * @typedef {{ audio: Row[], novel: Row[] }} History
 */

/**
 * @template T
 * @param {T} value
 * @param {Origins} origins
 * @returns {T}
 */
function withOrigins(value, origins) {
  if (typeof value === 'string') {
    return /** @type {T} */ (value.replaceAll('{api}', origins.api).replaceAll('{web}', origins.web))
  }
  if (Array.isArray(value)) return /** @type {T} */ (value.map((v) => withOrigins(v, origins)))
  if (value && typeof value === 'object') {
    return /** @type {T} */ (Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigins(v, origins)])))
  }
  return value
}

/**
 * @param {string} name a file of data/
 * @param {Origins} origins
 * @returns {unknown}
 */
export function readSeed(name, origins) {
  return withOrigins(JSON.parse(readFileSync(new URL(name, dataDir), 'utf8')), origins)
}

/** @param {Origins} origins */
export function loadSeed(origins) {
  /** @type {(name: string) => any} the types below say what each file holds */
  const read = (name) => readSeed(name, origins)
  return {
    /** @type {SeedUser[]} */
    users: read('users.json'),
    /** @type {Row} */
    config: read('config.json'),
    /** @type {Row[]} */
    vipProducts: read('vip-products.json'),
    /** @type {Row[]} */
    payChannels: read('pay-channels.json'),
    /** @type {Row[]} */
    exchangeOffers: read('exchange-offers.json'),
    /** @type {Row[]} */
    sharePosters: read('share-posters.json'),
    /** @type {Row[]} */
    signAwards: read('sign-awards.json'),
    /** @type {Record<string, History>} userId → history */
    history: read('history.json'),
    /** @type {NewbieTask[]} */
    newbieTasks: read('newbie-tasks.json'),
    /** @type {Record<string, Row[]>} userId → coin-ledger rows, newest first */
    accountLog: read('account-log.json'),
    /** @type {Record<string, Row[]>} userId → membership history rows */
    vipRecords: read('vip-records.json'),
    /** @type {Record<string, Record<string, unknown>>} scenario → notice kind → data */
    notices: read('notices.json'),
    /** @type {Record<string, unknown>} scenario → data */
    versions: read('versions.json'),
    /** @type {Record<string, unknown[]>} scenario → modules */
    modules: read('modules.json'),
    /** @type {Row[]} help entries, in the order served */
    help: read('help.json'),
    /** @type {import('./routes/audio.mjs').AudioWork[]} */
    audioWorks: read('audio-works.json'),
    /** @type {import('./routes/audio-catalogue.mjs').AudioModule[]} */
    audioModules: read('audio-modules.json'),
    /** @type {Record<string, unknown[]>} scenario → banner reply data */
    audioBanners: read('audio-banners.json'),
    /** @type {import('./routes/audio-home.mjs').AudioHome} the home feed's modules and the hot keywords */
    audioHome: read('audio-home.json'),
    /** @type {Record<string, Record<string, unknown>[]>} episode id or "default" → danmaku rows */
    audioDanmaku: read('audio-danmaku.json'),
    /** @type {Record<string, Record<string, unknown>[]>} episode id or "default" → subtitle tracks */
    audioSubtitles: read('audio-subtitles.json'),
    /** @type {Record<string, import('./routes/audio-comments-state.mjs').StoredComment[]>} episode id → comments and replies, oldest first */
    audioComments: read('audio-comments.json'),
    /** @type {import('./routes/novel-home.mjs').NovelHome} the novel home's modules, banners, bookshelf extras and updates */
    novelHome: read('novel-home.json'),
  }
}

/** @typedef {ReturnType<typeof loadSeed>} Seed */
