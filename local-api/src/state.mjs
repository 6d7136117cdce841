// In-memory state of the local API, seeded from data/*.json. Each server instance owns one,
// so tests running several servers never share sessions or faults.
import { randomBytes, randomInt } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { freshAccountPagesState } from './routes/account-state.mjs'
import { freshShellState } from './routes/shell-state.mjs'

const dataDir = new URL('../data/', import.meta.url)

/** @param {string} name */
function readData(name) {
  return JSON.parse(readFileSync(new URL(name, dataDir), 'utf8'))
}

/**
 * Seed texts name the running origins as "{api}" and "{web}", because ports are only known
 * once the servers listen.
 * @template T
 * @param {T} value
 * @param {{ api: string, web: string }} origins
 * @returns {T}
 */
function withOrigins(value, origins) {
  if (typeof value === 'string') {
    return /** @type {T} */ (value.replaceAll('{api}', origins.api).replaceAll('{web}', origins.web))
  }
  if (Array.isArray(value)) return /** @type {T} */ (value.map((v) => withOrigins(v, origins)))
  if (value && typeof value === 'object') {
    return /** @type {T} */ (
      Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigins(v, origins)]))
    )
  }
  return value
}

/**
 * @typedef {{ userId: number, userName: string, phonenumber: string | null, email: string | null,
 *   nickName: string, avatar: string, sex: string, inviteCode: number, inviteUser: number | null,
 *   isAgent: number }} UserRecord
 * @typedef {{ password: string, balance: number, user: UserRecord,
 *   tasks: { eventCode: string, title: string, isComplete: number }[],
 *   history: { audio: Record<string, unknown>[], novel: Record<string, unknown>[] } }} Account
 * @typedef {{ path: string, kind: 'status' | 'empty' | 'notjson' | 'slow' | 'env401',
 *   status: number, delayMs: number, remaining: number }} Fault
 * @typedef {{ method: string, path: string, query: unknown, headers: Record<string, unknown>,
 *   body: unknown, time: string }} LoggedRequest
 * @typedef {{ status: number, type: number | null, endTime: string | null }} VipStatus
 */

/** @param {{ api: string, web: string }} origins */
export function loadSeed(origins) {
  return withOrigins(
    {
      users: readData('users.json'),
      config: readData('config.json'),
      vipProducts: readData('vip-products.json'),
      payChannels: readData('pay-channels.json'),
      exchangeOffers: readData('exchange-offers.json'),
      sharePosters: readData('share-posters.json'),
      signAwards: readData('sign-awards.json'),
      history: readData('history.json'),
      newbieTasks: readData('newbie-tasks.json'),
      accountLog: readData('account-log.json'),
    },
    origins,
  )
}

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
  /**
   * Seeds the state once the servers listen; links in the seed point at the running origins.
   * @param {{ api: string, web: string }} origins
   */
  start(origins) {
    this.origins = origins
    this.seed = loadSeed(origins)
    this.reset()
  }

  reset() {
    const seed = structuredClone(this.seed)
    /** @type {Map<number, Account>} */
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
    /** @type {Record<string, Record<string, unknown>[]>} userId → coin-ledger rows, newest first */
    this.accountLog = seed.accountLog
    /** @type {'empty' | 'repeat'} how a ledger page past the end answers */
    this.ledgerEnd = 'empty'
    /** @type {VipStatus} */
    this.vip = { status: 0, type: null, endTime: null }
    /** @type {Map<string, number>} token → userId */
    this.tokens = new Map()
    /** @type {Map<string, { type: string, bytes: Buffer }>} */
    this.uploads = new Map()
    /** @type {Fault[]} */
    this.faults = []
    /** @type {Map<string, string | null>} path → message of its failure envelope */
    this.failing = new Map()
    /** @type {LoggedRequest[]} */
    this.requests = []
    this.accountPages = freshAccountPagesState()
    this.shell = freshShellState()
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
