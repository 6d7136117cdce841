/*
 * Drives `DioManager` through a fake adapter, so the real interceptors and reply handling run but
 * nothing reaches the network. `use` builds a fresh client around a canned reply, a thrown error
 * or a function of the request, and `sent` keeps every request the adapter received for later
 * checks. The tests follow a call from its headers through the reading of its reply to what
 * becomes of the session, the log and the upload progress. The token and the language live in
 * shared state, which is why they are set back before each test.
 */
import { AxiosError, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { setAppLanguage } from '@/platform/device/locale'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { DioManager } from './DioManager'
import { RequestMethod } from './NetRes'

type Reply = Partial<Pick<AxiosResponse, 'data' | 'status' | 'statusText'>> | Error
/**
 * Filled by the adapter, so it shows the request after the interceptors have changed it.
 */
const sent: InternalAxiosRequestConfig[] = []

/**
 * Missing parts of a reply default to an empty body, status 200 and 'OK'. A function can wait,
 * change the token or report progress before it answers.
 */
function fake(reply: Reply | ((c: InternalAxiosRequestConfig) => Reply | Promise<Reply>)): AxiosAdapter {
  return async (config) => {
    sent.push(config)
    const r = typeof reply === 'function' ? await reply(config) : reply
    // An `Error` is thrown, as a transport would reject; anything else counts as a response,
    // whatever its status, because this adapter does no status check of its own.
    if (r instanceof Error) throw r
    return { data: r.data ?? '', status: r.status ?? 200, statusText: r.statusText ?? 'OK', headers: {}, config }
  }
}

function use(reply: Parameters<typeof fake>[0]) {
  // The old client is dropped first, so the `instance()` on the next line is one that uses this
  // adapter.
  DioManager.resetForTests(fake(reply))
  return DioManager.instance()
}

const global = () => serviceRegistry.find(VorlaGlobalValueObject)

beforeEach(() => {
  // Emptied in place, because the adapter and the tests share this one array.
  sent.length = 0
  serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
  setAppLanguage(undefined)
})

describe('request headers', () => {
  // The texts 'null' and 'NULL' count as no token, just like an empty one, so "Bearer null" never
  // goes out.
  it.each([
    [undefined, false],
    ['null', false],
    ['NULL', false],
    ['', false],
    ['tk-1', true],
  ])('token %j sends Authorization: %s', async (token, present) => {
    global().token = token
    await use({ data: { code: 200 } }).work('/x')
    const h = sent[0]!.headers
    expect(h.has('Authorization')).toBe(present)
    if (present) expect(h.get('Authorization')).toBe(`Bearer ${token}`)
  })

  it('sends the common headers in order, with the language only once the app has a locale', async () => {
    const dio = use({ data: { code: 200 } })
    await dio.work('/x')
    // Accept and Content-Type are left out because axios sets them itself; the order of the rest
    // is compared.
    expect(Object.keys(sent[0]!.headers.toJSON()).filter((k) => k !== 'Accept' && k !== 'Content-Type')).toEqual([
      'source-slug', 'client-type', 'v', 'Client-Region', 'site-id', 'app-name',
    ])
    expect(sent[0]!.headers.toJSON()).toMatchObject({ 'source-slug': 'broadcast', 'client-type': 'android', v: '4.1.0.5', 'Client-Region': 'cn', 'site-id': 'pelora', 'app-name': 'pelora' })
    // 'iw' is the older code for Hebrew and 'he' the current one, so the region is cut off and the
    // language renamed. The same client sends both requests, which shows that the language is not
    // fixed when the client is built.
    setAppLanguage('iw-IL')
    await dio.work('/x')
    expect(sent[1]!.headers.get('source-language')).toBe('he')
  })

  it('reads the token the moment each request is made', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const dio = use(async () => {
      await gate
      return { data: { code: 200 } }
    })
    // Both calls are made before anything is awaited. If the request interceptor ran a tick later,
    // the token would already be 'new' for both, and the first request would carry the wrong one.
    global().token = 'old'
    const first = dio.work('/a')
    global().token = 'new'
    const second = dio.work('/b')
    release()
    await Promise.all([first, second])
    expect(sent.map((c) => c.headers.get('Authorization'))).toEqual(['Bearer old', 'Bearer new'])
  })
})

describe('replies', () => {
  // The columns after the reply are the expected code, message and success. A reply with HTTP
  // status 200 succeeds only through the code inside its envelope: 500 there is a failure. Values
  // of the wrong type are refused, not converted, so the text '200' gives 2001. An empty body
  // gives 2000, but a 204 keeps its own status, and thrown errors give 1001 and differ only in
  // their message.
  it.each<[string, Reply, number | undefined, string | undefined, boolean]>([
    ['an envelope', { data: { code: 200, msg: 'ok', data: { a: 1 }, total: 3 } }, 200, 'ok', true],
    ['a server failure envelope', { data: { code: 500, msg: '失败' } }, 500, '失败', false],
    ['an empty 200 body', { data: '' }, 2000, '响应体为空-----', false],
    ['204', { status: 204, statusText: 'No Content' }, 204, 'No Content', false],
    ['404', { status: 404, statusText: 'Not Found' }, 404, 'Not Found', false],
    ['500 without a reason phrase (HTTP/2)', { status: 500, statusText: '' }, 500, 'Internal Server Error', false],
    ['a text body', { data: 'oops' }, 2001, '响应数据格式错误-----', false],
    ['a list body', { data: [1, 2] }, 2001, '响应数据格式错误-----', false],
    ['a text code', { data: { code: '200' } }, 2001, '响应数据格式错误-----', false],
    ['a fractional total', { data: { code: 200, total: 1.5 } }, 2001, '响应数据格式错误-----', false],
    ['a number msg', { data: { code: 200, msg: 3 } }, 2001, '响应数据格式错误-----', false],
    ['a time-out', new AxiosError('timeout of 15000ms exceeded', AxiosError.ETIMEDOUT), 1001, 'receiveTimeout', false],
    ['an aborted request', new AxiosError('Request aborted', AxiosError.ECONNABORTED), 1001, '请求取消', false],
    ['a network error', new AxiosError('Network Error', AxiosError.ERR_NETWORK), 1001, 'connectionError', false],
    ['a refused reply', new AxiosError('bad', AxiosError.ERR_BAD_RESPONSE), 1001, 'badResponse', false],
    ['a cancel', new CanceledError(), 1001, '请求取消', false],
    ['another client error', new AxiosError('x', AxiosError.ERR_BAD_OPTION), 1001, '网络异常', false],
    ['an error that is not the client\'s', new TypeError('boom'), 1001, '网络异常', false],
  ])('%s', async (_name, reply, code, msg, success) => {
    const res = await use(reply).work('/x')
    expect([res.code, res.msg, res.success]).toEqual([code, msg, success])
  })

  // as the browser transport does: the client's setting decides the code of a time-out
  const transport = {
    // With `clarifyTimeoutError` off, a time-out would carry the same code as an abort, and the
    // two could not be told apart by code.
    timeout: (c: InternalAxiosRequestConfig) =>
      new AxiosError('timeout of 15000ms exceeded', c.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED),
    abort: () => new AxiosError('Request aborted', AxiosError.ECONNABORTED),
  }

  // The number is how many log lines must hold the time-out text: one for a time-out, none for an
  // abort.
  it.each<[keyof typeof transport, string, number]>([
    ['timeout', 'receiveTimeout', 1],
    ['abort', '请求取消', 0],
  ])('tells a %s by its message and prints "响应超时-----" only for a time-out', async (kind, msg, printed) => {
    const lines: string[] = []
    logger.configure({ enabled: true, sink: (l) => lines.push(l) })
    const res = await use((c) => transport[kind](c)).work('/x')
    expect([res.code, res.msg]).toEqual([1001, msg])
    expect(lines.filter((l) => l.includes('响应超时-----'))).toHaveLength(printed)
  })

  // Code that compares with undefined alone would take a null for real data, so null is turned
  // into undefined on the way in.
  it('keeps null and absent values of the envelope as none', async () => {
    const res = await use({ data: { code: 200, msg: null, total: null, data: null } }).work('/x')
    expect(res.success).toBe(true)
    expect([res.msg, res.total, res.data, res.rows]).toEqual([undefined, undefined, undefined, undefined])
  })
})

describe('a refused session', () => {
  // The refusal is in the envelope, under an HTTP status of 200.
  const refusal = { data: { code: 401, msg: '登录状态已过期' } }

  it('ends the session once when the refused token is still the current one, and still answers the caller', async () => {
    const handler = vi.fn()
    // Registered before `use` resets the client, so the handler has to outlive that reset for the
    // count below to be 1.
    DioManager.onUnauthorized(handler)
    global().token = 'tk-1'
    const res = await use(refusal).work('/member/getUserInfo')
    expect(handler).toHaveBeenCalledTimes(1)
    expect([res.code, res.msg, res.success]).toEqual([401, '登录状态已过期', false])
  })

  it('ends nothing for a request that left with an older token, or with none', async () => {
    const handler = vi.fn()
    DioManager.onUnauthorized(handler)
    const dio = use(async (c) => {
      // The token changes after the request left with 'tk-old', so the refusal concerns a token
      // that is no longer current and must not end the new session.
      if (c.url === '/stale') global().token = 'tk-new' // a new log-in while the old request was out
      return refusal
    })
    global().token = 'tk-old'
    await dio.work('/stale')
    // With no token, the sent and the current one are both undefined. Comparing them is not
    // enough: a token must have been sent at all.
    global().token = ''
    await dio.work('/anonymous')
    expect(handler).not.toHaveBeenCalled()
  })
})

describe('the request log', () => {
  // The response interceptor would print when the switch is undefined, so the silence for a call
  // that leaves `showLog` out depends on `work` passing a value of its own.
  it.each([false, undefined])('prints nothing when showLog is %s', async (showLog) => {
    const lines: string[] = []
    logger.configure({ enabled: true, sink: (l) => lines.push(l) })
    await use({ data: { code: 200 } }).work('/x', showLog === undefined ? {} : { showLog })
    expect(lines).toEqual([])
  })

  it('prints one block with the labels in order and no token, password or code', async () => {
    const lines: string[] = []
    logger.configure({ enabled: true, sink: (l) => lines.push(l) })
    global().token = 'secret-token-123'
    await use({ data: { code: 200, data: { token: 'reply-token-9', userName: '13812345678' } } }).work('/public-api/login', {
      method: RequestMethod.post,
      data: { username: '13812345678', password: 'pw-secret', code: '123456', phone: '13812345678' },
      showLog: true,
    })
    expect(lines).toHaveLength(1)
    const log = lines[0]!
    const labels = ['请求地址:', '请求头:', '请求参数:', '响应状态吗:', '响应信息:', '响应数据:']
    // Searching with the line break proves that a label starts a line. A missing label gives -1,
    // and the log opens with empty lines, so even the first label is found above 0.
    const at = labels.map((l) => log.indexOf(`\n${l}`))
    expect(at.every((i) => i > 0)).toBe(true)
    expect([...at].sort((a, b) => a - b)).toEqual(at)
    // '123456' is the code, but it is also part of the phone number, so either one left readable
    // would fail here.
    for (const secret of ['secret-token-123', 'reply-token-9', 'pw-secret', '123456', '13812345678']) expect(log).not.toContain(secret)
    // The reply's numeric code must stay readable, though the request's own `code` is hidden.
    expect(log).toContain('"code":200')
  })

  it('is silent in a production build, and does not even read the reply for it', async () => {
    const lines: string[] = []
    logger.configure({ enabled: false, sink: (l) => lines.push(l) })
    let reads = 0
    // The getter counts how often the data is looked into. Zero reads prove that the log text was
    // never built, not merely that it was thrown away.
    const rows = {
      get first() {
        reads++
        return 1
      },
    }
    await use({ data: { code: 200, data: { rows } } }).work('/x', { showLog: true })
    expect(lines).toEqual([])
    expect(reads).toBe(0)
  })
})

// The transport's last report is 700 of 1000, or 0.7, so the closing 1 has to come from `work`
// itself.
it('reports upload progress rising to 1', async () => {
  const fractions: number[] = []
  const dio = use((c) => {
    c.onUploadProgress?.({ loaded: 250, total: 1000, bytes: 250, lengthComputable: true, upload: true })
    c.onUploadProgress?.({ loaded: 700, total: 1000, bytes: 450, lengthComputable: true, upload: true })
    return { data: { code: 200 } }
  })
  const form = new FormData()
  form.append('file', new Blob(['x']), 'a.png')
  await dio.work('/common/upload', { method: RequestMethod.post, data: form, onSendProgress: (f) => fractions.push(f) })
  expect(fractions).toEqual([0.25, 0.7, 1])
  // A multipart type that ends right after the semicolon has no boundary, and a server could not
  // split the parts.
  expect(sent[0]!.headers.get('Content-Type')).not.toMatch(/multipart\/form-data;\s*$/)
})

it('never sends a request, and so the token, to a host other than the API', async () => {
  global().token = 'tk-1'
  const dio = use({ data: { code: 200 } })
  // With a base address set, the absolute address is joined to it like a path, so the request ends
  // up at the API's host.
  dio.client.defaults.baseURL = 'https://api.test'
  await dio.work('https://evil.example/steal')
  const { default: axios } = await import('axios')
  expect(new URL(axios.getUri(sent[0]!)).host).toBe('api.test')
})

it.each<[string, string, Parameters<DioManager['work']>[1]]>([
  ['an empty API address and an absolute path', '', {}],
  ['options naming another base address', 'https://api.test', { options: { baseURL: 'https://evil.example' } }],
  ['options allowing absolute paths', 'https://api.test', { options: { allowAbsoluteUrls: true } }],
])('sends no token with %s', async (_name, base, opts) => {
  global().token = 'tk-1'
  const dio = use({ data: { code: 200 } })
  dio.client.defaults.baseURL = base
  const { appValues } = await import('../vorla_config/app-values')
  // The token rule compares the target's origin with this value, so it has to match the client's
  // base. An empty one cannot be parsed as a URL, and the rule then answers no.
  appValues.apiBaseUrl = base
  await dio.work('https://evil.example/steal', opts)
  const { default: axios } = await import('axios')
  // The second argument gives a relative target something to resolve against; an absolute one
  // ignores it.
  const target = new URL(axios.getUri(sent[0]!), 'http://app.local')
  // A request that still aims at the foreign host is acceptable only without the header.
  if (target.host === 'evil.example') expect(sent[0]!.headers.has('Authorization')).toBe(false)
  else expect(target.host).not.toBe('evil.example')
})
