/*
 * Tests `VipModel` through its real repositories against a fake API: the membership state, the
 * exchange offers, the package and channel lists, and the payment order. `beforeEach` registers
 * the services, sets a token and builds the model, so each test starts logged in as `tok-1`. Where
 * timing matters, `deferred()` replies hold a request open while the test starts a second call,
 * changes the token or calls `accountScope.resetAll()`. The tests fix which data belongs to the
 * account and is dropped then, and which is the same for everyone and stays.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { UserApi } from '../vorla_net/api-paths'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaSPUtil } from '../utils/VorlaSPUtil'
import { ToastUtil } from '../utils/ToastUtil'
import { LoadStatus } from '../vorla_bean/LoadStatus'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from '../vorla_repository/VorlaUserRepositoryImpl'
import { FakeApi, deferred, fail, ok, type FakeReply } from '../vorla_repository/testing/fake-api'
import { accountScope } from './account-scope'
import { VipModel } from './VipModel'

/**
 * The membership state when nothing is known. `toEqual` ignores undefined keys, so a state that
 * lacks them matches too.
 */
const EMPTY = { status: undefined, type: undefined, endTime: undefined }

let api: FakeApi
let global: VorlaGlobalValueObject
let vip: VipModel

beforeEach(async () => {
  await VorlaSPUtil.instance.init()
  global = serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
  global.setUserToken('tok-1')
  serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
  serviceRegistry.put(VorlaUserRepositoryImpl, new VorlaUserRepositoryImpl(new UserApi()))
  // `put` gives back the instance already held, if there is one, and not the one passed in, so
  // `vip` is taken from its result.
  vip = controllerRegistry.put(VipModel, new VipModel())
  api = new FakeApi().install()
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
})

describe('VipModel', () => {
  describe('getMemberInfo', () => {
    // A field missing from the reply becomes undefined, and a successful reply without data ends
    // like a failed one.
    it.each([
      [ok({ status: 1, type: 2, endTime: '2030-01-01 00:00:00' }), { status: 1, type: 2, endTime: '2030-01-01 00:00:00' }],
      [ok({ status: 0 }), { ...EMPTY, status: 0 }],
      [ok(), EMPTY],
      [fail(), EMPTY],
    ])('should hold the state of %j', async (reply, status) => {
      // A membership from before: without it the `EMPTY` rows would pass even if `getMemberInfo`
      // left the state untouched on failure.
      vip.vipStatus.value = { status: 1, type: 1, endTime: 'x' }
      api.on('GET', '/api/member/v', reply)
      await vip.getMemberInfo()
      expect(vip.vipStatus.value).toEqual(status)
    })

    it('should settle an overtaken call only once the newer answer is in', async () => {
      const replies = [deferred(), deferred()]
      let n = 0
      // Hands out the replies in the order the requests arrive, so the first call gets
      // `replies[0]`.
      api.on('GET', '/api/member/v', () => replies[n++]!.reply)
      let firstSettled = false
      const first = vip.getMemberInfo().then(() => (firstSettled = true))
      // Lets the pending promise steps run, so that the first request is out before the second
      // call starts.
      await new Promise((resolve) => setTimeout(resolve, 0))
      const second = vip.getMemberInfo()
      await new Promise((resolve) => setTimeout(resolve, 0))
      replies[0]!.send(ok({ status: 0 }))
      await new Promise((resolve) => setTimeout(resolve, 0))
      // The first call has its own answer by now but must keep waiting: whoever awaits it reads
      // `vipStatus` next and would otherwise see a state about to be replaced.
      expect(firstSettled).toBe(false)

      replies[1]!.send(ok({ status: 1, endTime: '2030-01-01 00:00:00' }))
      // Awaited before `second` on purpose: the newer state must be in place as soon as the
      // overtaken call settles.
      await first
      expect(vip.vipStatus.value).toMatchObject({ status: 1, endTime: '2030-01-01 00:00:00' })
      await second
    })

    // Two separate triggers: `resetAll()` leaves the token as it is, and the new token comes
    // without a reset. Either one has to make the pending answer stale.
    it.each([
      ['a log-out', () => accountScope.resetAll()],
      ['a log-in as someone else', () => global.setUserToken('tok-2')],
    ])('should drop a state that answers after %s', async (_case, change) => {
      const reply = deferred()
      api.on('GET', '/api/member/v', () => reply.reply)
      const pending = vip.getMemberInfo()
      await new Promise((resolve) => setTimeout(resolve, 0))
      change()
      reply.send(ok({ status: 1, type: 2 }))
      await pending
      expect(vip.vipStatus.value).toEqual(EMPTY)
    })

    it('should settle a call that a log-out dropped', async () => {
      const reply = deferred()
      api.on('GET', '/api/member/v', () => reply.reply)
      const pending = vip.getMemberInfo()
      await new Promise((resolve) => setTimeout(resolve, 0))
      accountScope.resetAll()
      reply.send(ok({ status: 1 }))
      // Dropping the answer must not leave the caller hanging; a promise that never settled would
      // run this test into its timeout.
      await expect(pending).resolves.toBeUndefined()
    })
  })

  describe('getExchangeList', () => {
    it('should keep only offers priced above 0', async () => {
      // Price 0 and a missing price are both filtered out, so of ids 1, 2 and 3 only 3 is left.
      api.on('GET', '/api/member/accountActivity/list', ok({ discountActivityDtoList: [{ id: 1, price: 0 }, { id: 2 }, { id: 3, price: 6 }] }))
      const pending = vip.getExchangeList()
      // Read without an await in between: the loading state has to be set synchronously by the
      // call.
      expect(vip.exchangeStatus.value).toBe(LoadStatus.loading)
      await pending
      expect(vip.exchangeList.value).toEqual([{ id: 3, price: 6 }])
      expect(vip.exchangeStatus.value).toBe(LoadStatus.success)
    })

    // Offers have no `noData` outcome here: a list filtered down to nothing and a reply without
    // the list both count as success, unlike the packages and channels below.
    it.each([
      [ok({ discountActivityDtoList: [{ price: 0 }] }), LoadStatus.success],
      [ok({}), LoadStatus.success],
      [fail(), LoadStatus.error],
    ])('should end %j in %s', async (reply, status) => {
      api.on('GET', '/api/member/accountActivity/list', reply)
      await vip.getExchangeList()
      expect(vip.exchangeStatus.value).toBe(status)
    })
  })

  // Both lists keep the same contract, so they share the tests. `load`, `status` and `list` are
  // functions because the table is built before `beforeEach` assigns `vip`.
  describe.each([
    {
      name: 'getProductList',
      path: '/api/member/v/all',
      load: () => vip.getProductList(),
      status: () => vip.productStatus.value,
      list: () => vip.products.value,
      row: { id: 1, name: '月卡', price: 18 },
    },
    {
      name: 'getChannelList',
      path: '/api/pay/getPaymentChannelList',
      load: () => vip.getChannelList(),
      status: () => vip.channelStatus.value,
      list: () => vip.channels.value,
      row: { payChannel: 'alipay', amountList: [6] },
    },
  ])('$name', ({ path, load, status, list, row }) => {
    // An empty array is `noData`, but an object in place of the array is an error, so a malformed
    // reply is not shown as an empty list.
    it.each<[string, FakeReply, LoadStatus, number]>([
      ['a list', ok([row]), LoadStatus.success, 1],
      ['an empty list', ok([]), LoadStatus.noData, 0],
      ['a failed request', fail(), LoadStatus.error, 0],
      ['an unreadable list', ok({}), LoadStatus.error, 0],
    ])('should end %s in its state', async (_case, reply, expected, length) => {
      api.on('GET', path, reply)
      await load()
      expect(status()).toBe(expected)
      expect(list()).toHaveLength(length)
    })

    it('should apply only the latest call', async () => {
      const replies = [deferred(), deferred()]
      let n = 0
      api.on('GET', path, () => replies[n++]!.reply)
      const first = load()
      const second = load()
      await new Promise((resolve) => setTimeout(resolve, 0))
      // The answers come in reverse order. If the late failure of the first call were applied, the
      // status would turn from success to error.
      replies[1]!.send(ok([row]))
      await second
      replies[0]!.send(fail())
      await first
      expect(status()).toBe(LoadStatus.success)
    })
  })

  describe('the reset of a log-out', () => {
    it('should forget the membership and the offers, and keep the packages and channels', async () => {
      api
        .on('GET', '/api/member/v', ok({ status: 1, type: 2 }))
        .on('GET', '/api/member/accountActivity/list', ok({ discountActivityDtoList: [{ id: 3, price: 6, buy: true }] }))
        .on('GET', '/api/member/v/all', ok([{ id: 1, name: '月卡', price: 18 }]))
      await Promise.all([vip.getMemberInfo(), vip.getExchangeList(), vip.getProductList()])
      // Set by hand, as no payment runs here; the reset has to clear it along with the loaded
      // data.
      vip.paying = true

      accountScope.resetAll()

      expect(vip.vipStatus.value).toEqual(EMPTY)
      expect(vip.paying).toBe(false)
      // Back to `idle`, not `noData` or `success`: the next account's offers count as not yet
      // loaded.
      expect([vip.exchangeList.value, vip.exchangeStatus.value]).toEqual([[], LoadStatus.idle])
      expect([vip.products.value.length, vip.productStatus.value]).toEqual([1, LoadStatus.success])
    })

    it('should drop offers still on their way, and let a load of the same for everyone finish', async () => {
      const offers = deferred()
      const packages = deferred()
      api.on('GET', '/api/member/accountActivity/list', () => offers.reply).on('GET', '/api/member/v/all', () => packages.reply)
      const pending = [vip.getExchangeList(), vip.getProductList()]
      await new Promise((resolve) => setTimeout(resolve, 0))

      accountScope.resetAll()
      // The token changes as well, so the package load must survive both the reset and the new
      // session, while the offers are dropped.
      global.setUserToken('tok-2')
      offers.send(ok({ discountActivityDtoList: [{ id: 3, price: 6 }] }))
      packages.send(ok([{ id: 1, name: '月卡', price: 18 }]))
      await Promise.all(pending)

      expect([vip.exchangeList.value, vip.exchangeStatus.value]).toEqual([[], LoadStatus.idle])
      expect(vip.productStatus.value).toBe(LoadStatus.success)
    })

    // No `resetAll()` runs here, only the token changes. The dropped answer itself must therefore
    // take the status out of `loading`, or it would stay there.
    it('should settle the offers of a guest that logged in meanwhile back to idle', async () => {
      global.setUserToken('')
      const offers = deferred()
      api.on('GET', '/api/member/accountActivity/list', () => offers.reply)
      const pending = vip.getExchangeList()
      await new Promise((resolve) => setTimeout(resolve, 0))
      global.setUserToken('tok-2')
      offers.send(ok({ discountActivityDtoList: [{ id: 3, price: 6 }] }))
      await pending
      expect([vip.exchangeList.value, vip.exchangeStatus.value]).toEqual([[], LoadStatus.idle])
    })

    it('should stop with the model: a closed one no longer resets', async () => {
      api.on('GET', '/api/member/v', ok({ status: 1 }))
      await vip.getMemberInfo()
      // Removing the model from the registry must also end its tie to `accountScope`; the status
      // of 1 outliving the next reset proves it.
      controllerRegistry.delete(VipModel)
      accountScope.resetAll()
      expect(vip.vipStatus.value.status).toBe(1)
    })

    it('should not be taken by an instance the registry dropped', async () => {
      const dropped = new VipModel()
      // `vip` is already registered, so `put` returns it and `dropped` never becomes the held
      // instance. Its state surviving the reset means the tie to `accountScope` may not be made in
      // the constructor.
      expect(controllerRegistry.put(VipModel, dropped)).toBe(vip)
      dropped.vipStatus.value = { status: 1, type: undefined, endTime: undefined }
      accountScope.resetAll()
      expect(dropped.vipStatus.value.status).toBe(1)
    })
  })

  it('should print the number of packages', async () => {
    const lines: string[] = []
    // Set before the load so that its line is caught. `toContain` on an array wants one whole line
    // equal to the text, and lets other lines be there.
    logger.configure({ enabled: true, sink: (line) => lines.push(line) })
    api.on('GET', '/api/member/v/all', ok([{ id: 1, name: 'a', price: 1 }, { id: 2, name: 'b', price: 2 }]))
    await vip.getProductList()
    expect(lines).toContain('充值列表长度：2')
  })

  describe('paymentOrder', () => {
    it('should send nothing without an amount', async () => {
      expect(await vip.paymentOrder('1', 'alipay', undefined)).toBeUndefined()
      // The missing amount has to stop the call before any request, not merely yield undefined
      // after one.
      expect(api.requests).toHaveLength(0)
    })

    it('should give the payment page address', async () => {
      api.on('POST', '/api/pay/paymentOrder', ok({ payUrl: 'https://pay/1' }))
      expect(await vip.paymentOrder('5', 'alipay', 30)).toBe('https://pay/1')
      // The arguments land in `activityId`, `payChannel` and `data` in that order, with '5' still
      // a string and 30 a number; `toMatchObject` allows further fields in the body.
      expect(api.sent('POST', '/api/pay/paymentOrder')[0]?.body).toMatchObject({ activityId: '5', payChannel: 'alipay', data: 30 })
    })
  })
})
