import { vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { createPageStack, PageStackView, setPageStack, type PageStack } from '@/platform/navigation'
import { RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { WebPush, setPush } from '@/platform/vendor/push'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { namedPage } from '@/client_base/vorla_widget/testing/test-stack'
import { AppController } from '../../start/AppController'
import { resetMainServerForTests } from '../MainServerPageState'
import VorlaMainPage from '../VorlaMainPage.vue'
// the tabs that load after the main page: loaded here, so that they are there within a flush
import '../../user/UserPage.vue'

/** Tests only: the main page in the app's page stack over a fake service. */

export const ACCOUNT = '13812345678'
export const MODULES = [
  { id: 1, title: '广播剧', isEnable: 1, sort: 1, slug: 'broadcast' },
  { id: 4, title: '漫画', isEnable: 1, sort: 2, slug: 'comic' },
  { id: 5, title: '小说', isEnable: 1, sort: 3, slug: 'novel' },
]

export interface Shell {
  api: FakeApi
  push: WebPush
  analytics: RecordingAnalytics
}

/** The test DOM loads no frame and prints so for each, to the process itself; that is expected here. */
export function quietFrames(): void {
  const write = process.stderr.write.bind(process.stderr) as (chunk: unknown, ...rest: unknown[]) => boolean
  vi.spyOn(process.stderr, 'write').mockImplementation(((chunk: unknown, ...rest: unknown[]) =>
    String(chunk).includes('Iframe page loading is disabled') || write(chunk, ...rest)) as typeof process.stderr.write)
}

/** A fresh process with the start-up registrations done and a service that answers quietly. */
export async function startShell({ loggedIn = false }: { loggedIn?: boolean } = {}): Promise<Shell> {
  resetMainServerForTests()
  quietFrames()
  const api = new FakeApi()
    .on('GET', '/public-api/getConfig', ok({}))
    .on('GET', '/member/getUserInfo', ok({ userId: 10001, userName: ACCOUNT }))
    .on('GET', '/api/member/v', ok({ status: 0 }))
    .on('GET', '/api/member/getMemberAccount', ok({ balance: 0 }))
    .on('GET', '/api/member/messageUser/count', ok(0))
    .on('GET', '/api/member/notice/list/3', ok([]))
    .on('GET', '/api/member/notice/list/1', ok([]))
    .on('GET', '/api/version/new', ok({ version: '4.1.0.5', downloadLink: 'https://dl.example', remark: 'r', must: 0 }))
    .on('GET', '/public-api/worksType', ok(MODULES))
    .on('GET', '/api/member/signRecord/signAward', ok([]))
    .on('GET', '/api/member/signRecord/info', ok({ signDay: 1, isSign: 1 }))
    .install()
  const analytics = new RecordingAnalytics()
  setAnalytics(analytics)
  const push = new WebPush()
  setPush(push)
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  AppController.dependencies()
  if (loggedIn) logIn()
  return { api, push, analytics }
}

export function logIn(): void {
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk-1'
  controllerRegistry.find(VorlaUserModel).userInfo.value = new VorlaUserVo({ userId: 10001, phonenumber: ACCOUNT, userName: '138****5678' })
}

/** Waits for the next frame and what it starts. */
export async function nextFrame(): Promise<void> {
  await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  await flushPromises()
}

export interface MountedMain {
  stack: PageStack
  wrapper: VueWrapper
}

/** The root application opened at "/index", with the routes the main and home pages open. */
export async function mountMain(): Promise<MountedMain> {
  const stack = createPageStack({
    routes: [
      { name: '/index', component: markRaw(VorlaMainPage) },
      ...['/login_page', '/search_page', '/message_page'].map((name) => ({ name, component: namedPage(name) })),
    ],
    notFound: { name: '/NotFound', component: namedPage('/NotFound') },
    defaultTransition: 'none',
  })
  setPageStack(stack)
  const wrapper = mount(defineComponent({ setup: () => () => h(PageStackView, { stack }) }), { attachTo: document.body })
  await stack.replaceAllWith('/index')
  await flushPromises()
  await nextFrame()
  // the hidden user centre is built at the idle moments after the main page
  await vi.waitFor(() => {
    if (!document.querySelector('[data-testid="user-page"]')) throw new Error('the user centre is not built yet')
  })
  return { stack, wrapper }
}

/** The first layer: the main page. */
export function mainLayer(): HTMLElement {
  const layer = document.querySelector<HTMLElement>('[data-route="/index"]')
  if (!layer) throw new Error('the main page is not shown')
  return layer
}

export async function tap(el: Element | null | undefined): Promise<void> {
  if (!(el instanceof HTMLElement)) throw new Error('nothing to tap')
  el.click()
  await flushPromises()
}

/** A bottom-bar slot by its label. */
export function bottomTab(label: string): HTMLElement | undefined {
  return [...mainLayer().querySelectorAll<HTMLElement>('.main-page__item')].find((b) => b.textContent.trim() === label)
}

/** The home page's top tabs, by label. */
export function topTabs(): HTMLElement[] {
  return [...mainLayer().querySelectorAll<HTMLElement>('[role="tab"]')]
}

export function topTab(label: string): HTMLElement | undefined {
  return topTabs().find((t) => t.textContent.trim() === label)
}

export function selectedTopTab(): string | undefined {
  return topTabs()
    .find((t) => t.getAttribute('aria-selected') === 'true')
    ?.textContent.trim()
}

/** Whether an element is shown: neither it nor an ancestor is hidden by `v-show`. */
export function isVisible(el: Element | null | undefined): boolean {
  for (let e = el instanceof HTMLElement ? el : null; e; e = e.parentElement) if (e.style.display === 'none') return false
  return el !== null && el !== undefined
}

export function unmountMain(main: MountedMain | undefined): void {
  main?.wrapper.unmount()
  setPageStack(undefined)
  document.body.innerHTML = ''
}
