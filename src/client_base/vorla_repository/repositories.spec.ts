/*
 * Runs three repository implementations against a fake service placed behind the request manager,
 * checking both the request that leaves and the value that comes back. Each row of a table
 * describes one repository call, and a shared pair of tests feeds it a success, a refusal and an
 * HTTP error. The tests after the table cover what its rows cannot express: data of the wrong
 * type, missing data, guards that stop a request, toasts and paging. The repositories are built
 * once for the suite, while the fake, the global object and the toast spy are set up before every
 * test.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { serviceRegistry } from '@/platform/registry'
import { UserApi } from '../vorla_net/api-paths'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaSPUtil } from '../utils/VorlaSPUtil'
import { ToastUtil } from '../utils/ToastUtil'
import { HistoryItemVo } from '../vorla_bean/HistoryItemVo'
import { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import { VorlaBaseRepositoryImpl } from './VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from './VorlaUserRepositoryImpl'
import { UserWorkRepositoryImpl } from './UserWorkRepositoryImpl'
import { FakeApi, fail, ok, type FakeReply } from './testing/fake-api'

const base = new VorlaBaseRepositoryImpl()
const user = new VorlaUserRepositoryImpl(new UserApi())
const work = new UserWorkRepositoryImpl()

let api: FakeApi
let global: VorlaGlobalValueObject
let toast: MockInstance<(text: string) => void>

beforeEach(async () => {
  await VorlaSPUtil.instance.init()
  global = serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
  // getUserInfo sends nothing when the token reads as absent, so a usable one is the starting
  // point and the tests about missing tokens overwrite it.
  global.setUserToken('tok-1')
  // A fresh fake starts with no routes and no recorded requests, which is what lets the tests
  // count requests exactly. A route that was not registered answers 404.
  api = new FakeApi().install()
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
})

/**
 * One repository call: what it is given, what it must send, and what it must return for a success
 * and for a failure.
 */
interface Case {
  name: string
  method: string
  path: string
  call: () => Promise<unknown>
  /**
   * Compared exactly. When it is left out, the request must carry no query, either undefined or an
   * empty object.
   */
  query?: Record<string, unknown>
  /**
   * Compared exactly. When it is left out, the request must have no body at all.
   */
  body?: unknown
  /** The request log switch. */
  log: boolean
  /**
   * Used by the success test only; the failure test registers its own replies on the same route.
   */
  reply: FakeReply
  /**
   * Matched as a subset, so extra properties in the result pass, but a list must have the same
   * length.
   */
  success: unknown
  /**
   * Expected for a refusal and for an HTTP error alike, except that a result with a `code` is then
   * compared by the HTTP status alone.
   */
  failure: unknown
}

/**
 * What the log-in calls add to their own fields. The bodies are compared with toEqual, which tells
 * null from undefined, so `promotion` must really be sent as null while no install parameters are
 * stored.
 */
const LOGIN_EXTRAS = { promotion: null, slug: 'broadcast', version: '4.1.0.5' }

const cases: Case[] = [
  {
    name: 'getConfig',
    log: true,
    method: 'GET',
    path: '/public-api/getConfig',
    call: () => base.getConfig(),
    reply: ok({ manhua_domain: 'https://m', web_domain: 'https://w', share_url: 'https://s', ios: 0, android: 1 }),
    success: { data: { manhuaDomain: 'https://m', webDomain: 'https://w', shareUrl: 'https://s', ios: 0, android: 1 } },
    failure: { data: undefined },
  },
  {
    name: 'getExChangeList',
    log: true,
    method: 'GET',
    path: '/api/member/accountActivity/list',
    // The list sits under a key of the data object here, not directly in `data` as for the
    // products below.
    call: () => base.getExChangeList(),
    reply: ok({ discountActivityDtoList: [{ id: 1, price: 6, title: '6元', vipNum: 3 }] }),
    success: { data: [{ id: 1, price: 6, title: '6元' }] },
    failure: { data: undefined },
  },
  {
    name: 'getProductList',
    log: true,
    method: 'GET',
    path: '/api/member/v/all',
    // A missing `discount` or `cdkeyDays` is filled with 0. A missing `price` is not: it makes the
    // whole reply a failure, as a later test shows.
    call: () => base.getProductList(),
    reply: ok([{ id: 2, name: '月卡', price: 18 }]),
    success: { data: [{ id: 2, name: '月卡', price: 18, discount: 0, cdkeyDays: 0 }] },
    failure: { data: undefined },
  },
  {
    name: 'getPayChannelList',
    log: true,
    method: 'GET',
    path: '/api/pay/getPaymentChannelList',
    // `selected` does not come from the server; the mapping adds it as false.
    call: () => base.getPayChannelList(),
    query: { type: 1, slug: 'broadcast' },
    reply: ok([{ payChannel: 'alipay', amountList: [6, 30] }]),
    success: { data: [{ payChannel: 'alipay', amountList: [6, 30], selected: false }] },
    failure: { data: undefined },
  },
  {
    name: 'getShareQrList',
    log: true,
    method: 'GET',
    path: '/api/member/shareQrCode/list',
    call: () => base.getShareQrList(),
    reply: ok([{ qrCodeUrl: 'https://q', number: '1', title: 'x' }]),
    success: { data: [{ qrCodeUrl: 'https://q', number: '1' }] },
    failure: { data: undefined },
  },
  {
    name: 'getEmailCode',
    log: false,
    method: 'POST',
    path: '/public-api/sendEmailVerificationCode',
    // The e-mail address travels under the key `phone`, the same key the SMS call uses for a
    // number.
    call: () => base.getEmailCode('a@b.c'),
    body: { phone: 'a@b.c', slug: 'broadcast' },
    reply: ok(),
    success: true,
    failure: false,
  },
  {
    name: 'getMsmCode',
    log: false,
    method: 'POST',
    path: '/public-api/sendSmsVerificationCode',
    // Unlike the e-mail call this one sends no `slug`, and the exact comparison would reject one.
    call: () => base.getMsmCode('13812345678'),
    body: { phone: '13812345678' },
    reply: ok(),
    success: true,
    failure: false,
  },
  {
    name: 'paymentOrder',
    log: true,
    method: 'POST',
    path: '/api/pay/paymentOrder',
    // The arguments are the activity id, the package id sent as `data`, and the pay channel. The
    // result is the bare address taken out of `payUrl`.
    call: () => base.paymentOrder('5', 30, 'alipay'),
    body: { type: 2, data: 30, payChannel: 'alipay', activityId: '5', slug: 'broadcast' },
    reply: ok({ payUrl: 'https://pay/1' }),
    success: { data: 'https://pay/1' },
    failure: { data: undefined },
  },
  {
    name: 'getVipInfo',
    log: true,
    method: 'GET',
    path: '/api/member/v',
    // A failure still gives a data object, with undefined fields, so callers need not check `data`
    // itself. A null `endTime` is read as undefined.
    call: () => user.getVipInfo(),
    reply: ok({ status: 1, type: 2, endTime: null }),
    success: { data: { status: 1, type: 2, endTime: undefined } },
    failure: { data: { status: undefined, type: undefined, endTime: undefined } },
  },
  {
    name: 'getMemberBalance',
    log: false,
    method: 'GET',
    path: '/api/member/getMemberAccount',
    call: () => user.getMemberBalance(),
    reply: ok({ balance: 12.5 }),
    success: { data: 12.5 },
    failure: { data: undefined },
  },
  {
    name: 'getSignRecordInfo',
    log: true,
    method: 'GET',
    path: '/api/member/signRecord/signAward',
    // An empty object matches any row, so this checks the number of rows and not their contents.
    call: () => user.getSignRecordInfo(),
    reply: ok([{ title: '第1天', signDay: 1 }, { title: '第2天', signDay: 2 }]),
    success: { data: [{}, {}] },
    failure: { data: undefined },
  },
  {
    name: 'loginByPhone',
    log: true,
    method: 'POST',
    path: '/public-api/loginByPhone',
    // The code comes before the phone number in the arguments. The result keeps the reply's `code`
    // and `msg`, which is why the failure is described by these and not by undefined data.
    call: () => user.loginByPhone('1234', '13812345678'),
    body: { phone: '13812345678', code: '1234', ...LOGIN_EXTRAS },
    reply: ok({ token: 't' }),
    success: { code: 200, data: { token: 't' } },
    failure: { code: 500, msg: '失败' },
  },
  {
    name: 'loginByPassword',
    log: true,
    method: 'POST',
    path: '/public-api/login',
    call: () => user.loginByPassword('13812345678', 'pw'),
    body: { username: '13812345678', password: 'pw', ...LOGIN_EXTRAS },
    reply: ok({ token: 't' }),
    success: { code: 200, data: { token: 't' } },
    failure: { code: 500, msg: '失败' },
  },
  {
    name: 'register',
    log: true,
    method: 'POST',
    path: '/public-api/loginByPhone',
    // Registration posts to the same path as the log-in by phone; the password in the body is the
    // only difference.
    call: () => user.register('1234', 'pw', '13812345678'),
    body: { phone: '13812345678', code: '1234', password: 'pw', ...LOGIN_EXTRAS },
    reply: ok({ token: 't' }),
    success: { code: 200, data: { token: 't' } },
    failure: { code: 500, msg: '失败' },
  },
  {
    name: 'logOff',
    log: true,
    method: 'PUT',
    path: '/api/member/destroyAccount',
    // The outcome is a boolean inside `data`, so a refusal reads as false and not as undefined.
    call: () => user.logOff(),
    reply: ok(),
    success: { data: true },
    failure: { data: false },
  },
  {
    name: 'redeemCode',
    log: false,
    method: 'POST',
    path: '/api/member/cdkey/conversion/ab%2F..%3Fc',
    // The code becomes one path segment and has to be encoded: "/" turns into %2F and "?" into
    // %3F, while the dots stay. Unencoded, the slash would split the segment and "?c" would start
    // a query.
    call: () => user.redeemCode('ab/..?c'),
    reply: ok({ giftType: 'vip', giftDateType: 1, giftDay: 24 }),
    success: { data: { giftType: 'vip', giftDateType: 1, giftDay: 24, giftWorks: undefined } },
    failure: { data: undefined },
  },
  {
    name: 'getHistoryList',
    log: true,
    method: 'GET',
    path: '/api/works/dramaPlayHis/list',
    // The rows stand beside `code` in the envelope, not under `data`. `progress` is a percentage
    // worked out from the row: 30 of 120 gives 25.
    call: () => work.getHistoryList(),
    query: { pageNum: 1, pageSize: 10, isAsc: 'desc', orderByColumn: 'createTime' },
    reply: ok(undefined, { rows: [{ id: 1, worksId: 9, playSeek: 30, duration: 120 }], total: 1 }),
    success: { data: [{ id: 1, worksId: 9, progress: 25 }] },
    failure: { data: undefined },
  },
  {
    name: 'deleteHistory',
    log: false,
    method: 'DELETE',
    path: '/api/works/dramaPlayHis/3,5,8',
    call: () => work.deleteHistory([3, 5, 8]),
    reply: ok(),
    success: true,
    failure: false,
  },
]

describe('repositories', () => {
  describe.each(cases)('$name', (c) => {
    it(`should send ${c.method} ${c.path} and map the success`, async () => {
      // Only this method and path are answered, so a call that goes elsewhere gets a 404 and fails
      // the comparison below.
      api.on(c.method, c.path, c.reply)

      expect(await c.call()).toMatchObject(c.success as object)

      const sent = api.sent(c.method, c.path)
      expect(sent).toHaveLength(1)
      expect(sent[0]?.showLog).toBe(c.log)
      if (c.query) expect(sent[0]?.query).toEqual(c.query)
      else expect(sent[0]?.query ?? {}).toEqual({})
      if (c.body) expect(sent[0]?.body).toEqual(c.body)
      else expect(sent[0]?.body).toBeUndefined()
    })

    // A refusal is HTTP 200 with the code 500 in its envelope, whereas the second reply fails at
    // the HTTP level with no envelope. Both must end in a result, not in an exception.
    it('should give its failure result for a refusal and for an HTTP error', async () => {
      api.on(c.method, c.path, fail('失败'))
      expect(await c.call()).toMatchObject(c.failure as object)
      // Replaces the refusal on the same route, so the second call meets the HTTP error.
      api.on(c.method, c.path, { status: 502, body: '' })
      const again = await c.call()
      // The type check has to come first, because `in` throws on a primitive and some rows have
      // false as their failure. Results that carry a code report the HTTP status, 502, in place of
      // the envelope's 500.
      if (typeof c.failure === 'object' && c.failure !== null && 'code' in c.failure) expect(again).toMatchObject({ code: 502 })
      else expect(again).toMatchObject(c.failure as object)
    })
  })

  // Each row breaks the expected shape once: a number sent as text, a required field left out, or
  // a list and an object swapped. One bad row is enough to reject a whole list.
  it.each([
    ['getConfig', () => base.getConfig(), '/public-api/getConfig', ok({ ios: '1' })],
    ['getExChangeList', () => base.getExChangeList(), '/api/member/accountActivity/list', ok({ discountActivityDtoList: [{ price: '6' }] })],
    ['getExChangeList', () => base.getExChangeList(), '/api/member/accountActivity/list', ok([1, 2])],
    ['getProductList', () => base.getProductList(), '/api/member/v/all', ok([{ id: 1, name: 'n' }])],
    ['getProductList', () => base.getProductList(), '/api/member/v/all', ok({ id: 1 })],
    ['getPayChannelList', () => base.getPayChannelList(), '/api/pay/getPaymentChannelList', ok([{ amountList: 6 }])],
    ['getShareQrList', () => base.getShareQrList(), '/api/member/shareQrCode/list', ok('posters')],
    ['getMemberBalance', () => user.getMemberBalance(), '/api/member/getMemberAccount', ok({ balance: '12' })],
    ['getUserInfo', () => user.getUserInfo(), '/member/getUserInfo', ok({ userName: '13812345678', userId: '1' })],
    ['getUserInfo', () => user.getUserInfo(), '/member/getUserInfo', ok({ userId: 1 })],
    ['getHistoryList', () => work.getHistoryList(), '/api/works/dramaPlayHis/list', ok(undefined, { rows: [{ id: 'x' }] })],
  ] as const)('%s: a reply of the wrong type is a failure result, never an exception', async (_name, call, path, reply) => {
    api.on('GET', path, reply)
    // `resolves` makes the test fail if the mapping throws instead of returning a failure.
    await expect(call()).resolves.toMatchObject({ data: undefined })
  })

  // Kept out of the table above because its failure is an object of undefined fields. The status
  // "1" is text, not a number, and is therefore not accepted.
  it('getVipInfo: an unreadable state reads as not a member', async () => {
    api.on('GET', '/api/member/v', ok({ status: '1' }))
    expect((await user.getVipInfo()).data).toEqual({ status: undefined, type: undefined, endTime: undefined })
  })

  describe('getUserInfo', () => {
    it('should read the user and keep the message of a refusal', async () => {
      api.on('GET', '/member/getUserInfo', ok({ userName: '13812345678', userId: 1 }))
      const res = await user.getUserInfo()
      expect(res.data).toBeInstanceOf(VorlaUserVo)
      // Both values come from the one `userName` of the reply: the full number is kept as
      // `phonenumber`, and the name shown has its middle four digits masked, 13812345678 becoming
      // 138****5678.
      expect(res.data).toMatchObject({ userId: 1, userName: '138****5678', phonenumber: '13812345678' })
      expect(api.sent('GET', '/member/getUserInfo')[0]?.showLog).toBe(true)

      api.on('GET', '/member/getUserInfo', fail('登录状态已过期'))
      expect(await user.getUserInfo()).toMatchObject({ data: undefined, msg: '登录状态已过期' })
    })

    // The text "null" in either case counts as no token, like an empty one. The call then ends
    // before the request manager, with no message to show.
    it.each(['', 'null', 'NULL'])('should send nothing with the token %j', async (token) => {
      global.setUserToken(token)
      expect(await user.getUserInfo()).toMatchObject({ data: undefined, msg: undefined })
      expect(api.requests).toHaveLength(0)
    })
  })

  // The parameters are set after the repository was built, so they have to be read when the log-in
  // is sent.
  it('should send stored install parameters with a log-in', async () => {
    global.promotion = { channel: 'abc' }
    api.on('POST', '/public-api/login', ok())
    await user.loginByPassword('u', 'p')
    expect(api.sent('POST', '/public-api/login')[0]?.body).toMatchObject({ promotion: { channel: 'abc' } })
  })

  it('getExChangeList: data without the list key is an empty success', async () => {
    api.on('GET', '/api/member/accountActivity/list', ok({}))
    expect((await base.getExChangeList()).data).toEqual([])
  })

  it.each([
    ['getShareQrList', () => base.getShareQrList(), '/api/member/shareQrCode/list'],
    ['getSignRecordInfo', () => user.getSignRecordInfo(), '/api/member/signRecord/signAward'],
  ] as const)('%s: a success without data is an empty list', async (_name, call, path) => {
    api.on('GET', path, ok())
    expect((await call()).data).toEqual([])
  })

  // By the time this reply arrives the code has been used up, so unreadable details must not turn
  // it into a failure. Fields are checked one by one: the work 7, the days "24" and the date type
  // 1.5 are dropped, while the valid `giftType` stays.
  it.each<[string, unknown, object]>([
    ['no data', undefined, {}],
    ['data that is not an object', 'done', {}],
    ['details of another type', { giftType: 'works', giftWorks: 7, giftDay: '24', giftDateType: 1.5 }, { giftType: 'works' }],
  ])('redeemCode: a redeemed code with %s is still a success', async (_name, data, grant) => {
    api.on('POST', '/api/member/cdkey/conversion/ABC1234', ok(data))
    const empty = { giftType: undefined, giftDateType: undefined, giftDay: undefined, giftWorks: undefined }
    expect((await user.redeemCode('ABC1234')).data).toEqual({ ...empty, ...grant })
  })

  // A missing balance differs from one of the wrong type: the text "12" is a failure in the table
  // above, while no value at all is 0.
  it('getMemberBalance: a success without a balance is 0', async () => {
    api.on('GET', '/api/member/getMemberAccount', ok({}))
    expect((await user.getMemberBalance()).data).toBe(0)
  })

  describe('paymentOrder', () => {
    // The server's message is shown when it is usable; a missing one, or the literal text "null",
    // gives way to the fixed sentence.
    it.each([
      ['the server message', fail('余额不足'), '余额不足'],
      ['a sentence when the server gives none', fail(), '操作失败，请稍后重试'],
      ['a sentence when the message is "null"', fail('null'), '操作失败，请稍后重试'],
    ])('should toast %s on failure', async (_case, reply, text) => {
      api.on('POST', '/api/pay/paymentOrder', reply)
      expect((await base.paymentOrder('1', 6, 'alipay')).data).toBeUndefined()
      expect(toast).toHaveBeenCalledExactlyOnceWith(text)
    })

    // The server has accepted the order here, so the missing address shows up only as undefined
    // data and the repository stays silent.
    it.each([ok({}), ok({ payUrl: '' }), ok({ payUrl: 'null' }), ok()])(
      'should give no data and no toast for a success without an address (%j)',
      async (reply) => {
        api.on('POST', '/api/pay/paymentOrder', reply)
        expect((await base.paymentOrder('1', 6, 'alipay')).data).toBeUndefined()
        expect(toast).not.toHaveBeenCalled()
      },
    )

    // The package id is cut down, not rounded: 9.9 is sent as 9. The absent channel and activity
    // must appear as null, since toEqual would not accept undefined in their place.
    it('should send absent values as null and the package id as an integer', async () => {
      api.on('POST', '/api/pay/paymentOrder', ok({ payUrl: 'https://pay' }))
      await base.paymentOrder(undefined, 9.9, undefined)
      expect(api.sent('POST', '/api/pay/paymentOrder')[0]?.body).toEqual({
        type: 2,
        data: 9,
        payChannel: null,
        activityId: null,
        slug: 'broadcast',
      })
    })
  })

  describe('getHistoryList', () => {
    const path = '/api/works/dramaPlayHis/list'

    // Loading more with 20 rows held out of 20 gives undefined data, which tells the caller that
    // the list is complete. With 10 held of 20 the rows are returned, and without loadMore the
    // held count does not matter.
    it.each([
      [true, 20, 20, false],
      [true, 10, 20, true],
      [false, 20, 20, true],
    ])('with loadMore %j, %j rows held and a total of %j, gives rows: %j', async (loadMore, currentLength, total, rows) => {
      api.on('GET', path, ok(undefined, { rows: [{ id: 1 }], total }))
      const res = await work.getHistoryList({ loadMore, currentLength, page: 2 })
      expect(res.data === undefined).toBe(!rows)
      // The request goes out in every case, even when the rows are then withheld, because the
      // total is only known from the reply.
      expect(api.sent('GET', path)[0]?.query).toMatchObject({ pageNum: 2 })
    })

    it('should ask for novels with "slug" and read a reply without rows as an empty list', async () => {
      api.on('GET', path, ok(undefined, { total: 0 }))
      const res = await work.getHistoryList({ isNovel: true })
      expect(res.data).toEqual([])
      expect(api.sent('GET', path)[0]?.query).toEqual({ pageNum: 1, pageSize: 10, isAsc: 'desc', orderByColumn: 'createTime', slug: 'novel' })
    })

    it('should give history rows in the server order', async () => {
      api.on('GET', path, ok(undefined, { rows: [{ id: 2 }, { id: 1 }] }))
      const rows = (await work.getHistoryList()).data ?? []
      expect(rows.map((r) => r.id)).toEqual([2, 1])
      expect(rows[0]).toBeInstanceOf(HistoryItemVo)
    })
  })

  describe('deleteHistory', () => {
    // Of 3, 2.5, NaN and 8 only the whole numbers remain, giving the path ending "3,8". The wrong
    // values are skipped without failing the call.
    it('should join only whole-number ids and send "slug" for novels', async () => {
      api.on('DELETE', '/api/works/dramaPlayHis/3,8', ok())
      expect(await work.deleteHistory([3, 2.5, Number.NaN, 8], true)).toBe(true)
      expect(api.sent('DELETE', '/api/works/dramaPlayHis/3,8')[0]?.query).toEqual({ slug: 'novel' })
    })

    // When no valid id is left there is nothing to put in the path, so the call stops before
    // sending. The extra brackets are needed because it.each spreads an array row into arguments.
    it.each([[[]], [[1.5, Number.NaN]]])('should send nothing and give false for %j', async (ids) => {
      expect(await work.deleteHistory(ids)).toBe(false)
      expect(api.requests).toHaveLength(0)
    })
  })
})
