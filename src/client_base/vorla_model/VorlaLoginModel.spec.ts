/*
 * Runs the log-in model against a fake API, a test page stack and the registered session objects,
 * and looks at what each request leaves behind: stored token, user, toasts, analytics events and
 * open pages. The same cases run over password log-in, phone log-in and registration through two
 * helpers, one that sets the reply and one that makes the call. The set-up at file level rebuilds
 * the shared variables before every test, with one log-in page open and its entry id handed to the
 * model. A second suite replaces `fetch` and covers the country lookup, which does not go through
 * the fake API.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import type { PageStack } from '@/platform/navigation'
import { RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { VorlaLaunchConfig } from '../vorla_launch_config/VorlaLaunchConfig'
import { ChannelPackage, VorlaConfig } from '../vorla_config/VorlaConfig'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { LoadStatus } from '../vorla_bean/LoadStatus'
import type { VorlaLoginStatueCallBack } from '../vorla_bean/VorlaLoginStatueCallBack'
import { ToastUtil } from '../utils/ToastUtil'
import { VorlaSPUtil } from '../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeReply } from '../vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '../vorla_widget/testing/test-stack'
import { VorlaLoginModel } from './VorlaLoginModel'
import { VorlaUserModel } from './VorlaUserModel'

const USER = { userId: 10001, userName: '13812345678', nickName: '小鹿听书' }
const SESSION = { token: 'tok-secret-1', firstLogin: 0, user: USER }

type Method = 'loginByPassword' | 'loginByPhone' | 'register'
/**
 * Phone log-in and registration post to the same path, so a reply set for one path serves both;
 * what tells them apart here is the toast.
 */
const PATHS: Record<Method, string> = {
  loginByPassword: '/public-api/login',
  loginByPhone: '/public-api/loginByPhone',
  register: '/public-api/loginByPhone',
}
/**
 * The text a failure toast puts directly before the message. Registration shows the bare message,
 * hence the empty entry.
 */
const PREFIX: Record<Method, string> = { loginByPassword: '登失败:', loginByPhone: '登录失败:', register: '' }

let api: FakeApi
let stack: PageStack
let model: VorlaLoginModel
let analytics: RecordingAnalytics
let toast: MockInstance<(text: string) => void>
let loginEntry: string

/**
 * Looked up on each call, because the registries are filled in the set-up, after this line has
 * run.
 */
const session = () => controllerRegistry.find(VorlaUserModel)
const global = () => serviceRegistry.find(VorlaGlobalValueObject)
const registerEvents = () => analytics.events.filter((e) => e.name === 'register')

/**
 * The argument order differs: password log-in takes the account first, the other two take the code
 * first and the phone last. The request-log test searches for these same literals, so a value
 * changed here must be changed there too.
 */
function send(method: Method): Promise<void> {
  switch (method) {
    case 'loginByPassword':
      return model.loginByPassword('13812345678', 'secretPw1')
    case 'loginByPhone':
      return model.loginByPhone('654321', '13812345678')
    case 'register':
      return model.register('654321', 'secretPw1', '13812345678')
  }
}

function answer(method: Method, reply: FakeReply): void {
  api.on('POST', PATHS[method], reply)
}

// Replies are in place before the start-up code runs, and the model comes last, when storage, base
// objects and page stack exist. The balance and membership replies are needed by each successful
// log-in.
beforeEach(async () => {
  analytics = new RecordingAnalytics()
  setAnalytics(analytics)
  api = new FakeApi()
    .on('GET', '/public-api/getConfig', fail())
    .on('GET', '/api/member/getMemberAccount', ok({ balance: 12 }))
    .on('GET', '/api/member/v', ok({ status: 1, type: 1 }))
    .install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  stack = await installTestStack(['/login_page', '/other'])
  void stack.pushNamed('/login_page')
  // The push is not awaited, so the entry id may be read only once the page is on top.
  await vi.waitFor(() => expect(stack.top.value?.name).toBe('/login_page'))
  loginEntry = stack.top.value!.id
  model = controllerRegistry.put(VorlaLoginModel, new VorlaLoginModel())
  // The model closes the page with this entry id after a log-in, wherever it lies in the stack.
  model.loginPageEntryId = loginEntry
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
})

afterEach(removeTestStack)

describe('VorlaLoginModel', () => {
  it('starts with the form flags of a fresh log-in form', () => {
    expect([model.isAbroad.value, model.pageTitle.value, model.canLogin.value, model.canRegister.value]).toEqual([false, '账号登录', false, false])
    expect([model.passwordHidden.value, model.agreed.value, model.requestStatus.value]).toEqual([true, true, LoadStatus.idle])
  })

  describe('a successful log-in', () => {
    // Only 1 counts as a first log-in, as a number or as text; 0, null and a missing value send no
    // event.
    it.each<[unknown, boolean]>([
      [1, true],
      ['1', true],
      [0, false],
      ['0', false],
      [undefined, false],
      [null, false],
    ])('with firstLogin %j sends "register": %s', async (firstLogin, sent) => {
      answer('loginByPassword', ok({ ...SESSION, firstLogin }))
      await send('loginByPassword')
      expect(registerEvents()).toEqual(sent ? [{ name: 'register', params: { platform: 'android' } }] : [])
    })

    it.each<Method>(['loginByPassword', 'loginByPhone', 'register'])(
      '%s stores the session, refreshes balance and membership, and closes the log-in page before telling each observer once',
      async (method) => {
        const seen: string[] = []
        const observer = (name: string): VorlaLoginStatueCallBack => ({
          // Evaluated at the moment the observer is called, so the recorded text proves the order:
          // the page has to be gone before anyone hears of the log-in.
          hasLogin: () => seen.push(`${name}:${stack.entries.some((e) => e.id === loginEntry) ? 'page open' : 'page closed'}`),
          hasLogOut: () => {},
          loadCollect: () => {},
        })
        // Two observers show that both are told, in the order they were added, and neither twice.
        session().loginCallbacks.push(observer('a'), observer('b'))
        answer(method, ok(SESSION))

        await send(method)

        expect(global().token).toBe('tok-secret-1')
        expect(VorlaSPUtil.instance.getString('vorla_user_token')).toBe('tok-secret-1')
        expect(session().userInfo.value.userId).toBe(10001)
        expect(api.sent('GET', '/api/member/getMemberAccount')).toHaveLength(1)
        expect(api.sent('GET', '/api/member/v')).toHaveLength(1)
        expect(seen).toEqual(['a:page closed', 'b:page closed'])
        expect(toast).not.toHaveBeenCalled()
      },
    )

    it('closes its own page even when another page lies over it', async () => {
      void stack.pushNamed('/other')
      await vi.waitFor(() => expect(stack.top.value?.name).toBe('/other'))
      answer('loginByPhone', ok(SESSION))
      await send('loginByPhone')
      // The page is removed from the middle of the stack, and the one above it stays open.
      expect(stack.entries.map((e) => e.name)).toEqual(['/index', '/other'])
    })

    it('closes a second log-in page stacked over the first, and the first with it', async () => {
      // a guarded push from the first log-in page's own links opened another one
      void stack.pushNamed('/other')
      void stack.pushNamed('/login_page')
      await vi.waitFor(() => expect(stack.entries.map((e) => e.name)).toEqual(['/index', '/login_page', '/other', '/login_page']))
      // the second page took the shared model over
      model.loginPageEntryId = stack.top.value!.id
      const seen: string[][] = []
      // Takes a snapshot of the stack inside the callback, to show that both log-in pages are gone
      // by then and not just at the end.
      session().loginCallbacks.push({ hasLogin: () => seen.push(stack.entries.map((e) => e.name ?? '')), hasLogOut: () => {}, loadCollect: () => {} })
      answer('loginByPassword', ok(SESSION))
      await send('loginByPassword')
      expect(stack.entries.map((e) => e.name)).toEqual(['/index', '/other'])
      expect(seen).toEqual([['/index', '/other']])
    })
  })

  describe('a success reply that cannot make a session', () => {
    // Each row is a reply with a success code whose data lacks something the session needs. The
    // rows with an object set `firstLogin` to 1, so a register event would show up if the reply
    // were accepted.
    it.each<[string, unknown]>([
      ['no data', undefined],
      ['no token', { user: USER, firstLogin: 1 }],
      ['an empty token', { token: '', user: USER, firstLogin: 1 }],
      ['the token "null"', { token: 'null', user: USER, firstLogin: 1 }],
      ['no user', { token: 'tk', firstLogin: 1 }],
      ['a user that is not an object', { token: 'tk', user: 'someone', firstLogin: 1 }],
      ['a user of the wrong shape', { token: 'tk', user: { ...USER, userId: 'x' }, firstLogin: 1 }],
      ['a user without an id', { token: 'tk', user: { userName: '13812345678' }, firstLogin: 1 }],
      ['a user without an account', { token: 'tk', user: { userId: 1 }, firstLogin: 1 }],
      ['a user whose account is too short to mask', { token: 'tk', user: { ...USER, userName: 'abc' }, firstLogin: 1 }],
    ])('with %s stores nothing, sends nothing and keeps the page', async (_name, data) => {
      for (const method of ['loginByPassword', 'loginByPhone', 'register'] as const) {
        answer(method, ok(data))
        // Cleared for each method, since the next check counts one toast per request and all three
        // run in this one test.
        toast.mockClear()
        await send(method)
        expect(toast).toHaveBeenCalledExactlyOnceWith(`${PREFIX[method]}操作失败，请稍后重试`)
      }
      // Checked once after the loop, so it holds for the three methods together.
      expect(global().token).toBeUndefined()
      expect(session().isLogin).toBe(false)
      expect(registerEvents()).toEqual([])
      expect(api.sent('GET', '/api/member/getMemberAccount')).toEqual([])
      expect(stack.entries.some((e) => e.id === loginEntry)).toBe(true)
    })
  })

  describe('a refused log-in', () => {
    // An undefined message makes the toast fall back to the general text, still with the method's
    // prefix.
    it.each<[Method, string | undefined, string]>([
      ['loginByPassword', '账号不存在或密码错误', '登失败:账号不存在或密码错误'],
      ['loginByPassword', undefined, '登失败:操作失败，请稍后重试'],
      ['loginByPhone', '验证码错误', '登录失败:验证码错误'],
      ['loginByPhone', undefined, '登录失败:操作失败，请稍后重试'],
      ['register', '该账号已注册，请直接登录', '该账号已注册，请直接登录'],
      ['register', undefined, '操作失败，请稍后重试'],
    ])('%s with the message %j toasts %j and leaves the session alone', async (method, msg, text) => {
      answer(method, fail(msg))
      await send(method)
      expect(toast).toHaveBeenCalledExactlyOnceWith(text)
      // Back to idle, so that the user can try again after a refusal.
      expect(model.requestStatus.value).toBe(LoadStatus.idle)
      expect(session().isLogin).toBe(false)
      expect(stack.entries.some((e) => e.id === loginEntry)).toBe(true)
    })

    it('shows the transport text of a reply that never came', async () => {
      // A failed HTTP status shows the status text; the body is not shown.
      answer('loginByPassword', { status: 503, body: 'down' })
      await send('loginByPassword')
      expect(toast).toHaveBeenCalledExactlyOnceWith('登失败:Service Unavailable')
    })
  })

  it.each<Method>(['loginByPassword', 'loginByPhone', 'register'])('%s refuses a second request while one runs', async (method) => {
    const reply = deferred()
    // The reply is held until the test sends it, which keeps the first request running while the
    // others are tried.
    api.on('POST', PATHS[method], () => reply.reply)
    const first = send(method)
    expect(model.requestStatus.value).toBe(LoadStatus.loading)
    // This has to settle while the first reply is still held; a call that waited for it would hang
    // the test here.
    await send(method)
    // The lock is shared: a password log-in is refused as well while a phone log-in or a
    // registration runs.
    await model.loginByPassword('13812345678', 'other')
    reply.send(ok(SESSION))
    await first
    expect(api.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(model.requestStatus.value).toBe(LoadStatus.idle)
  })

  it('writes no password, code, token or account into the request log', async () => {
    const lines: string[] = []
    logger.configure({ enabled: true, sink: (line) => lines.push(line) })
    answer('loginByPassword', ok(SESSION))
    await send('loginByPassword')
    answer('loginByPhone', fail('验证码错误'))
    await send('loginByPhone')
    answer('register', fail('该账号已注册，请直接登录'))
    await send('register')
    const log = lines.join('\n')
    // Proves that the requests were logged at all; with an empty log the search below would pass
    // without meaning.
    expect(log).toMatch(/请求地址:\S*\/public-api\/login\n/)
    expect(log).toContain('请求参数:')
    for (const secret of ['secretPw1', '654321', 'tok-secret-1', '13812345678']) expect(log).not.toContain(secret)
  })
})

describe('the IP-country lookup', () => {
  let fetchMock: ReturnType<typeof vi.fn>

  // Text goes out as it is, so that a body can be invalid JSON; anything else is encoded. One
  // Response serves all calls and its body can be read once, so a test that looks up twice needs a
  // second reply.
  function reply(body: unknown, status = 200): void {
    fetchMock.mockResolvedValue(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
  }

  beforeEach(() => {
    fetchMock = vi.fn()
    vi.stubGlobal('fetch', fetchMock)
  })

  // The columns after the reply are channel and abroad flag before the lookup, then both after it.
  // An answer with data decides: "中国" gives the china channel, anything else, even a missing
  // country, gives google. The other rows have to end as they began; the failed status carries
  // "中国" in its body, so ignoring the status would show.
  it.each<[string, () => void, ChannelPackage, boolean, ChannelPackage, boolean]>([
    ['"中国"', () => reply({ data: { country: '中国' } }), ChannelPackage.google, true, ChannelPackage.china, false],
    ['another country', () => reply({ data: { country: '日本' } }), ChannelPackage.china, false, ChannelPackage.google, true],
    ['data without a country', () => reply({ data: {} }), ChannelPackage.china, false, ChannelPackage.google, true],
    ['no data', () => reply({ status: 'fail' }), ChannelPackage.google, true, ChannelPackage.google, true],
    ['data that is not an object', () => reply({ data: '中国' }), ChannelPackage.google, true, ChannelPackage.google, true],
    ['a failed status', () => reply({ data: { country: '中国' } }, 503), ChannelPackage.google, true, ChannelPackage.google, true],
    ['a body that is not JSON', () => reply('<html>'), ChannelPackage.google, true, ChannelPackage.google, true],
    ['a network failure', () => fetchMock.mockRejectedValue(new TypeError('offline')), ChannelPackage.google, true, ChannelPackage.google, true],
  ])('with %s', async (_name, arrange, channel, abroad, channelAfter, abroadAfter) => {
    // The result has to reach both this global setting and the model's own channel, so both are
    // compared below.
    VorlaConfig.channel = channel
    model = new VorlaLoginModel()
    model.isAbroad.value = abroad
    arrange()
    await model.getLocalArea()
    expect([VorlaConfig.channel, model.channel.value, model.isAbroad.value]).toEqual([channelAfter, channelAfter, abroadAfter])
  })

  it('asks with a client of its own: no app headers, no cookies, no token', async () => {
    // With a token set, its absence from the request means something.
    global().token = 'tok-secret-1'
    reply({ data: { country: '中国' } })
    await model.getLocalArea()
    expect(fetchMock).toHaveBeenCalledOnce()
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    expect(url).toBe(`${new URL(import.meta.env.VITE_IP_LOOKUP_URL ?? '').origin}/ip/local/geo/v1/district`)
    expect(init.headers).toBeUndefined()
    // With `omit` the browser neither sends nor stores cookies for this request.
    expect(init.credentials).toBe('omit')
    expect(api.requests).toEqual([])
  })

  // The columns are the setting, whether plain http is allowed, and the address asked, undefined
  // for no request. Https works either way and http only when allowed; another scheme, a user name
  // in the address or an empty setting is refused even then.
  it.each<[string, string, string | undefined]>([
    ['http://127.0.0.1:4103', 'false', undefined],
    ['http://127.0.0.1:4103', 'true', 'http://127.0.0.1:4103/ip/local/geo/v1/district'],
    ['https://ip.example', 'false', 'https://ip.example/ip/local/geo/v1/district'],
    // the setting names the service; the endpoint's path is always the district one
    ['https://ip.example/json?x=1#y', 'false', 'https://ip.example/ip/local/geo/v1/district'],
    ['https://user:pw@ip.example', 'false', undefined],
    ['ftp://ip.example', 'true', undefined],
    ['', 'true', undefined],
  ])('asks for %j with plain http allowed %s: %j', async (setting, allowHttp, asked) => {
    // Set after the model was built, so the settings have to be read when the lookup runs.
    vi.stubEnv('VITE_IP_LOOKUP_URL', setting)
    vi.stubEnv('VITE_ALLOW_HTTP', allowHttp)
    reply({ data: { country: '日本' } })
    await model.getLocalArea()
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(asked === undefined ? [] : [asked])
    // The flag starts as false and the reply names a foreign country, so it turns true exactly
    // when a request went out.
    expect(model.isAbroad.value).toBe(asked !== undefined)
  })
})
