/*
 * Plays a change of accounts against a fake service that can hold back its answers to A. A logs in
 * and starts one or more loads, logs out, B logs in, and only then does the gate open for A's
 * answers. Each row names a route to hold, the call that uses it, and what the models must show
 * afterwards. The fake tells the accounts apart by the bearer token of the request, so a reply
 * belongs to whoever sent the request, not to whoever is logged in when it arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { controllerRegistry } from '@/platform/registry'
import { VorlaLaunchConfig } from '../vorla_launch_config/VorlaLaunchConfig'
import { VorlaSPUtil } from '../utils/VorlaSPUtil'
import type { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import { FakeApi, fail, ok, type FakeReply, type FakeRequest } from '../vorla_repository/testing/fake-api'
import { VorlaLoginModel } from './VorlaLoginModel'
import { VorlaUserModel } from './VorlaUserModel'
import { VipModel } from './VipModel'
import { VorlaMessageModel } from './VorlaMessageModel'

// Account A logs out and B logs in while A's replies are still on their way: when they finally
// arrive, nothing of A may show anywhere.

interface Account {
  name: string
  password: string
  token: string
  /**
   * The raw record goes out unchanged in the log-in reply, while `GET /member/getUserInfo` adds a
   * character to the nickname, so the two sources can be told apart.
   */
  user: Record<string, unknown>
}

/**
 * A and B differ in every field, so a value on show betrays whose it is.
 */
const A: Account = {
  name: '13800000001',
  password: 'pw-a',
  token: 'tok-a',
  user: { userName: '13800000001', userId: 1, nickName: '甲', sex: '1', avatar: 'https://img/a.png' },
}
const B: Account = {
  name: '13900000002',
  password: 'pw-b',
  token: 'tok-b',
  user: { userName: '13900000002', userId: 2, nickName: '乙', sex: '2', avatar: 'https://img/b.png' },
}

type Answer = (account: Account) => FakeReply

/** What the service answers each account, at once unless a row holds A's answer back. */
const ROUTES: Record<string, Answer> = {
  'GET /member/getUserInfo': (who) => ok({ ...who.user, nickName: `${String(who.user.nickName)}新` }),
  'GET /api/member/getMemberAccount': (who) => ok({ balance: who === A ? 99 : 7 }),
  'GET /api/member/v': (who) => (who === A ? ok({ status: 1, type: 2, endTime: '2030-01-01 00:00:00' }) : ok({})),
  'GET /api/member/newbieTask/list': (who) => ok(who === A ? [{ eventCode: 'share', isComplete: 1 }] : []),
  'GET /api/member/shareQrCode/list': (who) => ok(who === A ? [{ qrCodeUrl: 'https://img/poster-a.png' }] : []),
  'PUT /member/updateProfile': () => ok(),
  'GET /api/member/messageUser/count': (who) => ok(who === A ? 5 : 0),
  'GET /api/member/messageUser/list': (who) =>
    ok(undefined, who === A ? { rows: [{ title: '给甲的消息', content: '甲', createTime: '2024-05-01 10:00:00' }], total: 1 } : { rows: [], total: 0 }),
}

let api: FakeApi
let session: VorlaUserModel
let vip: VipModel
let messages: VorlaMessageModel
/** A's record as A's session held it. */
let recordOfA: VorlaUserVo
/** Opens the gate for every reply of A that a row holds back. */
let releaseA: () => void

interface Row {
  name: string
  /** The route whose answers to A wait until B is in. */
  route: keyof typeof ROUTES
  /** What A starts while logged in. */
  start: () => unknown
  /** What shows once B is in and A's answers have arrived: nothing of A. */
  shows: () => unknown
  expected: unknown
}

const rows: Row[] = [
  {
    name: 'the task list',
    route: 'GET /api/member/newbieTask/list',
    start: () => session.getTaskList(),
    shows: () => session.taskList,
    expected: [],
  },
  {
    name: 'the share posters',
    route: 'GET /api/member/shareQrCode/list',
    start: () => session.getShareQrList(),
    shows: () => session.shareQrList.value,
    expected: [],
  },
  {
    name: 'a profile update',
    route: 'PUT /member/updateProfile',
    start: () => session.uploadPersonInfo({ nickName: '甲改' }),
    // `uploadPersonInfo` keeps hold of the record it started with, so both records are looked at.
    // A's was emptied by the log-out and must not get '甲改' written back into it; B's must keep
    // '乙'.
    shows: () => [recordOfA.nickName.value, session.userInfo.value.nickName.value],
    expected: ['', '乙'],
  },
  {
    name: 'the membership',
    route: 'GET /api/member/v',
    start: () => vip.getMemberInfo(),
    // `toEqual` treats an undefined property like a missing one, so the expected value stands for
    // a membership with none of the three fields set.
    shows: () => vip.vipStatus.value,
    expected: { status: undefined, type: undefined, endTime: undefined },
  },
  {
    name: 'the balance',
    route: 'GET /api/member/getMemberAccount',
    // `getBalance` returns nothing to wait for, so its reply is only covered by the `settle` that
    // ends `switchAccounts`. The log-out sets the balance to 0 and A's answer would make it 99, so
    // 7 can only be B's own.
    start: () => session.getBalance(),
    shows: () => session.balance.value,
    expected: 7,
  },
  {
    name: 'the user record',
    route: 'GET /member/getUserInfo',
    start: () => session.getPersonInfo(),
    shows: () => [session.userInfo.value.userId, session.userInfo.value.nickName.value],
    expected: [2, '乙'],
  },
  {
    name: 'the unread count',
    route: 'GET /api/member/messageUser/count',
    start: () => messages.getMessageCount(),
    shows: () => messages.unreadCount.value,
    expected: 0,
  },
  {
    name: 'the messages',
    route: 'GET /api/member/messageUser/list',
    start: () => {
      // A's page number is set by hand so that there is something to forget: the row expects it to
      // be undefined again, along with an empty list.
      messages.pageNum = 1
      return messages.getData()
    },
    shows: () => [messages.messages.value, messages.pageNum],
    expected: [[], undefined],
  },
]

/**
 * Undefined for a request without a known token, which `serve` answers with a 401.
 */
function whoSent(req: FakeRequest): Account | undefined {
  const auth = req.headers.Authorization
  return [A, B].find((who) => auth === `Bearer ${who.token}`)
}

/** Serves both accounts; A's answers on the held routes wait for `releaseA`. */
function serve(held: ReadonlySet<string>): void {
  // A promise runs its executor at once, so `open` is already set when it is handed to `releaseA`.
  // Once opened, the gate stays open, and later requests of A pass straight through.
  let open!: () => void
  const gate = new Promise<void>((resolve) => (open = resolve))
  releaseA = open
  for (const [route, answer] of Object.entries(ROUTES)) {
    const [method, path] = route.split(' ') as [string, string]
    api.on(method, path, async (req) => {
      const who = whoSent(req)
      if (!who) return fail('未登录', 401)
      // The sender is read before the wait, so an answer released after the switch is still A's. B
      // never waits, even on a held route.
      if (who === A && held.has(route)) await gate
      return answer(who)
    })
  }
  // The log-in itself is not held back, and the password is not compared; the user name alone
  // picks the account.
  api.on('POST', '/public-api/login', (req) => {
    const who = [A, B].find((w) => (req.body as { username?: string }).username === w.name)
    return who ? ok({ token: who.token, user: who.user }) : fail('账号不存在')
  })
}

async function settle(): Promise<void> {
  // Each zero-delay timer lets the promise callbacks queued so far run; five rounds leave room for
  // replies that start further work.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

async function logIn(who: Account): Promise<void> {
  await controllerRegistry.find(VorlaLoginModel).loginByPassword(who.name, who.password)
  await settle()
}

/** A starts the rows' loads, logs out, B logs in, and only then do A's answers arrive. */
async function switchAccounts(started: Row[]): Promise<void> {
  await logIn(A)
  // Must be read before the log-out, which puts a new record in `userInfo` and leaves this one to
  // the views still holding it.
  recordOfA = session.userInfo.value
  // Not awaited here: the held answers come only after `releaseA`, so waiting would block the test
  // for good.
  const pending = started.map((row) => row.start())
  // Lets A's requests reach the fake while A's token is still the current one.
  await settle()
  session.handleLoginOut()
  await logIn(B)
  releaseA()
  await Promise.all(pending)
  await settle()
}

beforeEach(async () => {
  // The fake is installed before the start-up code runs, and the configuration request is made to
  // fail.
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  controllerRegistry.put(VorlaLoginModel, new VorlaLoginModel())
  session = controllerRegistry.find(VorlaUserModel)
  vip = controllerRegistry.find(VipModel)
  messages = controllerRegistry.put(VorlaMessageModel, new VorlaMessageModel())
})

describe('a switch of accounts with replies of the old one still on their way', () => {
  it.each(rows)('leaves nothing of A in $name', async (row) => {
    serve(new Set([row.route]))
    await switchAccounts([row])
    expect(row.shows()).toEqual(row.expected)
    // Without this, a row that expects an empty value would also pass if B had never got in.
    expect(session.userInfo.value.userId).toBe(2)
  })

  it('leaves nothing of A anywhere when every reply of A comes late', async () => {
    serve(new Set(rows.map((row) => row.route)))
    await switchAccounts(rows)
    // All the loads share one gate here, so a reply that is clean on its own is also tried beside
    // the others.
    expect(rows.map((row) => row.shows())).toEqual(rows.map((row) => row.expected))
  })
})
