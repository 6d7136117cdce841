/*
 * Mounts the log-in page on a test page stack, works it through taps and typed text, and checks
 * what comes out: field attributes, toasts, POST bodies and the stack itself. Set-up before each
 * test puts a fresh fake API, a stubbed `fetch` for the country lookup and a new stack into the
 * variables below, which the helpers read. A test sets channel and country first, then opens the
 * page, because both decide which hints and forms appear. Replies to the log-in requests are not
 * part of the set-up; a test that needs one adds it before the click that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { ChannelPackage, VorlaConfig } from '../../vorla_config/VorlaConfig'
import { VorlaGlobalValueObject } from '../../vorla_object/VorlaGlobalValueObject'
import { VorlaLoginModel } from '../../vorla_model/VorlaLoginModel'
import { VorlaUserModel } from '../../vorla_model/VorlaUserModel'
import { ToastUtil } from '../../utils/ToastUtil'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeRequest } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import SettingPassPage from '../setting/SettingPassPage.vue'
import VorlaLoginPage from './VorlaLoginPage.vue'
import type { RegisterType } from './RegisterType'

/**
 * The successful reply of both the password log-in and the registration; the registration test
 * spreads it and overrides `firstLogin` with 1.
 */
const SESSION = { token: 'tk-new', firstLogin: 0, user: { userId: 10001, userName: '13812345678' } }

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper
let toast: MockInstance<(text: string) => void>
let lookup: ReturnType<typeof vi.fn>
/**
 * Read by the route's `props` function and not passed through the push, so it must hold the wanted
 * value before the page is opened.
 */
let registerType: RegisterType

/**
 * A function and not a stored wrapper: the top layer changes with every push and pop, and a query
 * must look at the page that is on top now.
 */
const topLayer = () => topLayerOf(wrapper)
const byTestId = (id: string) => topLayer().find(`[data-testid="${id}"]`)
/**
 * Looks the form model up anew on each call. It is registered while the log-in page is on the
 * stack and gone after the page closes, so call this only with the page open.
 */
const model = () => controllerRegistry.find(VorlaLoginModel)
const posts = (path: string) => api.sent('POST', path)

/**
 * Matches the whole trimmed text, so "登录" does not find "验证码登录". A miss throws with the text of
 * the layer, which tells more than a failed click on an empty wrapper.
 */
function button(text: string): DOMWrapper<Element> {
  const found = topLayer()
    .findAll('button')
    .find((b) => b.text() === text)
  if (!found) throw new Error(`no button "${text}" in: ${topLayer().text()}`)
  return found
}

/**
 * The flush lets requests, navigation and the renders after them finish, so a caller can check the
 * result straight away.
 */
async function tap(text: string): Promise<void> {
  await button(text).trigger('click')
  await flushPromises()
}

async function fill(id: string, value: string): Promise<void> {
  await byTestId(id).setValue(value)
  await flushPromises()
}

/**
 * Counts the mere presence of `aria-disabled` as disabled, whatever its value is.
 */
const enabled = (id: string) => byTestId(id).attributes('aria-disabled') === undefined

/** What the geolocation stand-in answers: a country, or a failure for undefined. */
function country(name: string | undefined): void {
  // The answer set here stays until the next call. On success, one `Response` serves every lookup,
  // and a body can be read once, so a test with two lookups has to call this twice.
  if (name === undefined) lookup.mockRejectedValue(new TypeError('offline'))
  else lookup.mockResolvedValue(new Response(JSON.stringify({ data: { country: name } })))
}

/** Opens the page; `closed` settles when it closes (wrapped, so that awaiting the open does not wait for it). */
async function openLogin(type: RegisterType = 'phone'): Promise<{ closed: Promise<unknown> }> {
  // Must come before the push, since the route's props take the value from this variable.
  registerType = type
  const closed = stack.pushNamed('/login_page')
  await flushPromises()
  return { closed }
}

// Storage and the base objects are set up before the stack is mounted, as the page finds its
// models and configuration in the registries. The failing lookup is the default, which leaves the
// channel to decide unless a test names a country.
beforeEach(async () => {
  lookup = vi.fn()
  vi.stubGlobal('fetch', lookup)
  country(undefined)
  // The e-mail endpoint answers by content: an address with "@" succeeds and anything else is
  // refused. The e-mail registration form's test relies on that refusal when it sends an empty
  // address.
  api = new FakeApi()
    .on('GET', '/public-api/getConfig', fail())
    .on('POST', '/public-api/sendSmsVerificationCode', ok())
    .on('POST', '/public-api/sendEmailVerificationCode', (req: FakeRequest) => ((req.body as { phone: string }).phone.includes('@') ? ok() : fail('邮箱格式不正确')))
    .on('GET', '/api/member/getMemberAccount', ok({ balance: 0 }))
    .on('GET', '/api/member/v', ok({ status: 0 }))
    .install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  // Toasts are recorded and not shown, so tests check their text on this spy and not in the page.
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  ;({ stack, wrapper } = await mountTestStack([
    { name: '/login_page', component: markRaw(VorlaLoginPage), props: () => ({ registerType }) },
    { name: '/setting_pass_page', component: markRaw(SettingPassPage) },
    '/agreement_web',
  ]))
})

// Real timers are restored here and not in the count-down test itself, so they come back even if
// that test fails halfway.
afterEach(() => {
  removeTestStack()
  vi.useRealTimers()
})

describe('the log-in form', () => {
  // A country that was found outweighs the channel: `google` with 中国 gives the home hint, `china`
  // with 日本 the one for abroad. After a failed lookup the channel decides, so `google` gets the
  // hint for abroad and `china` the home one.
  it.each<[string, ChannelPackage, string | undefined, string]>([
    ['at home', ChannelPackage.china, undefined, '请输入账号'],
    ['abroad', ChannelPackage.china, '日本', '请输入邮箱/手机号'],
    ['on the other channel after a failed lookup', ChannelPackage.google, undefined, '请输入邮箱/手机号'],
    ['back home after an earlier visit abroad', ChannelPackage.google, '中国', '请输入账号'],
  ])('asks %s for %s → %j', async (_name, channel, found, hint) => {
    VorlaConfig.channel = channel
    country(found)
    await openLogin()
    expect(byTestId('login-account').attributes('placeholder')).toBe(hint)
  })

  it('enables "登录" with both boxes filled while the agreement is ticked, and sends the password log-in', async () => {
    await openLogin()
    expect(byTestId('agreement-box').attributes('aria-checked')).toBe('true')
    await fill('login-account', '13812345678')
    expect(enabled('login-button')).toBe(false)
    await fill('login-second', 'pelora123')
    expect(enabled('login-button')).toBe(true)
    await byTestId('agreement-box').trigger('click')
    expect(enabled('login-button')).toBe(false)
    // Clicked while the agreement is unticked: the empty list below proves that the handler
    // refuses too, not just that the button looks disabled.
    await byTestId('login-button').trigger('click')
    expect(posts('/public-api/login')).toEqual([])
    await byTestId('agreement-box').trigger('click')
    api.on('POST', '/public-api/login', ok(SESSION))
    await byTestId('login-button').trigger('click')
    await flushPromises()
    // `toMatchObject` lets the body carry further fields, but the array must have exactly one
    // entry, so this also proves that the earlier click sent nothing.
    expect(posts('/public-api/login').map((r) => r.body)).toMatchObject([{ username: '13812345678', password: 'pelora123' }])
  })

  it('closes after a log-in; the opener resumes and finds the user logged in', async () => {
    const { closed } = await openLogin()
    await fill('login-account', '13812345678')
    await fill('login-second', 'pelora123')
    api.on('POST', '/public-api/login', ok(SESSION))
    await byTestId('login-button').trigger('click')
    // Waiting for the close replaces the flush: the promise of the push settles once the page has
    // popped itself, and it carries no result.
    expect(await closed).toBeUndefined()
    expect(controllerRegistry.find(VorlaUserModel).isLogin).toBe(true)
    expect(serviceRegistry.find(VorlaGlobalValueObject).token).toBe('tk-new')
    expect(stack.entries.map((e) => e.name)).toEqual(['/index'])
    // Closing the page must also remove its form model, so the next visit starts with a new one.
    expect(controllerRegistry.isRegistered(VorlaLoginModel)).toBe(false)
  })

  it('sends one request for a double tap, and keeps the page and its boxes after a refusal', async () => {
    await openLogin()
    await fill('login-account', '13812345678')
    await fill('login-second', 'wrong')
    // The held reply keeps the first request open, so the second click lands while the log-in is
    // still under way. With an immediate reply the test could not show that the second tap is
    // ignored.
    const reply = deferred()
    api.on('POST', '/public-api/login', () => reply.reply)
    await byTestId('login-button').trigger('click')
    await byTestId('login-button').trigger('click')
    await flushPromises()
    expect(byTestId('login-button').find('[role="progressbar"]').exists()).toBe(true)
    reply.send(fail('账号不存在或密码错误'))
    await flushPromises()
    expect(posts('/public-api/login')).toHaveLength(1)
    expect(toast).toHaveBeenCalledExactlyOnceWith('登失败:账号不存在或密码错误')
    expect((byTestId('login-second').element as HTMLInputElement).value).toBe('wrong')
    expect(stack.top.value?.name).toBe('/login_page')
  })

  it('hides the password only while the eye says so, never hides the code, and asks for the e-mail keyboard', async () => {
    await openLogin()
    expect(byTestId('login-second').attributes('type')).toBe('password')
    await byTestId('password-eye').trigger('click')
    expect(byTestId('login-second').attributes('type')).toBe('text')
    // Hides the password again before the switch to code log-in, so that the plain `text` type
    // found there comes from the mode and not from an eye left open.
    await byTestId('password-eye').trigger('click')
    await fill('login-second', 'typed')
    await tap('验证码登录')
    expect(byTestId('login-title').text()).toBe('验证码登录')
    expect(byTestId('login-second').attributes('type')).toBe('text')
    expect(byTestId('login-second').attributes('placeholder')).toBe('请输入验证码')
    // Switching between password and code keeps the typed text, because it is the same form in
    // another mode; going to the registration form and back empties the boxes.
    expect((byTestId('login-second').element as HTMLInputElement).value).toBe('typed')
    await tap('密码登录')
    expect(byTestId('login-title').text()).toBe('密码登录')
    for (const input of topLayer().findAll('input')) expect(input.attributes('inputmode')).toBe('email')
  })

  // An outcome is `sms` or `email` for the endpoint that must be called, or `toast:` plus the
  // exact message when nothing may be sent. Abroad on `china` takes both kinds of account.
  // `google` after a failed lookup shows the same hint but takes e-mail addresses only, so
  // 13812345678 ends in a toast there.
  it.each<[string, ChannelPackage, string | undefined, string, string]>([
    ['at home', ChannelPackage.china, undefined, '', 'toast:请输入账号'],
    ['at home', ChannelPackage.china, undefined, 'abc', 'toast:请输入正确的账号'],
    ['at home', ChannelPackage.china, undefined, 'a@example.com', 'toast:请输入正确的账号'],
    ['at home', ChannelPackage.china, undefined, '13812345678', 'sms'],
    ['abroad', ChannelPackage.china, '日本', '', 'toast:请输入邮箱/手机号'],
    ['abroad', ChannelPackage.china, '日本', 'abc', 'toast:请输入正确的邮箱/手机号'],
    ['abroad', ChannelPackage.china, '日本', '13812345678', 'sms'],
    ['abroad', ChannelPackage.china, '日本', 'a@example.com', 'email'],
    ['on the other channel', ChannelPackage.google, undefined, 'a@example.com', 'email'],
    ['on the other channel', ChannelPackage.google, undefined, '13812345678', 'toast:请输入正确的账号'],
  ])('code log-in %s (%s, lookup %s) with %j: %s', async (_name, channel, found, account, outcome) => {
    VorlaConfig.channel = channel
    country(found)
    await openLogin()
    await tap('验证码登录')
    await fill('login-account', account)
    await tap('获取验证码')
    const sms = posts('/public-api/sendSmsVerificationCode').map((r) => r.body)
    const email = posts('/public-api/sendEmailVerificationCode').map((r) => r.body)
    if (outcome.startsWith('toast:')) {
      expect(toast).toHaveBeenCalledExactlyOnceWith(outcome.slice('toast:'.length))
      expect([...sms, ...email]).toEqual([])
    } else {
      // Both endpoints receive the account as `phone`, even when it is an e-mail address; the
      // other endpoint must stay unused.
      expect(outcome === 'sms' ? sms : email).toMatchObject([{ phone: account }])
      expect(outcome === 'sms' ? email : sms).toEqual([])
      expect(toast).not.toHaveBeenCalled()
    }
  })

  it('logs in by code with the account as phone and the second box as code', async () => {
    await openLogin()
    await tap('验证码登录')
    await fill('login-account', '13812345678')
    await fill('login-second', '123456')
    // A refusal is enough here, since the test is about the request body and the message; it also
    // keeps the page open.
    api.on('POST', '/public-api/loginByPhone', fail('验证码错误'))
    await byTestId('login-button').trigger('click')
    await flushPromises()
    expect(posts('/public-api/loginByPhone').map((r) => r.body)).toMatchObject([{ phone: '13812345678', code: '123456' }])
    expect(toast).toHaveBeenCalledExactlyOnceWith('登录失败:验证码错误')
  })

  it('opens the password reset over itself, sharing its form model, and the agreement page', async () => {
    await openLogin()
    const shared = model()
    await tap('忘记密码?')
    expect(stack.top.value?.name).toBe('/setting_pass_page')
    // Compared by identity while the reset page is on top: both pages must work on one model
    // object, not on two with equal contents.
    expect(model()).toBe(shared)
    // The helpers search the top layer only, so the reset page has to go before the agreement link
    // can be found.
    stack.pop()
    await flushPromises()
    await tap('《用户服务协议和隐私政策》')
    expect(stack.top.value?.name).toBe('/agreement_web')
  })
})

describe('the registration forms', () => {
  // The register type counts only at home or after a failed lookup. With 日本 or 美国 found, both
  // types give way to the combined form, while 中国 leaves `email` as it is.
  it.each<[RegisterType, string | undefined, string]>([
    ['phone', undefined, 'register-phone'],
    ['email', undefined, 'register-email'],
    ['phone', '日本', 'register-phoneEmail'],
    ['email', '美国', 'register-phoneEmail'],
    ['email', '中国', 'register-email'],
  ])('with register type %s and lookup %s show %s', async (type, found, form) => {
    country(found)
    await openLogin(type)
    await tap('立即注册鸭！')
    expect(byTestId('login-title').text()).toBe('立即注册')
    expect(byTestId(form).exists()).toBe(true)
  })

  it('switch at once to the form that applies when the lookup answers, with empty boxes', async () => {
    let answer!: (r: Response) => void
    // The lookup stays open until `answer` is called. The promise runs its callback at once, so
    // `answer` is assigned before the page opens.
    lookup.mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)))
    await openLogin('phone')
    await tap('立即注册鸭！')
    await fill('register-account', '13812345678')
    answer(new Response(JSON.stringify({ data: { country: '日本' } })))
    await flushPromises()
    expect(byTestId('register-phoneEmail').exists()).toBe(true)
    // The number typed into the phone form is gone, because the combined form takes its place as a
    // new form and does not inherit the text.
    expect((byTestId('register-account').element as HTMLInputElement).value).toBe('')
  })

  // The code is judged by length and not by digits: 12345 is too short, while 123456 and abcdef
  // both pass. The password just has to be non-empty. The phone form refuses a number with +86 in
  // front, and the e-mail form refuses a phone number.
  it.each<[string, RegisterType, string | undefined, string, string, string, boolean, boolean]>([
    ['phone', 'phone', undefined, '13812345678', '12345', 'pw', true, false],
    ['phone', 'phone', undefined, '13812345678', '123456', 'pw', true, true],
    ['phone', 'phone', undefined, '13812345678', 'abcdef', 'pw', true, true],
    ['phone', 'phone', undefined, '13812345678', '123456', '', true, false],
    ['phone', 'phone', undefined, '13812345678', '123456', 'pw', false, false],
    ['phone', 'phone', undefined, '+8613812345678', '123456', 'pw', true, false],
    ['phone or e-mail', 'phone', '日本', 'a@example.com', '123456', 'pw', true, true],
    ['phone or e-mail', 'phone', '日本', '13812345678', '123456', 'pw', false, false],
    ['e-mail', 'email', undefined, 'a@example.com', '123456', 'pw', true, true],
    ['e-mail', 'email', undefined, '13812345678', '123456', 'pw', true, false],
  ])('the %s form with %j, code %j, password %j, ticked %s enables "注册": %s', async (_n, type, found, account, code, password, ticked, on) => {
    country(found)
    await openLogin(type)
    // Unticked on the log-in form, before the switch: the tick carries over to the registration
    // form, which is what the unticked rows depend on.
    if (!ticked) await byTestId('agreement-box').trigger('click')
    await tap('立即注册鸭！')
    await fill('register-account', account)
    await fill('register-code', code)
    await fill('register-password', password)
    expect(enabled('register-button')).toBe(on)
    // Clicked in every row, so a row that ends in false also proves that a disabled button sends
    // no request.
    await byTestId('register-button').trigger('click')
    await flushPromises()
    expect(posts('/public-api/loginByPhone')).toHaveLength(on ? 1 : 0)
  })

  it('the e-mail form has no agreement row and no way back, and sends a code to whatever it holds', async () => {
    await openLogin('email')
    await tap('立即注册鸭！')
    expect(byTestId('agreement-box').exists()).toBe(false)
    expect(topLayer().text()).not.toContain('快去登录鸭！')
    expect(byTestId('register-code').attributes('placeholder')).toBe('获取验证码')
    await tap('获取验证码')
    expect(posts('/public-api/sendEmailVerificationCode').map((r) => r.body)).toMatchObject([{ phone: '' }])
    expect(button('发送失败,请重试').exists()).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  it.each<[string, string | undefined, string, string]>([
    ['phone', undefined, '', 'toast:请输入手机号'],
    ['phone', undefined, '+8613812345678', 'toast:请输入正确的手机号'],
    ['phone', undefined, '13812345678', 'sms'],
    ['phone or e-mail', '日本', '', 'toast:请输入邮箱/手机号'],
    ['phone or e-mail', '日本', 'abc', 'toast:请输入正确的邮箱/手机号'],
    ['phone or e-mail', '日本', '13812345678', 'sms'],
    ['phone or e-mail', '日本', 'a@example.com', 'email'],
  ])('the %s form (lookup %s) sends a code for %j: %s', async (_n, found, account, outcome) => {
    country(found)
    await openLogin('phone')
    await tap('立即注册鸭！')
    await fill('register-account', account)
    await tap('获取验证码')
    const sms = posts('/public-api/sendSmsVerificationCode')
    const email = posts('/public-api/sendEmailVerificationCode')
    if (outcome.startsWith('toast:')) {
      expect(toast).toHaveBeenCalledExactlyOnceWith(outcome.slice('toast:'.length))
      expect([...sms, ...email]).toEqual([])
    } else {
      expect((outcome === 'sms' ? sms : email).map((r) => r.body)).toMatchObject([{ phone: account }])
    }
  })

  it('registers with the account in "phone" and closes the page', async () => {
    const { closed } = await openLogin('phone')
    await tap('立即注册鸭！')
    await fill('register-account', '13900001111')
    await fill('register-code', '123456')
    await fill('register-password', 'secret1')
    expect(byTestId('register-password').attributes('type')).toBe('password')
    // `firstLogin` must follow the spread, or the 0 from `SESSION` would win.
    api.on('POST', '/public-api/loginByPhone', ok({ ...SESSION, firstLogin: 1 }))
    await byTestId('register-button').trigger('click')
    expect(await closed).toBeUndefined()
    expect(posts('/public-api/loginByPhone').map((r) => r.body)).toMatchObject([{ phone: '13900001111', code: '123456', password: 'secret1' }])
  })

  it('are new forms after a visit to the other form: empty boxes and a disabled button, on either side', async () => {
    await openLogin('phone')
    await fill('login-account', '13812345678')
    await fill('login-second', 'pelora123')
    await tap('立即注册鸭！')
    await fill('register-account', '13900001111')
    await fill('register-code', '123456')
    await fill('register-password', 'secret1')
    // Shows that the form was complete before leaving it, so the disabled button after the return
    // can only come from the reset.
    expect(enabled('register-button')).toBe(true)
    await tap('快去登录鸭！')
    expect(byTestId('login-title').text()).toBe('账号登录')
    expect((byTestId('login-account').element as HTMLInputElement).value).toBe('')
    expect(enabled('login-button')).toBe(false)
    await byTestId('login-button').trigger('click')
    await tap('立即注册鸭！')
    expect(enabled('register-button')).toBe(false)
    await byTestId('register-button').trigger('click')
    await flushPromises()
    // Covers the clicks on both disabled buttons at once: no POST of any kind may have left during
    // the whole test.
    expect(api.requests.filter((r) => r.method === 'POST')).toEqual([])
  })

  it('keep the code count-down of the form model running while the forms change', async () => {
    // Only the interval functions and `Date` are faked. `flushPromises` waits on a real task of
    // the event loop, and faking everything could leave it hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await openLogin('phone')
    await tap('验证码登录')
    await fill('login-account', '13812345678')
    await tap('获取验证码')
    expect(topLayer().text()).toContain('60')
    await tap('立即注册鸭！')
    // Ten seconds pass while the registration form is showing, and it reads 50 and not 60: the
    // count belongs to the shared model, not to the form that started it.
    vi.advanceTimersByTime(10_000)
    await flushPromises()
    expect(topLayer().find('.down-time__seconds').text()).toBe('50')
    await tap('快去登录鸭！')
    vi.advanceTimersByTime(50_000)
    await flushPromises()
    expect(topLayer().find('.down-time__seconds').text()).toBe('0')
    // The 0 is shown for a full second of its own, so the button returns 61 seconds after the
    // start: 10 + 50 + 1.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button('获取验证码').exists()).toBe(true)
  })
})
