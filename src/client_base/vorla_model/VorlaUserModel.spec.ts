/*
 * Checks the session side of a user model: the user record, the observers of log-in and log-out,
 * tasks, balance, posters and profile changes. Real repositories and models run on a fake API and
 * an in-memory store, so a test sees the requests that leave as well as the state that results.
 * Many cases hold replies back and release them in a chosen order, to show that an answer for an
 * ended session or an overtaken call changes nothing. The last group covers what must not pass
 * from one account to the next.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { MemoryStore, setKeyValueStoreFactory } from '@/platform/storage/key-value-store'
import { DioManager } from '../vorla_net/DioManager'
import { UserApi } from '../vorla_net/api-paths'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { StoredKeys } from '../vorla_config/stored-keys'
import { VorlaSPUtil } from '../utils/VorlaSPUtil'
import { ToastUtil } from '../utils/ToastUtil'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from '../vorla_repository/VorlaUserRepositoryImpl'
import { UserWorkRepositoryImpl } from '../vorla_repository/UserWorkRepositoryImpl'
import { FakeApi, deferred, fail, ok } from '../vorla_repository/testing/fake-api'
import type { VorlaLoginStatueCallBack } from '../vorla_bean/VorlaLoginStatueCallBack'
import type { HistoryEvent } from '../vorla_bean/HistoryEvent'
import { VorlaUserModel } from './VorlaUserModel'
import { VipModel } from './VipModel'

/**
 * The number is expected back masked, as 138****5678; `sex` and `avatar` reappear in the profile
 * update, which fills in values the caller leaves out.
 */
const USER = { userName: '13812345678', userId: 1, nickName: '小明', sex: '1', avatar: 'https://img/a.png' }

let store: MemoryStore
let api: FakeApi
let global: VorlaGlobalValueObject
let model: VorlaUserModel
let vip: VipModel
let events: string[]
let toast: MockInstance<(text: string) => void>

/**
 * Logs its calls as `name.method` in the shared `events`, so one array shows both who was told and
 * in which order. `extra` replaces single callbacks, and a replaced one logs nothing unless it
 * does so itself.
 */
function observer(name: string, extra: Partial<VorlaLoginStatueCallBack> = {}): VorlaLoginStatueCallBack {
  return {
    hasLogin: () => events.push(`${name}.hasLogin`),
    hasLogOut: () => events.push(`${name}.hasLogOut`),
    loadCollect: () => events.push(`${name}.loadCollect`),
    ...extra,
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets immediate fake
 * replies be processed. Tests need it where the model starts a request without handing back a
 * promise, as `getBalance` does.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * The set-up has already stored a token, so reading the user is all that is missing for a log-in.
 * Called again with the same `userId`, it acts as a refresh.
 */
async function logIn(user: object = USER): Promise<void> {
  api.on('GET', '/member/getUserInfo', ok(user))
  await model.getPersonInfo()
}

beforeEach(async () => {
  store = new MemoryStore()
  // Has to come before `init`, so that the stored values land in this `store`, where the log-out
  // test reads the token back.
  setKeyValueStoreFactory(() => store)
  await VorlaSPUtil.instance.init()
  global = serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
  global.setUserToken('tok-1')
  serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
  serviceRegistry.put(VorlaUserRepositoryImpl, new VorlaUserRepositoryImpl(new UserApi()))
  serviceRegistry.put(UserWorkRepositoryImpl, new UserWorkRepositoryImpl())
  model = controllerRegistry.put(VorlaUserModel, new VorlaUserModel())
  // Registered next to the user model because log-out is expected to reset the membership state
  // too.
  vip = controllerRegistry.put(VipModel, new VipModel())
  api = new FakeApi().install()
  events = []
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
})

describe('VorlaUserModel', () => {
  describe('handleLoginOut', () => {
    it('should end the session locally and tell each observer once, in order', async () => {
      // Runs before the observers are added, so their `hasLogin` does not show up in `events`.
      await logIn()
      api.on('GET', '/api/member/v', ok({ status: 1, type: 2 }))
      await vip.getMemberInfo()
      // Kept because a view may still hold the old record: log-out must blank its fields as well
      // as put a new record in its place.
      const old = model.userInfo.value
      model.loginCallbacks.push(observer('a'), observer('b'))

      model.handleLoginOut()
      await settle()

      // A new model starts at 1200, as the counter test shows, so 600 is a value set by the
      // log-out itself.
      expect(model.listenSeconds).toBe(600)
      expect(global.token).toBe('')
      expect(store.data.get(StoredKeys.userToken)).toBe('')
      expect([old.nickName.value, old.sex.value, old.avatar.value]).toEqual(['', '', ''])
      expect(model.userInfo.value).not.toBe(old)
      expect(model.isLogin).toBe(false)
      expect(events).toEqual(['a.hasLogOut', 'b.hasLogOut'])
      expect(vip.vipStatus.value).toEqual({ status: undefined, type: undefined, endTime: undefined })
      // Leaves out the two reads made by the preparation; whatever remained would be a request
      // sent by the log-out, which has to work locally.
      expect(api.requests.filter((r) => r.path !== '/member/getUserInfo' && r.path !== '/api/member/v')).toEqual([])
    })

    it('should run once for a 401 of the current token, not for a later 401', async () => {
      DioManager.onUnauthorized(() => model.handleLoginOut())
      await logIn()
      model.loginCallbacks.push(observer('a'))
      // The refusal is a `code` in the reply body. The caller still receives it with the server's
      // text, while the registered handler ends the session.
      api.on('GET', '/api/member/getMemberAccount', { body: { code: 401, msg: '登录状态已过期' } })

      const first = await DioManager.instance().work('/api/member/getMemberAccount')
      // The request manager ends the session only for a refusal of the token still in use; the
      // second request leaves without a token, so its 401 no longer calls the observers again.
      const second = await DioManager.instance().work('/api/member/getMemberAccount')

      expect([first.code, first.msg, second.code]).toEqual([401, '登录状态已过期', 401])
      expect(events).toEqual(['a.hasLogOut'])
      expect(model.isLogin).toBe(false)
    })
  })

  describe('getPersonInfo', () => {
    it('should tell the observers of a new log-in, and nobody on a refresh', async () => {
      model.loginCallbacks.push(observer('a'), observer('b'))
      await logIn()
      expect(model.userInfo.value).toMatchObject({ userId: 1, userName: '138****5678' })
      expect(model.userInfo.value.nickName.value).toBe('小明')
      expect(events).toEqual(['a.hasLogin', 'b.hasLogin'])

      // Same `userId` with a new name: the record is updated, but the user was already logged in,
      // so `events` stays at two entries.
      await logIn({ ...USER, nickName: '新名字' })
      expect(model.userInfo.value.nickName.value).toBe('新名字')
      expect(events).toHaveLength(2)
    })

    it.each([
      ['a failed request', fail('系统繁忙')],
      ['an unreadable user', ok({ userName: '13812345678', userId: 'x' })],
    ])('should keep the user record on %s', async (_case, reply) => {
      await logIn()
      const before = model.userInfo.value
      api.on('GET', '/member/getUserInfo', reply)
      await model.getPersonInfo()
      // `toBe` compares identity: the very same record must remain, not an equal copy.
      expect(model.userInfo.value).toBe(before)
    })

    it('should send nothing and stay logged out without a token', async () => {
      global.setUserToken('')
      await model.getPersonInfo()
      expect(api.requests).toHaveLength(0)
      expect(model.isLogin).toBe(false)
    })

    // Both changes mean that the token the request was sent with is no longer the one in use, and
    // its answer must not be stored.
    it.each([
      ['a log-out', () => model.handleLoginOut()],
      ['a log-in as someone else', () => global.setUserToken('tok-2')],
    ])('should drop a user record that answers after %s', async (_case, change) => {
      const reply = deferred()
      api.on('GET', '/member/getUserInfo', () => reply.reply)
      model.loginCallbacks.push(observer('a'))

      const pending = model.getPersonInfo()
      // Lets the request go out under the old token before the session changes.
      await settle()
      change()
      reply.send(ok(USER))
      await pending

      expect(model.userInfo.value.userId).toBeUndefined()
      // Filtered by name because the log-out case may rightly add `hasLogOut` entries.
      expect(events.filter((e) => e.endsWith('hasLogin'))).toEqual([])
    })

    // Both calls start while nobody is logged in, so without a check each could take the user for
    // a new log-in and announce it.
    it('should tell the observers once when two overlapping calls find the new user', async () => {
      const replies = [deferred(), deferred()]
      let n = 0
      // Hands out the replies in request order: the first request waits on `replies[0]`, the
      // second on `replies[1]`.
      api.on('GET', '/member/getUserInfo', () => replies[n++]!.reply)
      model.loginCallbacks.push(observer('a'))

      const first = model.getPersonInfo()
      const second = model.getPersonInfo()
      await settle()
      replies[0]!.send(ok(USER))
      replies[1]!.send(ok(USER))
      await Promise.all([first, second])

      expect(events).toEqual(['a.hasLogin'])
      expect(model.userInfo.value.userId).toBe(1)
    })

    it('should settle an overtaken call only with the newer one, so a guard waiting on it sees the user', async () => {
      const replies = [deferred(), deferred()]
      let n = 0
      api.on('GET', '/member/getUserInfo', () => replies[n++]!.reply)
      const first = model.getPersonInfo()
      // Taken before the second call starts, so this is the promise a guard would have got from
      // the first call alone.
      const waited = model.personInfoPending
      const second = model.getPersonInfo()
      let settled = false
      void waited?.then(() => (settled = true))
      await settle()

      replies[0]!.send(ok(USER))
      await settle()
      // The first answer is in, but a newer call has overtaken it. Settling now would let the
      // guard continue before the user is stored.
      expect(settled).toBe(false)
      replies[1]!.send(ok(USER))
      await Promise.all([first, second])

      expect(settled).toBe(true)
      expect(model.isLogin).toBe(true)
      expect(model.personInfoPending).toBeUndefined()
    })

    it('should settle a call that a log-out dropped when its answer comes', async () => {
      const reply = deferred()
      api.on('GET', '/member/getUserInfo', () => reply.reply)
      const pending = model.getPersonInfo()
      await settle()
      model.handleLoginOut()
      // Log-out clears the pending promise at once, although the request is still open, so a later
      // guard does not wait for the old session.
      expect(model.personInfoPending).toBeUndefined()
      reply.send(ok(USER))
      // The dropped call must still settle, or whoever awaits it would hang.
      await pending
      expect(model.isLogin).toBe(false)
    })

    it('should not let an older answer replace a newer one', async () => {
      const replies = [deferred(), deferred()]
      let n = 0
      api.on('GET', '/member/getUserInfo', () => replies[n++]!.reply)

      const first = model.getPersonInfo()
      const second = model.getPersonInfo()
      await settle()
      // Answers in reverse order: the newer call stores its name first, and the older reply then
      // has to be ignored.
      replies[1]!.send(ok({ ...USER, nickName: '新' }))
      await second
      replies[0]!.send(ok({ ...USER, nickName: '旧' }))
      await first

      expect(model.userInfo.value.nickName.value).toBe('新')
    })
  })

  describe('observer loops', () => {
    it('should tell every observer of the round even when one leaves or another joins meanwhile', () => {
      const late = observer('late')
      // Changes the observer list in the middle of a round, from [leaving, b] to [b, late]. A loop
      // over the live array would step past `b` after the removal and reach `late` too early; the
      // round must keep to the observers it started with.
      const leaving: VorlaLoginStatueCallBack = observer('leaving', {
        hasLogOut: () => {
          events.push('leaving.hasLogOut')
          model.loginCallbacks.splice(model.loginCallbacks.indexOf(leaving), 1)
          model.loginCallbacks.push(late)
        },
      })
      model.loginCallbacks.push(leaving, observer('b'))

      model.notifyLogOut()
      expect(events).toEqual(['leaving.hasLogOut', 'b.hasLogOut'])

      // Observers push to whatever array the variable holds, so a new one is enough to separate
      // the second round, which finds [b, late].
      events = []
      model.notifyCollect()
      model.notifyLogin()
      expect(events).toEqual(['b.loadCollect', 'late.loadCollect', 'b.hasLogin', 'late.hasLogin'])
    })

    it('should ask every history list for its first page', () => {
      const lists: HistoryEvent[] = [{ initData: vi.fn() }, { initData: vi.fn() }]
      model.historyEvents.push(...lists)
      model.notifyHistory()
      // The empty argument list matters: it also checks that `initData` is called without
      // arguments.
      for (const list of lists) expect(list.initData).toHaveBeenCalledExactlyOnceWith()
    })
  })

  describe('completeTask', () => {
    // The server sends 0 and 1; the model's list holds booleans, as the failed-post test shows.
    const TASKS = [
      { eventCode: 'comment', isComplete: 0 },
      { eventCode: 'share', isComplete: 1 },
    ]

    it('should load the task list first and not post a complete task', async () => {
      const lines: string[] = []
      // Skipping a complete task leaves no trace in the model's state, so the log line is caught
      // to prove that this branch ran.
      logger.configure({ enabled: true, sink: (line) => lines.push(line) })
      api.on('GET', '/api/member/newbieTask/list', ok(TASKS))

      await model.completeTask('share')

      expect(api.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/member/newbieTask/list'])
      expect(api.requests[0]?.showLog).toBe(true)
      expect(lines).toContain('任务已完成，不用请求')
    })

    it('should post an open task, refresh the balance and mark the task complete', async () => {
      api
        .on('GET', '/api/member/newbieTask/list', ok(TASKS))
        .on('POST', '/api/member/newbieTask/fulfilATask/comment', ok())
        .on('GET', '/api/member/getMemberAccount', ok({ balance: 30 }))

      await model.completeTask('comment')
      // The balance refresh is not part of the awaited promise, so its reply needs a turn of its
      // own.
      await settle()

      const post = api.sent('POST', '/api/member/newbieTask/fulfilATask/comment')
      expect(post).toHaveLength(1)
      expect([post[0]?.body, post[0]?.showLog]).toEqual([undefined, true])
      expect(model.balance.value).toBe(30)
      // The list was not loaded again: the task counts as complete because the model marked it
      // after the first post, so the number of posts stays at one.
      await model.completeTask('comment')
      expect(api.sent('POST', '/api/member/newbieTask/fulfilATask/comment')).toHaveLength(1)
    })

    // `view` is not in the list, so nothing says it is complete and it is posted. As the post
    // fails, neither the balance request nor a change to the list may follow.
    it('should post a code the list does not know, and change nothing when the post fails', async () => {
      api.on('GET', '/api/member/newbieTask/list', ok(TASKS)).on('POST', '/api/member/newbieTask/fulfilATask/view', fail('失败'))

      await model.completeTask('view')
      await settle()

      expect(api.sent('POST', '/api/member/newbieTask/fulfilATask/view')).toHaveLength(1)
      expect(api.sent('GET', '/api/member/getMemberAccount')).toHaveLength(0)
      expect(model.taskList).toEqual([
        { eventCode: 'comment', isComplete: false },
        { eventCode: 'share', isComplete: true },
      ])
    })

    it('should keep the task list when its reload fails', async () => {
      api.on('GET', '/api/member/newbieTask/list', ok(TASKS))
      await model.getTaskList()
      // Registering the same path again replaces the earlier reply, so the second load fails while
      // two tasks are held.
      api.on('GET', '/api/member/newbieTask/list', fail())
      await model.getTaskList()
      expect(model.taskList).toHaveLength(2)
    })
  })

  describe('listening counter', () => {
    // Without a user `reduce` leaves 1200 untouched; after the log-in one call brings it to 1199.
    it('should count down only while a user is logged in', async () => {
      model.reduce()
      expect(model.listenSeconds).toBe(1200)
      await logIn()
      model.reduce()
      expect(model.listenSeconds).toBe(1199)
    })
  })

  describe('getBalance', () => {
    it.each([
      [ok({ balance: 12.5 }), 12.5],
      [ok({}), 0],
      [fail(), 0],
    ])('should set the balance from %j to %j', async (reply, balance) => {
      // Starts at 99 so that the two zero results are really written: a missing balance and a
      // failed request both give 0 instead of keeping the old number.
      model.balance.value = 99
      api.on('GET', '/api/member/getMemberAccount', reply)
      model.getBalance()
      await settle()
      expect(model.balance.value).toBe(balance)
    })
  })

  describe('getShareQrList', () => {
    it('should replace the posters only with a non-empty list', async () => {
      api.on('GET', '/api/member/shareQrCode/list', ok([{ qrCodeUrl: 'https://q/1' }]))
      await model.getShareQrList()
      // An empty list and a failure are tried in turn, and the poster from the first reply must
      // survive both.
      api.on('GET', '/api/member/shareQrCode/list', ok([]))
      await model.getShareQrList()
      api.on('GET', '/api/member/shareQrCode/list', fail())
      await model.getShareQrList()
      expect(model.shareQrList.value).toEqual([{ qrCodeUrl: 'https://q/1' }])
    })
  })

  describe('uploadPersonInfo', () => {
    it('should send the given values with the current ones and update the record', async () => {
      await logIn()
      api.on('PUT', '/member/updateProfile', ok())

      expect(await model.uploadPersonInfo({ nickName: '新名字' })).toBe(true)

      const [req] = api.sent('PUT', '/member/updateProfile')
      // Only the name was given; sex and avatar come from the current record, so the update does
      // not blank them.
      expect(req?.body).toEqual({ nickName: '新名字', sex: '1', avatar: 'https://img/a.png' })
      expect(req?.showLog).toBe(false)
      expect(model.userInfo.value.nickName.value).toBe('新名字')
    })

    it('should refuse a second change while one runs, and keep the record on failure', async () => {
      await logIn()
      const reply = deferred()
      api.on('PUT', '/member/updateProfile', () => reply.reply)

      const first = model.uploadPersonInfo({ sex: '2' })
      // Gives false at once, while the first change still waits for its reply. The invite code
      // below is refused too, so both methods share one running state.
      expect(await model.uploadPersonInfo({ sex: '0' })).toBe(false)
      expect(await model.updateInviteCode('123')).toBe(false)
      reply.send(fail('昵称不合法'))

      expect(await first).toBe(false)
      expect(api.requests.filter((r) => r.method === 'PUT')).toHaveLength(1)
      expect(model.userInfo.value.sex.value).toBe('1')
      // The state must be released after a failure as well, otherwise later changes would be
      // refused for good.
      expect(model.loadingState).toBe(false)
    })
  })

  describe('updateInviteCode', () => {
    // The request is sent in all three cases, and the result also depends on the code: `12ab`
    // succeeds on the server yet gives false because it is not a whole number. In the third, the
    // slash and the question mark are encoded as %2F and %3F; left as they are, they would change
    // which path is asked.
    it.each([
      ['123456', '/api/member/invite/123456', true],
      ['12ab', '/api/member/invite/12ab', false],
      ['1/../x?y', '/api/member/invite/1%2F..%2Fx%3Fy', false],
    ])('should put %j to an encoded path and check the whole number after the reply', async (code, path, result) => {
      api.on('PUT', path, ok())
      expect(await model.updateInviteCode(code)).toBe(result)
      expect(api.sent('PUT', path)).toHaveLength(1)
    })

    // A failure without a server message stays silent: no fallback text is shown here, unlike in
    // the log-in form.
    it.each([
      [fail('邀请码不存在'), ['邀请码不存在']],
      [fail(), []],
    ])('should give false on failure and toast only a server message (%j)', async (reply, toasts) => {
      api.on('PUT', '/api/member/invite/123', reply)
      expect(await model.updateInviteCode('123')).toBe(false)
      expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts)
    })
  })

  describe('logOff', () => {
    it.each([
      [ok(), true],
      [fail(), false],
    ])('should give the server answer %j as %j and keep the session', async (reply, result) => {
      await logIn()
      api.on('PUT', '/api/member/destroyAccount', reply)
      expect(await model.logOff()).toBe(result)
      // True even after a successful reply: `logOff` only reports the answer, so a caller that
      // wants the session ended has to do that itself.
      expect(model.isLogin).toBe(true)
    })
  })
})

describe('what the next account never inherits', () => {
  it('clears the balance, the tasks and the posters at log-out', async () => {
    await logIn()
    api.on('GET', '/api/member/getMemberAccount', ok({ balance: 12.5 }))
    api.on('GET', '/api/member/newbieTask/list', ok([{ eventCode: 'share', isComplete: 1 }]))
    api.on('GET', '/api/member/shareQrCode/list', ok([{ id: 1, url: 'https://img/p.png' }]))
    model.getBalance()
    await model.getTaskList()
    await model.getShareQrList()
    // `getBalance` returns no promise to await, so its reply is given time here before the values
    // are compared.
    await settle()
    expect([model.balance.value, model.taskList.length, model.shareQrList.value.length]).toEqual([12.5, 1, 1])

    model.handleLoginOut()
    // Checked without waiting, since the reset has to be done by the time `handleLoginOut`
    // returns.
    expect([model.balance.value, model.taskList.length, model.shareQrList.value.length]).toEqual([0, 0, 0])
  })

  it('drops a balance that arrives after the session ended', async () => {
    await logIn()
    const reply = deferred()
    api.on('GET', '/api/member/getMemberAccount', () => reply.reply)
    model.getBalance()
    model.handleLoginOut()
    reply.send(ok({ balance: 99 }))
    await settle()
    expect(model.balance.value).toBe(0)
  })

  it('lets the observers of the log-out find every model already reset', async () => {
    await logIn()
    api.on('GET', '/api/member/v', ok({ status: 1 })).on('GET', '/api/member/getMemberAccount', ok({ balance: 5 }))
    await vip.getMemberInfo()
    model.getBalance()
    await settle()
    const seen: unknown[] = []
    // Reads the models inside the callback, because values read after the log-out would not show
    // whether the reset came before or after the observers were told.
    model.loginCallbacks.push(observer('a', { hasLogOut: () => seen.push(vip.vipStatus.value.status, model.balance.value, model.isLogin) }))

    model.handleLoginOut()

    expect(seen).toEqual([undefined, 0, false])
  })

  // Only the reply named by `late` is held back and the other comes at once, so the old task is
  // stopped either before or after its post has left.
  it.each([
    ['its post', 'POST'],
    ['the task list it waits for', 'GET'],
  ])('does not let a task of the old account answering in %s change the next one', async (_case, late) => {
    const reply = deferred()
    const TASKS = ok([{ eventCode: 'comment', isComplete: 0 }])
    api
      .on('GET', '/api/member/newbieTask/list', late === 'GET' ? () => reply.reply : TASKS)
      .on('POST', '/api/member/newbieTask/fulfilATask/comment', late === 'POST' ? () => reply.reply : ok())
      .on('GET', '/api/member/getMemberAccount', ok({ balance: 30 }))
    await logIn()
    const pending = model.completeTask('comment')
    // Brings `completeTask` to the point where it waits for the held reply, before the account
    // changes.
    await settle()

    model.handleLoginOut()
    global.setUserToken('tok-2')
    await logIn({ ...USER, userId: 2 })
    // Replaces the held list reply for new requests, so the second account can load its own tasks
    // while the old request is still open.
    api.on('GET', '/api/member/newbieTask/list', TASKS)
    await model.getTaskList()
    reply.send(late === 'GET' ? TASKS : ok())
    await pending
    await settle()

    expect(model.taskList).toEqual([{ eventCode: 'comment', isComplete: false }])
    // With the list late, the old task must not be posted under the new token. With the post late,
    // that one request had already left, but it may neither mark the new account's task nor
    // refresh its balance.
    expect(api.sent('POST', '/api/member/newbieTask/fulfilATask/comment')).toHaveLength(late === 'POST' ? 1 : 0)
    expect(api.sent('GET', '/api/member/getMemberAccount')).toHaveLength(0)
  })

  it('keeps the newer balance when an older answer comes last', async () => {
    await logIn()
    const replies = [deferred(), deferred()]
    let n = 0
    api.on('GET', '/api/member/getMemberAccount', () => replies[n++]!.reply)
    model.getBalance()
    model.getBalance()
    await settle()
    // The second request answers first with 40; the 10 that follows belongs to the overtaken one
    // and must not replace it.
    replies[1]!.send(ok({ balance: 40 }))
    await settle()
    replies[0]!.send(ok({ balance: 10 }))
    await settle()
    expect(model.balance.value).toBe(40)
  })

  it('does not take a user record without a user id as a log-in', async () => {
    model.loginCallbacks.push(observer('a'))
    // The reply is a success and has a name, but `isLogin` needs a user id, so the observers are
    // not told either.
    api.on('GET', '/member/getUserInfo', ok({ userName: '13812345678' }))
    await model.getPersonInfo()
    expect(model.isLogin).toBe(false)
    expect(events).toEqual([])
  })
})
