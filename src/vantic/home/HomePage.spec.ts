/*
 * Mounts the whole main page on a faked shell and works the home page as a user does, by taps and
 * the back action, then reads the result from the DOM, the page stack, the recorded requests and
 * the analytics events. Each test sets server replies and the channel before `open()`, because the
 * page loads its modules while it mounts; later changes come through a tap, an event or a new
 * channel. `shell` and `main` are shared by the helpers and renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import { ChannelPackage, VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import { appValues } from '@/client_base/vorla_config/app-values'
import { mBus } from '@/client_base/utils/EventBus'
import { EventNames } from '@/client_base/vorla_config/event-names'
import { fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import {
  bottomTab,
  isVisible,
  mainLayer,
  mountMain,
  selectedTopTab,
  startShell,
  tap,
  topTab,
  topTabs,
  unmountMain,
  type MountedMain,
  type Shell,
} from '../main/testing/main-harness'
import { HomeModel } from './HomeModel'

let shell: Shell
let main: MountedMain | undefined

const labels = () => topTabs().map((t) => t.textContent.trim())
/**
 * Looked up anew on each call, so the helpers below read the page as it is now; they use `?.`
 * because the result may be null.
 */
const home = () => mainLayer().querySelector<HTMLElement>('[data-testid="home-page"]')
/** What the shown module page shows. */
const shownPage = () =>
  [...(home()?.querySelectorAll<HTMLElement>('.home-page__page') ?? [])]
    .filter((p) => isVisible(p))
    .map((p) => {
      // Comic is told by its module name, novel and radio by the test id of their content. Another
      // page gives its own text, such as '开发中...' for a module that has no page.
      if (p.dataset.module === 'comic') return 'comic'
      if (p.querySelector('[data-testid="novel-home"]')) return 'NovelMainPage'
      return p.querySelector('[data-testid="radio-home"]') ? 'RadioHomePage' : p.textContent.trim()
    })
const icon = (label: string) => home()?.querySelector<HTMLElement>(`button[aria-label="${label}"]`)
const comicFrames = () => home()?.querySelectorAll('iframe') ?? []
const inComic = () => shell.analytics.events.filter((e) => e.name === 'inComic')

/**
 * Without an argument the reply already set stays in force: the shell's own list of 广播剧, 漫画 and
 * 小说, or one the test has set, such as a failure.
 */
async function open(modules?: unknown[]): Promise<void> {
  if (modules) shell.api.on('GET', '/public-api/worksType', ok(modules))
  main = await mountMain()
}

beforeEach(async () => {
  shell = await startShell()
  // The comic frame's address begins with this value, so it has to be set before a test shows that
  // tab.
  appValues.manhuaDomain = 'https://comic.example/m'
})

afterEach(() => {
  // `main` is still undefined when mounting failed, and the call accepts that. Clearing it
  // afterwards keeps a later test from reaching an unmounted page.
  unmountMain(main)
  main = undefined
})

describe('the home page tabs', () => {
  // Of the four modules, 6 is disabled and gets no tab. Module 9 is enabled but has no page of its
  // own, so its tab shows the placeholder text.
  it("shows the server's enabled modules as top tabs in its order, on the first one", async () => {
    await open([
      { id: 5, title: '小说', isEnable: 1 },
      { id: 6, title: '短剧', isEnable: 0 },
      { id: 1, title: '广播剧', isEnable: 1 },
      { id: 9, title: '新频道', isEnable: 1 },
    ])
    expect(labels()).toEqual(['小说', '广播剧', '新频道'])
    expect(selectedTopTab()).toBe('小说')
    // the novel page's code comes when its tab is first shown
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(shownPage()).toEqual(['NovelMainPage'])
    await tap(topTab('广播剧'))
    expect(shownPage()).toEqual(['RadioHomePage'])
    await tap(topTab('新频道'))
    expect(shownPage()).toEqual(['开发中...'])
  })

  // Imports are left to settle before the first check, so a missing novel page means it was not
  // asked for and not merely that it was still loading. The feed request is counted as well: none
  // before the tap, one after it.
  it('makes the novel page only when its tab is first shown', async () => {
    await open([
      { id: 1, title: '广播剧', isEnable: 1 },
      { id: 5, title: '小说', isEnable: 1 },
    ])
    await vi.dynamicImportSettled()
    const novelFeed = () => shell.api.requests.filter((r) => r.path === '/api/module/list' && r.query?.slug === 'novel')
    expect([home()?.querySelector('[data-testid="novel-home"]'), novelFeed()]).toEqual([null, []])
    await tap(topTab('小说'))
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(shownPage()).toEqual(['NovelMainPage'])
    expect(novelFeed()).toHaveLength(1)
  })

  // A failed request leaves the model's starting list, which holds the audio-drama module alone.
  it('keeps the audio-drama tab when the module list fails', async () => {
    shell.api.on('GET', '/public-api/worksType', fail())
    await open()
    expect(labels()).toEqual(['广播剧'])
    expect(shownPage()).toEqual(['RadioHomePage'])
  })

  // With no module selected there is no top tab to go back to, so back is not consumed, and the
  // search gets no novel argument.
  it('shows no tab and no page for an empty list; back leaves and search opens without arguments', async () => {
    await open([])
    expect(labels()).toEqual([])
    expect(shownPage()).toEqual([])
    expect(await main!.stack.handleBack()).toBe(false)
    await tap(icon('搜索'))
    expect(main!.stack.top.value?.name).toBe('/search_page')
    expect(main!.stack.top.value?.args).toEqual({})
  })

  // The reload is awaited before the event is sent, because the tabs are rebuilt from what the
  // model holds at that moment. The selected third tab has no counterpart in the new list of two,
  // and the selection goes to the first.
  it('rebuilds the tabs from the model on "vorla_reflesh_home_module" and selects the first', async () => {
    await open()
    await tap(topTab('小说'))
    shell.api.on('GET', '/public-api/worksType', ok([{ id: 4, title: '漫画', isEnable: 1 }, { id: 5, title: '小说二', isEnable: 1 }]))
    await controllerRegistry.find(HomeModel).getTabarModuleList(() => {})
    // the model's list alone changes nothing on screen
    expect(labels()).toEqual(['广播剧', '漫画', '小说'])
    mBus.emit(EventNames.refleshHomeModule)
    await flushPromises()
    expect(labels()).toEqual(['漫画', '小说二'])
    expect(selectedTopTab()).toBe('漫画')
    expect(shownPage()).toEqual(['comic'])
  })

  // The novel tab alone adds an argument, and its value is the text '1', not a number.
  it.each([
    ['广播剧', {}],
    ['漫画', {}],
    ['小说', { isNovelPage: '1' }],
  ])('on %s the search icon opens "/search_page" with %j', async (label, args) => {
    await open()
    await tap(topTab(label))
    await tap(icon('搜索'))
    expect(main!.stack.top.value?.name).toBe('/search_page')
    expect(main!.stack.top.value?.args).toEqual(args)
  })

  // The unread count must be set before the tap on the bottom tab, since that tap is what brings
  // the new count to the page.
  it('opens the messages from the message icon, which has a dot only while something is unread', async () => {
    await open()
    expect(home()?.querySelector('[data-testid="message-dot"]')).toBeNull()
    shell.api.on('GET', '/api/member/messageUser/count', ok(3))
    await tap(bottomTab('首页'))
    expect(home()?.querySelector('[data-testid="message-dot"]')).not.toBeNull()
    await tap(icon('消息'))
    expect(main!.stack.top.value?.name).toBe('/message_page')
  })

  // The position counts and not the module: 小说 stands second here and is reported as a comic
  // visit. A tap on the tab already selected counts again, so two taps give two events.
  it('reports a comic visit on each tap of the second tab, whatever module stands there', async () => {
    await open([
      { id: 1, title: '广播剧', isEnable: 1 },
      { id: 5, title: '小说', isEnable: 1 },
    ])
    await tap(topTab('广播剧'))
    expect(inComic()).toEqual([])
    await tap(topTab('小说'))
    await tap(topTab('小说'))
    expect(inComic()).toEqual([
      { name: 'inComic', params: { platform: 'android' } },
      { name: 'inComic', params: { platform: 'android' } },
    ])
  })

  it('outside China shows only the two icons and the first module page', async () => {
    VorlaConfig.channel = ChannelPackage.google
    await open()
    expect(home()?.querySelector('[role="tablist"]')).toBeNull()
    expect(icon('搜索')).not.toBeNull()
    expect(icon('消息')).not.toBeNull()
    expect(shownPage()).toEqual(['RadioHomePage'])
  })

  // The channel is read reactively, so assigning it is enough to redraw the page. The novel
  // selection does not survive the round trip: when the tabs return, the first one is selected.
  it('shows or hides the top tabs when the channel changes after the page is up', async () => {
    await open()
    await tap(topTab('小说'))
    // the log-in page's IP lookup found another country
    VorlaConfig.channel = ChannelPackage.google
    await flushPromises()
    expect(home()?.querySelector('[role="tablist"]')).toBeNull()
    expect(shownPage()).toEqual(['RadioHomePage'])
    VorlaConfig.channel = ChannelPackage.china
    await flushPromises()
    expect(labels()).toEqual(['广播剧', '漫画', '小说'])
    expect(selectedTopTab()).toBe('广播剧')
  })
})

describe('back on the home page', () => {
  // Back is offered to the home page even while another bottom tab covers it. The first back is
  // used up by selecting the first top tab, with the one stack entry left in place; the second
  // finds nothing to undo and returns false.
  it.each([
    ['the home tab', null],
    ['分类', '分类'],
    ['追剧', '追剧'],
    ['我的', '我的'],
  ])('with %s shown, returns to the first top tab before it lets the app leave', async (_name, label) => {
    await open()
    await tap(topTab('漫画'))
    if (label) await tap(bottomTab(label))
    expect(await main!.stack.handleBack()).toBe(true)
    await flushPromises()
    expect(selectedTopTab()).toBe('广播剧')
    expect(main!.stack.entries).toHaveLength(1)
    expect(await main!.stack.handleBack()).toBe(false)
  })

  // The stack removes the pushed page first and that uses up the back, so the top tab stays on 漫画.
  it('is not asked while a page is pushed over the main page', async () => {
    await open()
    await tap(topTab('漫画'))
    void main!.stack.pushNamed('/login_page')
    await flushPromises()
    expect(await main!.stack.handleBack()).toBe(true)
    expect(main!.stack.top.value?.name).toBe('/index')
    expect(selectedTopTab()).toBe('漫画')
  })
})

describe('the comic page in the home page', () => {
  // A browser reloads an iframe that is taken out of the document and put back, which would lose
  // the reader's place. The test therefore holds on to the element itself and compares it after
  // each change.
  it('is made when its tab is first shown and keeps its one frame through tab changes and rebuilds', async () => {
    await open()
    expect(comicFrames()).toHaveLength(0)
    await tap(topTab('漫画'))
    const [frame] = comicFrames()
    expect(frame?.getAttribute('src')).toBe('https://comic.example/m/index.php?user_token=0')
    await tap(topTab('广播剧'))
    expect(shownPage()).toEqual(['RadioHomePage'])
    expect(comicFrames()[0]).toBe(frame)

    // the comic module moves to the front: the same frame, not a new one
    shell.api.on('GET', '/public-api/worksType', ok([{ id: 4, title: '漫画', isEnable: 1 }, { id: 1, title: '广播剧', isEnable: 1 }]))
    // The tap on the home tab reloads the modules and rebuilds the tabs, so the new list must be
    // set before it.
    await tap(bottomTab('首页'))
    expect(labels()).toEqual(['漫画', '广播剧'])
    expect(shownPage()).toEqual(['comic'])
    expect([...comicFrames()]).toEqual([frame])
    // The old element is still in the document, so the one frame on the page is that element and
    // not a new one with the same address.
    expect(frame?.isConnected).toBe(true)
  })
})
