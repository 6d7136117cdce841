/*
 * Builds the surroundings that the membership page's tests share: a fake service, a logged-in user
 * with a known membership, a controllable app lifecycle, recorded analytics and a mounted page
 * stack. The sample packages, channels and offers refer to each other by id and amount, so
 * changing one can alter which taps lead to an order. Setup replaces global adapters before
 * mounting, and the matching removal has to run after each test. Spies and models are handed back
 * so that tests can steer and inspect them.
 */
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { vi, type MockInstance } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { setAppLifecycle, type AppLifecycleAdapter, type AppStateListener } from '@/platform/device/app-lifecycle'
import { analytics, RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { VorlaLaunchConfig } from '../../../vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '../../../vorla_object/VorlaGlobalValueObject'
import { VipModel } from '../../../vorla_model/VipModel'
import { VorlaSPUtil } from '../../../utils/VorlaSPUtil'
import { ToastUtil } from '../../../utils/ToastUtil'
import { FakeApi, ok } from '../../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack } from '../../../vorla_widget/testing/test-stack'
import VipOpenPage from '../VipOpenPage.vue'

/** Tests only: the app's moves to the background and back, on the test's word. */
export class FakeLifecycle implements AppLifecycleAdapter {
  readonly listeners = new Set<AppStateListener>()

  addStateListener(listener: AppStateListener): () => void {
    this.listeners.add(listener)
    // The caller must keep this function to unsubscribe. The set holds a listener once even if it
    // is added twice, so one call removes it.
    return () => this.listeners.delete(listener)
  }

  /** The app went to the background and came back. */
  backAndForth(): void {
    // Iterates over a copy, so listeners that come or go during the round do not disturb it. Every
    // listener hears the move to the background before any hears the return.
    for (const l of [...this.listeners]) l(false)
    for (const l of [...this.listeners]) l(true)
  }
}

/**
 * The discounted prices 68 and 198, and the plain 30, are the amounts the channels below list.
 */
export const PACKAGES = [
  { id: 1, name: '月卡会员', price: 30, cdkeyDays: 3 },
  { id: 2, name: '季卡会员', subtitle: '限时特惠', price: 88, discount: 68 },
  { id: 3, name: '年卡会员', price: 298, discount: 198 },
]
/**
 * The second channel leaves out 198, which makes the third package payable through the first
 * channel only.
 */
export const CHANNELS = [
  { payChannel: 'alipay', icon: 'https://img.example/a.png', name: '支付宝', amountList: [30, 68, 198] },
  { payChannel: 'wxpay', icon: 'https://img.example/w.png', name: '微信支付', amountList: [30, 68] },
]
/**
 * Ids 11 and 12 belong to package 1, the latter not available to the user, and 31 to package 3.
 * Package 2 is left without an offer on purpose for the tests that open with its id.
 */
export const OFFERS = [
  { id: 11, memberId: 1, rechargeDiscount: 50, price: 300, buy: true, title: '金币兑月卡' },
  { id: 12, memberId: 1, rechargeDiscount: 20, price: 800, buy: false },
  { id: 31, memberId: 3, rechargeDiscount: 0, price: 500, buy: true },
]
export const PAY_URL = 'https://pay.example/pay/index.html?orderNo=LA1'

export interface VipHarness {
  api: FakeApi
  stack: PageStack
  wrapper: VueWrapper
  vip: VipModel
  lifecycle: FakeLifecycle
  toast: MockInstance<(text: string) => void>
  open: MockInstance<typeof window.open>
  /** The analytics events sent so far, by name and price. */
  events: () => { name: string; params: Record<string, string> }[]
}

/**
 * Tests only: a logged-in user on the stack with the membership page's routes, the service's lists
 * and a payment order that answers an address. Fake timers, when wanted, are the caller's to start.
 */
export async function vipHarness(): Promise<VipHarness> {
  // Default answers; a test registers the same method and path again to change one.
  const api = new FakeApi()
    .on('GET', '/public-api/getConfig', ok({}))
    .on('GET', '/api/member/v', ok({ status: 1, type: 1, endTime: '2030-01-01 00:00:00' }))
    .on('GET', '/api/member/v/all', ok(PACKAGES))
    .on('GET', '/api/pay/getPaymentChannelList', ok(CHANNELS))
    .on('GET', '/api/member/accountActivity/list', ok({ discountActivityDtoList: OFFERS }))
    .on('POST', '/api/pay/paymentOrder', ok({ payUrl: PAY_URL }))
    .on('GET', '/api/member/getMemberAccount', ok({ balance: 10 }))
    .install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  serviceRegistry.find(VorlaGlobalValueObject).setUserToken('tk')
  const vip = controllerRegistry.find(VipModel)
  // Equal to what the service answers by default, so an unchanged reply reads as no purchase. It
  // must be set before the page opens, because the return check notes its starting state when it
  // is created.
  vip.vipStatus.value = { status: 1, type: 1, endTime: '2030-01-01 00:00:00' }
  const lifecycle = new FakeLifecycle()
  setAppLifecycle(lifecycle)
  setAnalytics(new RecordingAnalytics())
  const toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  // The returned object stands for an opened tab. Returning null would send the page down its
  // blocked-tab path.
  const open = vi.spyOn(window, 'open').mockImplementation(() => ({ opener: null }) as Window)
  const { stack, wrapper } = await mountTestStack([
    { name: '/vip_open_page', component: markRaw(VipOpenPage) },
    '/vip_open_history',
    '/mobile_task',
  ])
  // Reads the recorder at each call and copies the params, so a list taken earlier does not change
  // with later events.
  const events = () => (analytics() as RecordingAnalytics).events.map((e) => ({ name: e.name, params: { ...e.params } }))
  return { api, stack, wrapper, vip, lifecycle, toast, open, events }
}

export function removeVipHarness(): void {
  removeTestStack()
  setAppLifecycle(undefined)
}

/** Lets every timer and reply due by now run. */
export async function settle(ms = 0): Promise<void> {
  // Needs fake timers to be running. With 0 it still runs timers that are already due, and the
  // flush afterwards lets the promises they resolved reach the DOM.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
