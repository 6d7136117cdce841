/*
 * Drives the settings page on a test page stack, as a guest and as a logged-in user, through its
 * rows, the version check, the cache clearing and the account deletion. Replies come from a fake
 * API, while toasts, opened links and the cache size are mocked, so results are read from those
 * mocks, the DOM and the shared user session. A test registers its replies before the action that
 * needs them. Held replies let it close the page or change the session while a request is still
 * running.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { markRaw } from 'vue'
import { AxiosError } from 'axios'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import defaultAvatar from '@/assets/images/user/avatar.svg'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '../../vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '../../vorla_model/VorlaUserModel'
import { VorlaUserVo } from '../../vorla_bean/VorlaUserVo'
import { CacheManagerUtil } from '../../utils/CacheManagerUtil'
import { LoadingUtil } from '../../utils/LoadingUtil'
import { OpenUtil } from '../../utils/OpenUtil'
import { ToastUtil } from '../../utils/ToastUtil'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeReply } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, namedPage, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import SettingPage from './SettingPage.vue'

const VERSION = '/api/version/new'
const DESTROY = '/api/member/destroyAccount'
const EDITORS = ['/setting_avatar_page', '/setting_nick_page', '/setting_sex_page']

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper
let toast: MockInstance<(text: string) => void>
let openUrl: MockInstance<typeof OpenUtil.openUrl>

const session = () => controllerRegistry.find(VorlaUserModel)
const page = () => topLayerOf(wrapper)
const rows = () => page().findAll('[data-testid="setting-row"]')
/**
 * A missing title gives undefined in spite of the `!`, so a test that names a wrong row fails with
 * a TypeError where the row is used.
 */
const row = (title: string) => rows().find((r) => r.attributes('data-title') === title)!
const desc = (title: string) => row(title).find('[data-testid="setting-row-desc"]').text()
const avatarSrc = () => row('头像').find('img').attributes('src')
const bars = () => page().findAll('.setting-page__bar').map((b) => b.text())
/**
 * The dialog is looked up in the whole document, not in the top layer's wrapper. Without an open
 * dialog the result is undefined.
 */
const dialogText = () => document.querySelector('.tips-dialog__message')?.textContent ?? undefined

async function confirmDialog(): Promise<void> {
  document.querySelector<HTMLElement>('.tips-dialog__button--confirm')!.click()
  await flushPromises()
}

async function tap(title: string): Promise<void> {
  await row(title).trigger('click')
  await flushPromises()
}

/**
 * Sets both the token and the user record, since the end of a session is checked on both. The
 * fields are filled before the record is handed to the session.
 */
function logIn({ avatar = '', nickName = '小鹿听书', sex = '1' } = {}): void {
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk'
  const user = new VorlaUserVo({ userId: 10001, userName: '138****5678' })
  user.avatar.value = avatar
  user.nickName.value = nickName
  user.sex.value = sex
  session().userInfo.value = user
}

async function openSettings(): Promise<void> {
  void stack.pushNamed('/setting_page')
  await flushPromises()
}

/** The loading dialogs opened so far, each with whether it has closed. */
function loadingDialogs(): () => boolean[] {
  const states: boolean[] = []
  const spy = vi.spyOn(LoadingUtil, 'showLoading')
  spy.mockImplementation(() => {
    // `push` returns the new length, so one less is this dialog's own index. With two dialogs
    // opened and the first one closed, the states read [true, false].
    const i = states.push(false) - 1
    // Already resolved, so code that waits for the dialog to be gone is not held up by the stub.
    const closed = Promise.resolve()
    return { close: () => (states[i] = true), stepAside: () => {}, closed }
  })
  // Hands out a copy, so a result read earlier does not change when a dialog closes later.
  return () => [...states]
}

beforeEach(async () => {
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  openUrl = vi.spyOn(OpenUtil, 'openUrl').mockResolvedValue(true)
  // 1536 bytes are 1.5 × 1024, which the cache row shows as 1.50K.
  vi.spyOn(CacheManagerUtil, 'loadApplicationCache').mockResolvedValue(1536)
  // the route table's log-in guard, as the editors have it
  const guard = () => (session().userInfo.value.isLogin ? undefined : '/login_page')
  ;({ stack, wrapper } = await mountTestStack([
    { name: '/setting_page', component: markRaw(SettingPage) },
    ...EDITORS.map((name) => ({ name, component: namedPage(name), guards: [guard] })),
    '/setting_pass_page',
    '/login_page',
  ]))
})

afterEach(() => {
  // The stack goes first, so the page is torn down while the mocks still stand in for the real
  // utilities. Real timers come back after every test, whether or not it faked them.
  removeTestStack()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the settings page', () => {
  it('shows a guest every card row, "前往登录" and no "账户注销"', async () => {
    await openSettings()
    // Reducing a row to title, description and arrow lets one comparison also catch a missing row,
    // an extra one or a changed order.
    const table = rows().map((r) => [r.attributes('data-title'), r.find('[data-testid="setting-row-desc"]').text(), r.find('[data-testid="setting-row-arrow"]').exists()])
    expect(table).toEqual([
      ['头像', '', true],
      ['昵称', '', true],
      ['性别', '保密', true],
      ['账号', '', false],
      ['重置密码', '', true],
      ['当前版本', '4.1.0.5', true],
      ['系统缓存', '1.50K', true],
    ])
    expect(avatarSrc()).toBe(defaultAvatar)
    expect(bars()).toEqual(['前往登录'])
  })

  it.each(['头像', '昵称', '性别'])('sends a guest from "%s" to the log-in page', async (title) => {
    await openSettings()
    // The editor routes mounted above carry a guard that returns the log-in page while nobody is
    // logged in, so the guest does not reach the editor.
    await tap(title)
    expect(stack.top.value?.name).toBe('/login_page')
  })

  it('opens the password reset for a guest, and "前往登录" the log-in page', async () => {
    await openSettings()
    // This route is mounted without a guard, so a guest can reset a password without logging in.
    await tap('重置密码')
    expect(stack.top.value?.name).toBe('/setting_pass_page')
    stack.pop()
    await flushPromises()
    await page().find('[data-testid="setting-login-bar"]').trigger('click')
    await flushPromises()
    expect(stack.top.value?.name).toBe('/login_page')
  })

  it('does nothing on "账号": it is no button', async () => {
    logIn()
    await openSettings()
    // The click is still sent to the plain element afterwards, to show that no handler hangs on
    // it.
    expect(row('账号').element.tagName).toBe('DIV')
    await tap('账号')
    expect(stack.top.value?.name).toBe('/setting_page')
    expect(desc('账号')).toBe('138****5678')
  })

  it.each([
    ['0', '男'],
    ['1', '女'],
    ['', '保密'],
    ['2', '保密'],
  ])('shows the sex "%s" as "%s", and follows the record', async (sex, text) => {
    // The starting value "x" occurs in none of the cases, so each assignment below is a real
    // change, and the row has to follow it while the page is open.
    logIn({ sex: 'x' })
    await openSettings()
    session().userInfo.value.sex.value = sex
    await flushPromises()
    expect(desc('性别')).toBe(text)
  })

  it('shows the user, opens the editors, and falls back to the default avatar when the picture fails', async () => {
    logIn({ avatar: 'https://img.example/a.png' })
    await openSettings()
    expect(desc('昵称')).toBe('小鹿听书')
    expect(avatarSrc()).toBe('https://img.example/a.png')
    expect(bars()).toEqual(['账户注销', '退出登录'])

    // The error event is raised by hand, so the fallback is tested without loading a picture.
    await row('头像').find('img').trigger('error')
    expect(avatarSrc()).toBe(defaultAvatar)
    // a new address is tried again
    session().userInfo.value.avatar.value = 'https://img.example/b.png'
    // The failure belongs to the address that failed. Were it remembered for the whole page, the
    // second picture would stay hidden behind the default avatar.
    await flushPromises()
    expect(avatarSrc()).toBe('https://img.example/b.png')

    // Each editor is popped before the next tap, because `row` searches the top layer and would
    // not find the settings rows under an open editor.
    for (const [title, name] of [['头像', '/setting_avatar_page'], ['昵称', '/setting_nick_page'], ['性别', '/setting_sex_page']] as const) {
      await tap(title)
      expect(stack.top.value?.name).toBe(name)
      stack.pop()
      await flushPromises()
    }
  })

  it('logs out locally on "确定": nothing is sent and the page stays with the guest', async () => {
    logIn()
    await openSettings()
    await page().find('[data-testid="setting-login-bar"]').trigger('click')
    await flushPromises()
    expect(dialogText()).toBe('确定要退出登录吗？')
    // Counted just before the confirmation, so requests made earlier by the setup or the opening
    // do not matter and the comparison covers the log-out alone.
    const before = api.requests.length
    await confirmDialog()
    expect(api.requests.length).toBe(before)
    expect(session().userInfo.value.isLogin).toBe(false)
    expect(stack.top.value?.name).toBe('/setting_page')
    expect(bars()).toEqual(['前往登录'])
    expect(desc('昵称')).toBe('')
  })
})

describe('the version check', () => {
  const answer = (reply: FakeReply) => api.on('GET', VERSION, reply)

  it.each<[string, 'latest' | 'download' | 'nothing', FakeReply]>([
    ['4.1.0.5', 'latest', ok({ version: '4.1.0.5' })],
    ['4.1.0.5.0', 'latest', ok({ version: '4.1.0.5.0' })],
    ['an older 4.1', 'latest', ok({ version: '4.1' })],
    ['4.2', 'download', ok({ version: '4.2', downloadLink: 'https://dl.example/a.apk', remark: 'r' })],
    ['a newer version without link or remark', 'download', ok({ version: '4.2.0', must: 0 })],
    ['no version text', 'nothing', ok({ downloadLink: 'https://dl.example/a.apk' })],
    ['a version that is no text', 'nothing', ok({ version: 4.2 })],
    ['a refusal', 'nothing', fail('服务器繁忙')],
    ['an HTTP error', 'nothing', { status: 500, body: '' }],
  ])('%s: %s', async (_case, outcome, reply) => {
    answer(reply)
    const dialogs = loadingDialogs()
    await openSettings()
    await tap('当前版本')

    // One opening and one tap make two requests in all, whatever the answer, so a refusal or an
    // HTTP error brings no extra attempt.
    expect(api.sent('GET', VERSION)).toHaveLength(2)
    expect(api.sent('GET', VERSION).every((r) => r.showLog === true)).toBe(true)
    // Exactly one loading dialog was opened and it has closed again, also after a refusal or an
    // HTTP error.
    expect(dialogs()).toEqual([true])
    // Comparing the full list of calls also rules out a toast in the cases that download or do
    // nothing.
    expect(toast.mock.calls).toEqual(outcome === 'latest' ? [['已经是最新版本了']] : [])
    expect(openUrl.mock.calls).toEqual(outcome === 'download' ? [['', { isApk: true }]] : [])
  })

  it('does nothing more once the page has closed', async () => {
    const late = deferred()
    api.on('GET', VERSION, () => late.reply)
    // Called just to replace the real loading dialog; this test does not look at the states.
    loadingDialogs()
    await openSettings()
    await tap('当前版本')
    // Version 4.2 is newer and would lead to a download, but its answer arrives when the page is
    // already gone.
    stack.pop()
    late.send(ok({ version: '4.2' }))
    await flushPromises()
    // With the answer held back until after the closing, the count stays at 1 instead of the 2
    // seen above.
    expect(api.sent('GET', VERSION)).toHaveLength(1)
    expect(openUrl).not.toHaveBeenCalled()
  })
})

describe('the cache', () => {
  it('measures again exactly 2 s after "确定", while the clearing still runs', async () => {
    // The clock is faked before the page opens, so that the two-second wait is scheduled on it.
    vi.useFakeTimers()
    const measure = vi.mocked(CacheManagerUtil.loadApplicationCache)
    // The first value answers the measurement on opening, the 0 answers the ones after it.
    measure.mockResolvedValueOnce(1000).mockResolvedValue(0)
    // The clearing never finishes here, so a second measurement can only come from the timer.
    const clear = vi.spyOn(CacheManagerUtil, 'clearApplicationCache').mockReturnValue(new Promise(() => {}))
    await openSettings()
    // 1000 is below 1024 and therefore stays in bytes.
    expect(desc('系统缓存')).toBe('1000.00B')

    await tap('系统缓存')
    expect(dialogText()).toBe('是否清空缓存')
    await confirmDialog()
    expect(clear).toHaveBeenCalledOnce()
    // Confirming does not measure by itself; the single call is still the one from the opening.
    expect(measure).toHaveBeenCalledTimes(1)

    // 1999 ms and then 1 ms more pin the moment down: a shorter wait would fail the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(1999)
    expect(measure).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(measure).toHaveBeenCalledTimes(2)
    await flushPromises()
    expect(desc('系统缓存')).toBe('0.00B')
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps a slow first measurement from replacing the one after the clearing', async () => {
    vi.useFakeTimers()
    // A promise runs its executor at once, so `first` is set as soon as the mock below is built,
    // before the page asks for the size.
    let first!: (n: number) => void
    vi.mocked(CacheManagerUtil.loadApplicationCache)
      .mockReturnValueOnce(new Promise((resolve) => (first = resolve)))
      .mockResolvedValue(10)
    vi.spyOn(CacheManagerUtil, 'clearApplicationCache').mockResolvedValue(true)
    await openSettings()
    await tap('系统缓存')
    await confirmDialog()
    await vi.advanceTimersByTimeAsync(2000)
    // The older result arrives last. If it were accepted, the row would change from 10.00B to
    // 4.88K, as 5000 / 1024 is about 4.88.
    first(5000)
    await flushPromises()
    expect(desc('系统缓存')).toBe('10.00B')
  })
})

describe('the account deletion', () => {
  // Goes through the deletion up to the confirmed dialog. The reply and the loading stub are in
  // place before the page opens. It returns the reader of the dialog states rather than the
  // states, because with a held reply the loading dialog is still open at this point and has to be
  // read again later.
  async function startDeletion(reply: FakeReply | (() => Promise<FakeReply>) | (() => never)): Promise<() => boolean[]> {
    api.on('PUT', DESTROY, reply)
    const dialogs = loadingDialogs()
    logIn()
    await openSettings()
    await page().find('[data-testid="setting-log-off"]').trigger('click')
    await flushPromises()
    expect(dialogText()).toBe('注销将清空所有数据，彻底删除账户，请谨慎操作')
    expect(document.querySelector('.tips-dialog__button--confirm')?.textContent).toBe('确定注销')
    await confirmDialog()
    return dialogs
  }

  it('ends the session on a 200 and stays on the page', async () => {
    const dialogs = await startDeletion(ok())
    expect(api.sent('PUT', DESTROY)[0]?.showLog).toBe(true)
    expect(dialogs()).toEqual([true])
    expect(session().userInfo.value.isLogin).toBe(false)
    expect(serviceRegistry.find(VorlaGlobalValueObject).token).toBe('')
    expect(bars()).toEqual(['前往登录'])
    expect(toast).not.toHaveBeenCalled()
  })

  // A refusal, an HTTP error and a request that throws all end alike: the session stays and one
  // fixed toast appears. The refusal's own message, 注销失败, is not what the toast says.
  it.each<[string, FakeReply | (() => never)]>([
    ['a refusal', fail('注销失败')],
    ['an HTTP 500', { status: 500, body: '' }],
    [
      'a transport failure',
      () => {
        // Thrown while the request is handled, so the caller meets a rejection instead of a reply.
        throw new AxiosError('Network Error', AxiosError.ERR_NETWORK)
      },
    ],
  ])('keeps the user logged in after %s, with the toast', async (_case, reply) => {
    const dialogs = await startDeletion(reply)
    expect(dialogs()).toEqual([true])
    expect(session().userInfo.value.isLogin).toBe(true)
    expect(toast).toHaveBeenCalledExactlyOnceWith('注销失败，网络出小差拉～')
  })

  it('lets back close the loading dialog; the answer still applies while the page is shown', async () => {
    const late = deferred()
    // The steps of `startDeletion` are repeated by hand because that helper stubs the loading
    // dialog, and this test needs the real one to close.
    api.on('PUT', DESTROY, () => late.reply)
    logIn()
    await openSettings()
    await page().find('[data-testid="setting-log-off"]').trigger('click')
    await flushPromises()
    await confirmDialog()
    expect(document.querySelector('[data-testid="loading-dialog"]')).not.toBeNull()

    // Back takes away the loading dialog alone; the settings page is still on top, and the request
    // keeps running.
    await stack.handleBack()
    await flushPromises()
    expect(stack.top.value?.name).toBe('/setting_page')
    late.send(fail())
    await flushPromises()
    expect(toast).toHaveBeenCalledExactlyOnceWith('注销失败，网络出小差拉～')
  })

  // The session outlives the page, so a successful deletion must end it even when nobody is
  // looking. The toast belongs to the page, and its list of calls is empty in both cases.
  it.each([
    ['a deletion', ok(), false, []],
    ['a refusal', fail(), true, []],
  ])('after the page closed, %s still decides the session, silently', async (_case, reply, stillIn, toasts) => {
    const late = deferred()
    const dialogs = await startDeletion(() => late.reply)
    stack.pop()
    await flushPromises()
    late.send(reply)
    await flushPromises()
    expect(session().userInfo.value.isLogin).toBe(stillIn)
    // The loading dialog must not be left open over the page below when the settings page goes
    // away.
    expect(dialogs()).toEqual([true])
    expect(toast.mock.calls).toEqual(toasts)
  })

  it('leaves a session begun meanwhile alone', async () => {
    const late = deferred()
    await startDeletion(() => late.reply)
    // The first user leaves and another logs in while the deletion is still running, so the late
    // success concerns a session that has already ended.
    session().handleLoginOut()
    logIn({ nickName: '另一个账号' })
    serviceRegistry.find(VorlaGlobalValueObject).token = 'other'
    late.send(ok())
    await flushPromises()
    // `logIn` gives both users the id 10001, so the id cannot tell the two sessions apart here;
    // the token and the record itself differ. Applying the answer would log the second user out.
    expect(session().userInfo.value.nickName.value).toBe('另一个账号')
  })
})
