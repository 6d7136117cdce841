import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { appValues } from '@/client_base/vorla_config/app-values'
import { FakeApi } from '@/client_base/vorla_repository/testing/fake-api'
import ComicMobileHomePage from './ComicMobileHomePage.vue'
import ComicHistoryPage from './ComicHistoryPage.vue'

let wrapper: VueWrapper | undefined

const user = () => controllerRegistry.find(VorlaUserModel)
const logIn = (account: string) => (user().userInfo.value = new VorlaUserVo({ userId: 10001, phonenumber: account, userName: 'masked' }))
const frameSrc = () => wrapper?.find('iframe').attributes('src')

function open(): VueWrapper {
  wrapper = mount(ComicMobileHomePage, { attachTo: document.body })
  return wrapper
}

beforeEach(() => {
  new FakeApi().install()
  new VorlaLaunchConfig().initBaseObject()
  appValues.manhuaDomain = 'https://comic.example/m'
  // the test DOM loads no frame and prints so to the process for each
  const write = process.stderr.write.bind(process.stderr) as (chunk: unknown, ...rest: unknown[]) => boolean
  vi.spyOn(process.stderr, 'write').mockImplementation(((chunk: unknown, ...rest: unknown[]) =>
    String(chunk).includes('Iframe page loading is disabled') || write(chunk, ...rest)) as typeof process.stderr.write)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('ComicMobileHomePage', () => {
  it.each([
    ['a guest', undefined, 'https://comic.example/m/index.php?user_token=0'],
    ['a phone account', '13812345678', 'https://comic.example/m/index.php?user_token=13812345678'],
    ['an account that needs encoding', 'a+b@x.cn&admin=1#x', 'https://comic.example/m/index.php?user_token=a%2Bb%40x.cn%26admin%3D1%23x'],
  ])('opens the comic site with the account of %s', (_name, account, src) => {
    if (account !== undefined) logIn(account)
    open()
    expect(frameSrc()).toBe(src)
  })

  it.each([
    ['a plain http: site in a build that forbids it', 'http://comic.example/m'],
    ['a script address', 'javascript:alert(1)'],
    ['no site', ''],
  ])('opens no frame for %s', (_name, domain) => {
    appValues.manhuaDomain = domain
    logIn('13812345678')
    open()
    expect(wrapper?.find('iframe').exists()).toBe(false)
    expect(wrapper?.text()).toBe('加载失败')
  })

  it('keeps the open frame at its address through a log-in and a log-out; the next page takes the account', async () => {
    open()
    logIn('13812345678')
    user().notifyLogin()
    await flushPromises()
    expect(frameSrc()).toBe('https://comic.example/m/index.php?user_token=0')
    user().handleLoginOut()
    await flushPromises()
    expect(frameSrc()).toBe('https://comic.example/m/index.php?user_token=0')

    wrapper?.unmount()
    logIn('13812345678')
    open()
    expect(frameSrc()).toBe('https://comic.example/m/index.php?user_token=13812345678')
  })

  it('shows the progress bar until the frame has first loaded', async () => {
    open()
    expect(wrapper?.find('[role="progressbar"]').exists()).toBe(true)
    await wrapper?.find('iframe').trigger('load')
    expect(wrapper?.find('[role="progressbar"]').exists()).toBe(false)
  })

  it('hears of log-ins only while it is open', () => {
    open()
    expect(user().loginCallbacks).toHaveLength(1)
    wrapper?.unmount()
    wrapper = undefined
    expect(user().loginCallbacks).toHaveLength(0)
  })
})

describe('ComicHistoryPage', () => {
  it('says the history is under maintenance', () => {
    expect(mount(ComicHistoryPage).text()).toBe('历史记录维护中')
  })
})
