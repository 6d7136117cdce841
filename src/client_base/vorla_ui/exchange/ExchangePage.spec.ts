/*
 * Opens the redeem page on a test stack and follows a code from the input field to the request,
 * then to the toast or dialog that answers it. The fake service supplies the replies, and three
 * things are observed: the requests it recorded, the toast spy and the dialog in the document.
 * Routes can be replaced within a test, because a reply is looked up when the request arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '../../vorla_object/VorlaGlobalValueObject'
import { ToastUtil } from '../../utils/ToastUtil'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeReply } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import ExchangePage from './ExchangePage.vue'

const REDEEM = '/api/member/cdkey/conversion/'

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper
let toast: MockInstance<(text: string) => void>

const topLayer = () => topLayerOf(wrapper)
/**
 * The code is the last part of the path, so these requests are found by prefix; `api.sent` would
 * need the exact path.
 */
const redeemed = () => api.requests.filter((r) => r.method === 'POST' && r.path.startsWith(REDEEM))
/**
 * Searched in the whole document and not in the page's layer, so a dialog is found wherever it is
 * attached.
 */
const dialog = () => document.querySelector('.tips-dialog__message')

async function redeem(code: string): Promise<void> {
  await topLayer().find('[data-testid="exchange-code"]').setValue(code)
  await topLayer().find('[data-testid="exchange-button"]').trigger('click')
  await flushPromises()
}

/**
 * Covers only the code ABC1234. A function can be passed so that the reply is held back until the
 * test releases it.
 */
function answer(reply: FakeReply | (() => Promise<FakeReply>)): void {
  api.on('POST', `${REDEEM}ABC1234`, reply)
}

beforeEach(async () => {
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).on('GET', '/api/member/v', ok({ status: 1, type: 1 })).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk'
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  ;({ stack, wrapper } = await mountTestStack([{ name: '/exchange_page', component: markRaw(ExchangePage) }]))
  void stack.pushNamed('/exchange_page')
  await flushPromises()
})

afterEach(removeTestStack)

describe('the redeem page', () => {
  it('shows its card under the app bar "兑换中心"', () => {
    expect(topLayer().find('h1').text()).toBe('兑换中心')
    expect(topLayer().text()).toContain('输入KEY兑换')
    expect(topLayer().find('input').attributes()).toMatchObject({ placeholder: '请输入Key兑换码', maxlength: '100' })
  })

  // Length and characters both count: 6 and 11 characters are refused, 7 and 10 pass. A comma is
  // allowed, a space or hyphen is not, and a leading space is not trimmed away.
  it.each<[string, string | undefined]>([
    ['', '兑换码不能为空'],
    ['null', '兑换码不能为空'],
    ['NULL', '兑换码不能为空'],
    ['abc123', '兑换码格式不正确'],
    ['abcdefgh123', '兑换码格式不正确'],
    ['abc 1234', '兑换码格式不正确'],
    ['abc-1234', '兑换码格式不正确'],
    [' ABC1234', '兑换码格式不正确'],
    ['ABC1234', undefined],
    ['abc,1234', undefined],
    ['ABCDEFG123', undefined],
  ])('takes %j: %s', async (code, refusal) => {
    // Registered for refused codes too, so that only the page's own check can explain a missing
    // request. The comma in "abc,1234" is sent as %2C.
    api.on('POST', `${REDEEM}${encodeURIComponent(code)}`, ok({ giftType: 'works', giftWorks: 'x' }))
    await redeem(code)
    if (refusal) {
      expect(toast).toHaveBeenCalledExactlyOnceWith(refusal)
      expect(redeemed()).toEqual([])
    } else {
      expect(redeemed().map((r) => r.path)).toEqual([`${REDEEM}${encodeURIComponent(code)}`])
      expect(redeemed()[0]?.body).toBeUndefined()
    }
  })

  // The date type picks the unit, 1 for hours and 2 for days. An empty message still means an open
  // dialog, since a missing one would give undefined. The last column counts membership reads:
  // only a membership code triggers one, and opening the page does not.
  it.each<[string, Record<string, unknown> | undefined, string, string | undefined, number]>([
    ['hours of membership', { giftType: 'vip', giftDateType: 1, giftDay: 24 }, '已成功兑换24小时会员', undefined, 1],
    ['days of membership', { giftType: 'vip', giftDateType: 2, giftDay: 30 }, '已成功兑换30天会员', undefined, 1],
    ['coins', { giftType: 'balance' }, '', '金币系统已关闭，敬请期待', 0],
    ['a work', { giftType: 'works', giftWorks: '星河回响' }, '已成功兑换"星河回响"', undefined, 0],
    ['an unknown grant', { giftType: 'badge' }, '', undefined, 0],
    ['a grant of no kind', undefined, '兑换成功', undefined, 0],
  ])('a code for %s shows %j', async (_name, data, message, toastText, memberReads) => {
    answer(ok(data))
    await redeem('ABC1234')
    expect(dialog()?.textContent).toBe(message)
    expect(toast.mock.calls).toEqual(toastText ? [[toastText]] : [])
    expect(api.sent('GET', '/api/member/v')).toHaveLength(memberReads)
  })

  it.each<[string | undefined, string]>([
    ['兑换码不存在', '兑换码不存在'],
    [undefined, '兑换失败'],
  ])('a refusal with %j toasts %j and keeps the code', async (msg, text) => {
    answer(fail(msg))
    await redeem('ABC1234')
    expect(toast).toHaveBeenCalledExactlyOnceWith(text)
    expect((topLayer().find('input').element as HTMLInputElement).value).toBe('ABC1234')
    expect(dialog()).toBeNull()
  })

  // The reply is held back so that the second tap and the closing of the page both happen while
  // the first request is running.
  it('sends one request at a time, and shows no dialog once the page has closed', async () => {
    const reply = deferred()
    answer(() => reply.reply)
    await redeem('ABC1234')
    expect(topLayer().find('[data-testid="exchange-button"]').text()).toBe('正在兑换')
    await topLayer().find('[data-testid="exchange-button"]').trigger('click')
    stack.pop()
    // This grant would normally open a dialog, so its absence shows that the page checks whether
    // it is still open after the reply.
    reply.send(ok({ giftType: 'works', giftWorks: '星河回响' }))
    await flushPromises()
    expect(redeemed()).toHaveLength(1)
    expect(dialog()).toBeNull()
  })
})
