// In-memory state of the local API, seeded from data/*.json. Each server instance owns one,
// so tests running several servers never share sessions or faults.
import { randomBytes, randomInt } from 'node:crypto'
import { loadSeed } from './seed.mjs'
import { freshAccountPagesState } from './routes/account-state.mjs'
import { freshShellState } from './routes/shell-state.mjs'
import { freshNovelState } from './routes/novel-state.mjs'
import { freshAudioState } from './routes/audio-state.mjs'
import { freshAudioCatalogueState } from './routes/audio-catalogue-state.mjs'
import { freshAudioDanmakuState } from './routes/audio-danmaku-state.mjs'
import { freshAudioCommentsState } from './routes/audio-comments-state.mjs'
import { freshAudioHomeState } from './routes/audio-home-state.mjs'
import { freshNovelHomeState } from './routes/novel-home-state.mjs'

/**
 * @typedef {import('./seed.mjs').UserRecord} UserRecord
 * @typedef {{ password: string, balance: number, user: UserRecord, tasks: import('./seed.mjs').NewbieTask[],
 *   history: import('./seed.mjs').History }} Account
 * @typedef {{ path: string, kind: 'status' | 'empty' | 'notjson' | 'slow' | 'env401',
 *   status: number, delayMs: number, remaining: number }} Fault
 * @typedef {{ method: string, path: string, query: unknown, headers: Record<string, unknown>,
 *   body: unknown, time: string }} LoggedRequest
 * @typedef {{ status: number, type: number | null, endTime: string | null }} VipStatus
 * @typedef {{ userId: number, memberId: number, activityId: string | null, payChannel: string,
 *   status: 'pending' | 'paid' | 'cancelled' }} PayOrder
 * @typedef {'url' | 'nourl' | 'fail' | 'fail-silent' | 'scheme'} PayOrderMode how an order answers
 */

/** @param {Date} date local time as "yyyy-MM-dd HH:mm:ss" */
export function formatDateTime(date) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0')
  return (
    `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`
  )
}

const REQUEST_LOG_LIMIT = 2000

export class LocalState {
  /** @type {import('./seed.mjs').Origins} */
  origins
  /** @type {import('./seed.mjs').Seed} as read, the same for every reset */
  seed
  /** @type {Map<number, Account>} */
  accounts
  /** @type {import('./seed.mjs').Row} */
  config
  /** @type {import('./seed.mjs').Row[]} */
  vipProducts
  /** @type {import('./seed.mjs').Row[]} */
  payChannels
  /** @type {import('./seed.mjs').Row[]} */
  exchangeOffers
  /** @type {import('./seed.mjs').Row[]} */
  sharePosters
  /** @type {import('./seed.mjs').Row[]} */
  signAwards
  /** @type {Record<string, import('./seed.mjs').Row[]>} userId → coin-ledger rows, newest first */
  accountLog
  /** @type {import('./paging.mjs').PastEnd} how a ledger page past the end answers */
  ledgerEnd
  /** @type {Record<string, import('./seed.mjs').Row[]>} userId → membership history rows */
  vipRecords
  /** @type {Map<string, PayOrder>} orderNo → the order and what its payment page did */
  payOrders
  /** @type {PayOrderMode} */
  payOrderMode
  /** @type {VipStatus} */
  vip
  /** @type {Map<string, number>} token → userId */
  tokens
  /** @type {Map<string, import('./routes/upload.mjs').Upload>} */
  uploads
  /** @type {Fault[]} */
  faults
  /** @type {Map<string, string | null>} path → message of its failure envelope */
  failing
  /** @type {LoggedRequest[]} */
  requests
  /** @type {import('./routes/account-state.mjs').AccountPagesState} */
  accountPages
  /** @type {import('./routes/shell-state.mjs').ShellState} */
  shell
  /** @type {import('./routes/novel-state.mjs').NovelState} */
  novel
  /** @type {import('./routes/audio-state.mjs').AudioState} */
  audio
  /** @type {import('./routes/audio-catalogue-state.mjs').AudioCatalogueState} */
  audioCatalogue
  /** @type {import('./routes/audio-danmaku-state.mjs').AudioDanmakuState} */
  audioDanmaku
  /** @type {import('./routes/audio-comments-state.mjs').AudioCommentsState} */
  audioComments
  /** @type {import('./routes/audio-home-state.mjs').AudioHomeState} */
  audioHome
  /** @type {import('./routes/novel-home-state.mjs').NovelHomeState} */
  novelHome

  // Seeded at once, so that a request that comes before the servers know their origins
  // finds a state, only with links that lack their origin.
  constructor() {
    this.start({ api: '', web: '' })
  }

  /**
   * Seeds the state once the servers listen; links in the seed point at the running origins.
   * @param {import('./seed.mjs').Origins} origins
   */
  start(origins) {
    this.origins = origins
    this.seed = loadSeed(origins)
    this.reset()
  }

  reset() {
    const seed = structuredClone(this.seed)
    this.accounts = new Map()
    for (const { password, balance, user } of seed.users) {
      const history = seed.history[String(user.userId)] ?? { audio: [], novel: [] }
      this.accounts.set(user.userId, { password, balance, user, tasks: structuredClone(seed.newbieTasks), history })
    }
    this.config = seed.config
    this.vipProducts = seed.vipProducts
    this.payChannels = seed.payChannels
    this.exchangeOffers = seed.exchangeOffers
    this.sharePosters = seed.sharePosters
    this.signAwards = seed.signAwards
    this.accountLog = seed.accountLog
    this.ledgerEnd = 'empty'
    this.vipRecords = seed.vipRecords
    this.payOrders = new Map()
    this.payOrderMode = 'url'
    this.vip = { status: 0, type: null, endTime: null }
    this.tokens = new Map()
    this.uploads = new Map()
    this.faults = []
    this.failing = new Map()
    this.requests = []
    this.accountPages = freshAccountPagesState()
    this.shell = freshShellState()
    this.novel = freshNovelState()
    this.audio = freshAudioState()
    this.audioCatalogue = freshAudioCatalogueState()
    this.audioDanmaku = freshAudioDanmakuState()
    this.audioComments = freshAudioCommentsState(seed.audioComments)
    this.audioHome = freshAudioHomeState()
    this.novelHome = freshNovelHomeState()
  }

  /** @param {LoggedRequest} entry */
  logRequest(entry) {
    this.requests.push(entry)
    if (this.requests.length > REQUEST_LOG_LIMIT) this.requests.shift()
  }

  /** @param {string} account a user name, phone number or e-mail address */
  findAccount(account) {
    for (const entry of this.accounts.values()) {
      const { userName, phonenumber, email } = entry.user
      if (account === userName || (phonenumber && account === phonenumber) || (email && account === email)) {
        return entry
      }
    }
    return undefined
  }

  /** @param {number} inviteCode */
  findByInviteCode(inviteCode) {
    for (const entry of this.accounts.values()) if (entry.user.inviteCode === inviteCode) return entry
    return undefined
  }

  /** @param {number} userId a fresh token per log-in; earlier ones stay valid, as on several devices */
  issueToken(userId) {
    const token = randomBytes(24).toString('hex')
    this.tokens.set(token, userId)
    return token
  }

  /** @param {string} token */
  accountOfToken(token) {
    const userId = this.tokens.get(token)
    return userId === undefined ? undefined : this.accounts.get(userId)
  }

  /**
   * @param {string} account phone number or e-mail address
   * @param {string} password
   */
  register(account, password) {
    const userId = Math.max(10000, ...this.accounts.keys()) + 1
    let inviteCode
    do inviteCode = randomInt(100000, 1000000)
    while (this.findByInviteCode(inviteCode))
    const isEmail = account.includes('@')
    /** @type {Account} */
    const entry = {
      password,
      balance: 0,
      user: {
        userId,
        userName: account,
        phonenumber: isEmail ? '' : account,
        email: isEmail ? account : null,
        nickName: `用户${account.slice(-4)}`,
        avatar: `${this.origins.api}/media/avatar-default.svg`,
        sex: '0',
        inviteCode,
        inviteUser: null,
        isAgent: 0,
      },
      tasks: this.seed.newbieTasks.map((t) => ({ ...t, isComplete: 0 })),
      history: { audio: [], novel: [] },
    }
    this.accounts.set(userId, entry)
    return entry
  }

  /** @param {number} userId */
  removeAccount(userId) {
    this.accounts.delete(userId)
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token)
  }
}
