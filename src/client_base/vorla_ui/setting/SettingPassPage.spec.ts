/*
 * Drives the password reset page and its model through the DOM: the prefilled account, the code
 * button, the checks of the form, the reset request and the count-down. Tests fill and click
 * elements by test id, then read the inputs, the labels, the recorded requests and the toast mock.
 * The channel and the abroad flag together decide which accounts are accepted, and tests set them
 * before the page opens. Tests of the count-down fake the interval first, so that the page starts
 * it on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { ChannelPackage, VorlaConfig } from '../../vorla_config/VorlaConfig'
import { VorlaLoginModel } from '../../vorla_model/VorlaLoginModel'
import { VorlaUserModel } from '../../vorla_model/VorlaUserModel'
import { VorlaUserVo } from '../../vorla_bean/VorlaUserVo'
import { ToastUtil } from '../../utils/ToastUtil'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import VorlaLoginPage from '../login/VorlaLoginPage.vue'
import SettingPassPage from './SettingPassPage.vue'

const SMS = '/public-api/sendSmsVerificationCode'
const EMAIL = '/public-api/sendEmailVerificationCode'
const RESET = '/public-api/updatePwd'

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper
let toast: MockInstance<(text: string) => void>

const topLayer = () => topLayerOf(wrapper)
const byTestId = (id: string) => topLayer().find(`[data-testid="${id}"]`)
/**
 * Reads the live value of the input, which is what remains after the page has cut or prefilled it.
 */
const valueOf = (id: string) => (byTestId(id).element as HTMLInputElement).value
const codeLabel = () => byTestId('pass-code-button').text()
const tip = () => byTestId('pass-error').text()

async function fill(id: string, value: string): Promise<void> {
  await byTestId(id).setValue(value)
  await flushPromises()
}

async function click(id: string): Promise<void> {
  await byTestId(id).trigger('click')
  await flushPromises()
}

async function fillForm(values: Partial<Record<'phone' | 'code' | 'password' | 'aPassword', string>>): Promise<void> {
  // A key becomes a test id, so `phone` fills `pass-phone`. Boxes are filled in the order of the
  // object; `password` stands before `aPassword` because the repeat is compared with the password
  // when it is edited.
  for (const [key, value] of Object.entries(values)) await fill(`pass-${key}`, value)
}

/** Opens the reset page, with the lookup's finding already in the registered form model when given. */
async function openReset(opts: { abroad?: boolean; user?: ConstructorParameters<typeof VorlaUserVo>[0] } = {}): Promise<void> {
  if (opts.user) controllerRegistry.find(VorlaUserModel).userInfo.value = new VorlaUserVo(opts.user)
  // Compared with undefined, so that `abroad: false` also registers a model. Leaving the option
  // out registers none, which keeps a model that is already there.
  if (opts.abroad !== undefined) {
    const model = controllerRegistry.put(VorlaLoginModel, new VorlaLoginModel(), { permanent: true })
    model.isAbroad.value = opts.abroad
  }
  void stack.pushNamed('/setting_pass_page')
  await flushPromises()
}

beforeEach(async () => {
  // Any direct `fetch` is rejected as if offline, so a test does not depend on the network.
  vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('offline')))
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).on('POST', SMS, ok()).on('POST', EMAIL, ok()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  ;({ stack, wrapper } = await mountTestStack([
    { name: '/login_page', component: markRaw(VorlaLoginPage), props: () => ({ registerType: 'phone' }) },
    { name: '/setting_pass_page', component: markRaw(SettingPassPage) },
  ]))
})

afterEach(() => {
  removeTestStack()
  vi.useRealTimers()
})

describe('the password reset', () => {
  // At home the box shows `phonenumber`, which for the e-mail account holds the address. Abroad
  // the e-mail comes first, with `phonenumber` as the fallback when there is none. The box is
  // locked for a logged-in user and stays empty and open for a guest.
  it.each<[string, ConstructorParameters<typeof VorlaUserVo>[0] | undefined, boolean, string, boolean]>([
    ['a guest', undefined, false, '', false],
    ['a phone account', { userId: 1, phonenumber: '13812345678' }, false, '13812345678', true],
    ['an e-mail account', { userId: 2, phonenumber: 'listener@example.com', email: 'listener@example.com' }, false, 'listener@example.com', true],
    ['a phone account with an e-mail abroad', { userId: 1, phonenumber: '13812345678', email: 'a@example.com' }, true, 'a@example.com', true],
    ['a phone account without an e-mail abroad', { userId: 1, phonenumber: '13812345678' }, true, '13812345678', true],
  ])('for %s shows %j, locked: %s', async (_name, user, abroad, shown, locked) => {
    await openReset({ user, abroad })
    expect(valueOf('pass-phone')).toBe(shown)
    // A set `disabled` attribute can read as an empty string, which is falsy, so the check is for
    // its presence.
    expect(byTestId('pass-phone').attributes('disabled') !== undefined).toBe(locked)
  })

  it.each<[string, boolean, ChannelPackage, string, string]>([
    ['at home', false, ChannelPackage.china, '', 'toast:请输入手机号'],
    ['at home', false, ChannelPackage.china, 'abc', 'toast:请输入正确的手机号'],
    ['at home', false, ChannelPackage.china, 'a@example.com', 'toast:请输入正确的手机号'],
    ['at home', false, ChannelPackage.china, '13812345678', 'sms'],
    ['on the other channel', false, ChannelPackage.google, '', 'toast:请输入邮箱'],
    ['on the other channel', false, ChannelPackage.google, '13812345678', 'toast:请输入正确的邮箱'],
    ['on the other channel', false, ChannelPackage.google, 'a@example.com', 'email'],
    ['abroad', true, ChannelPackage.google, '', 'toast:请输入邮箱/手机号'],
    ['abroad', true, ChannelPackage.google, 'abc', 'toast:请输入正确的邮箱/手机号'],
    ['abroad', true, ChannelPackage.google, '13812345678', 'sms'],
    ['abroad', true, ChannelPackage.google, 'a@example.com', 'email'],
  ])('the code button %s (abroad %s, %s) with %j: %s', async (_name, abroad, channel, account, outcome) => {
    VorlaConfig.channel = channel
    await openReset({ abroad })
    await fill('pass-phone', account)
    await click('pass-code-button')
    // Both endpoints are collected into one list, so a request to the wrong one, or to both, fails
    // the comparison too.
    const sent = [...api.sent('POST', SMS).map((r) => ['sms', r.body]), ...api.sent('POST', EMAIL).map((r) => ['email', r.body])]
    if (outcome.startsWith('toast:')) {
      expect(toast).toHaveBeenCalledExactlyOnceWith(outcome.slice('toast:'.length))
      expect(sent).toEqual([])
    } else {
      // An e-mail address also travels under the key `phone`; the endpoint alone tells the two
      // apart.
      expect(sent).toEqual([[outcome, { phone: account }]])
    }
  })

  // One box is filled and the others stay empty, yet their errors are not shown: after the code
  // "123" the tip is about the code, not about the empty account. "abc def12345" has 12
  // characters, so the space alone breaks its rule. "other" fails because the password it is
  // compared with is still empty.
  it.each<[string, string, string]>([
    ['code', 'ab1234', ''],
    ['code', '123', '请输入正确的验证码'],
    ['password', 'abcdef', ''],
    ['password', 'abc def12345', '请输入6-32位，不含空格的密码'],
    ['password', 'abc', '请输入6-32位，不含空格的密码'],
    ['aPassword', 'other', '两次输入的密码不一致'],
    ['phone', '13812345678', ''],
    ['phone', 'a@example.com', '请输入正确的手机号'],
  ])('speaks of the box last edited: %s %j → %j', async (key, value, message) => {
    await openReset()
    await fill(`pass-${key}`, value)
    expect(tip()).toBe(message)
  })

  it('cuts a box at its length', async () => {
    await openReset()
    await fill('pass-code', '12345678')
    // The 40 characters are cut to 32, the upper bound of the password rule, so typing too much
    // does not lead to an error.
    await fill('pass-password', 'a'.repeat(40))
    expect(valueOf('pass-code')).toBe('123456')
    expect(valueOf('pass-password')).toHaveLength(32)
  })

  // The model checks account, code, password and repeat in this order and stops at the first
  // error. An empty form therefore speaks of the account, in the words of its channel, and the
  // repeat is reached in the last case, where everything before it is valid.
  it.each<[ChannelPackage, Record<string, string>, string]>([
    [ChannelPackage.china, {}, '请输入正确的手机号'],
    [ChannelPackage.google, {}, '请输入正确的邮箱'],
    [ChannelPackage.china, { phone: '13812345678', code: '12', password: 'newpass1', aPassword: 'newpass1' }, '请输入正确的验证码'],
    [ChannelPackage.google, { phone: 'a@example.com', code: '123456', password: 'newpass1', aPassword: 'newpass2' }, '两次输入的密码不一致'],
  ])('checks the whole form before sending, on every channel (%s, %o → %j)', async (channel, values, message) => {
    VorlaConfig.channel = channel
    await openReset()
    await fillForm(values)
    await click('pass-submit')
    expect(tip()).toBe(message)
    expect(api.sent('PUT', RESET)).toEqual([])
  })

  it('sends the four texts, says so and closes on success', async () => {
    api.on('PUT', RESET, ok())
    await openReset()
    await fillForm({ phone: '13812345678', code: '123456', password: 'newpass1', aPassword: 'newpass1' })
    await click('pass-submit')
    // The repeated password is sent as well, since the body is a copy of the whole form.
    expect(api.sent('PUT', RESET).map((r) => r.body)).toEqual([{ phone: '13812345678', code: '123456', password: 'newpass1', aPassword: 'newpass1' }])
    expect(toast).toHaveBeenCalledExactlyOnceWith('修改成功')
    // The page has taken itself off the stack, so just the base entry is left.
    expect(stack.entries.map((e) => e.name)).toEqual(['/index'])
  })

  it.each<[string | undefined, string]>([
    ['验证码错误', '验证码错误'],
    [undefined, '修改失败'],
  ])('stays with its texts when refused with %j, toasting %j, and sends one reset at a time', async (msg, text) => {
    const reply = deferred()
    api.on('PUT', RESET, () => reply.reply)
    await openReset()
    await fillForm({ phone: '13812345678', code: '123456', password: 'newpass1', aPassword: 'newpass1' })
    await click('pass-submit')
    // The first reset is still waiting for its held reply. The model's `loadingState` turns this
    // second click away before a request is made.
    await click('pass-submit')
    reply.send(fail(msg))
    await flushPromises()
    expect(api.sent('PUT', RESET)).toHaveLength(1)
    // A message from the server is shown as it is; without one the model falls back to 修改失败.
    expect(toast).toHaveBeenCalledExactlyOnceWith(text)
    expect(stack.top.value?.name).toBe('/setting_pass_page')
    expect(valueOf('pass-password')).toBe('newpass1')
  })

  it('counts its own code down once a second and takes no tap meanwhile', async () => {
    // Just the interval functions are faked, so `flushPromises` can still use real scheduling.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const reply = deferred()
    api.on('POST', SMS, () => reply.reply)
    await openReset()
    await fill('pass-phone', '13812345678')
    await click('pass-code-button')
    expect(codeLabel()).toBe('正在发送')
    // While the request runs, `codeSeconds` is -1, which counts as busy just like a running
    // count-down, so this tap sends nothing.
    await click('pass-code-button')
    reply.send(ok())
    await flushPromises()
    expect(codeLabel()).toBe('60S')
    // The count-down starts at 60 when the reply arrives, and 59 ticks bring it to 1, the last
    // value that still blocks the button.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(codeLabel()).toBe('1S')
    await click('pass-code-button')
    expect(api.sent('POST', SMS)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeLabel()).toBe('获取验证码')
    // The tick that reaches 0 also clears the interval, so no timer goes on below zero.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('offers the code again after a refused send, without a toast', async () => {
    // The refusal sets `codeSeconds` from -1 straight back to 0 and starts no interval. The model
    // drops the server's message on this path.
    api.on('POST', SMS, fail('发送过于频繁'))
    await openReset()
    await fill('pass-phone', '13812345678')
    await click('pass-code-button')
    expect(codeLabel()).toBe('获取验证码')
    expect(toast).not.toHaveBeenCalled()
  })

  it('stops its count-down when it closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await openReset()
    await fill('pass-phone', '13812345678')
    await click('pass-code-button')
    expect(codeLabel()).toBe('60S')
    // Proves that a timer was running, so the 0 after closing means it was stopped and not that it
    // never started.
    expect(vi.getTimerCount()).toBe(1)
    stack.pop()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('opened over the log-in page shares its form model, and leaves it registered and counting when it closes', async () => {
    // `Date` is faked too, so a time read from the clock moves along with the intervals.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    void stack.pushNamed('/login_page')
    await flushPromises()
    const shared = controllerRegistry.find(VorlaLoginModel)
    shared.startTime(60)
    // Opened without `abroad`, because the helper would otherwise register a new log-in model in
    // place of the shared one.
    await openReset()
    expect(controllerRegistry.find(VorlaLoginModel)).toBe(shared)
    stack.pop()
    await flushPromises()
    expect(controllerRegistry.find(VorlaLoginModel)).toBe(shared)
    vi.advanceTimersByTime(5000)
    // 60 less 5 seconds: closing the reset page stopped its own timer at most, not the count-down
    // of the log-in page.
    expect(shared.codeSeconds.value).toBe(55)
    stack.pop()
    await flushPromises()
    // The shared model goes away with the log-in page, not with the reset page opened over it.
    expect(controllerRegistry.isRegistered(VorlaLoginModel)).toBe(false)
  })
})
