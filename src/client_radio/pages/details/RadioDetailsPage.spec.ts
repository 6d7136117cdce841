/*
 * Drives the drama details page through a real page stack mounted in the DOM, with a fake service
 * answering its requests. Before each test the service is started with works 2001, 3001 and 3002,
 * the timers are faked, and toasts and play calls are collected into arrays instead of acting. A
 * test then opens the page, moves the clock by hand and reads the rendered page on top, the
 * requests sent or the stack entries. The page asks for its work 300 ms after it starts, so nearly
 * every test has to settle that long before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import { PageStackView, type PageStack, type RouteArgs } from '@/platform/navigation'
import { writeClipboardText } from '@/platform/device/clipboard'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { TaskDialog } from '@/client_base/vorla_ui/task/TaskDialog'
import { LoadingUtil } from '@/client_base/utils/LoadingUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import type { DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import { fail, ok, type FakeApi } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { HeroVo } from '../../vo/HeroVo'
import { PlayPage } from '../play/PlayPage'
import { CommonBottomView } from '../play/sheet/CommonBottomView'
import RadioDetailsPageEpisodeList from './RadioDetailsPageEpisodeList.vue'
import { RadioDetailsModel } from './RadioDetailsModel'
import { RadioDetailsPage } from './RadioDetailsPage'
import { SEARCH, logIn, startDetails, workJson, workPath } from './testing/details-fixtures'
// loaded here, so that the opener's import of the page is done within a flush
import './RadioDetailsPage.vue'

// Replaced for the whole module, since the share test has to prove that nothing was written to the
// clipboard.
vi.mock('@/platform/device/clipboard', () => ({ writeClipboardText: vi.fn(async () => true), readClipboardText: vi.fn() }))

let api: FakeApi
let stack: PageStack
let view: VueWrapper
let toasts: string[]
let played: unknown[]

/** What the sheet hands back, for a sheet that is never shown. */
const sheetHandle = (): DialogHandle => ({ close: () => {}, stepAside: () => {}, closed: Promise.resolve() })
/**
 * Pages below stay mounted while another covers them, so the last one in the DOM is the page on
 * top. The helpers below look inside it, which keeps a covered page from answering for it.
 */
const top = () => view.findAll('[data-testid="details-page"]').at(-1)!
const text = (testId: string) => top().get(`[data-testid="${testId}"]`).text()
const has = (selector: string) => top().find(selector).exists()
const cards = () => top().findAll('.composition-item')

/**
 * Lets the page's import and first render finish before the clock moves, because a timer that is
 * not yet set would miss the advance. The second flush delivers the replies to requests which the
 * timer sent. The default of 300 is the page's delay before it asks for its work; 0 flushes
 * without moving the clock.
 */
async function settle(ms = 300): Promise<void> {
  await vi.dynamicImportSettled()
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

async function open(hero: { workId?: string; coverUrl?: string; heroId?: string }): Promise<void> {
  // Not awaited: the promise settles when the page is closed, so awaiting it here would hang the
  // test. Without a heroId the tag is built from the work, as "2001homeModule" for work 2001.
  void RadioDetailsPage.open(new HeroVo({ heroId: hero.heroId ?? `${hero.workId}homeModule`, ...hero }))
  await settle()
}

beforeEach(async () => {
  ;({ api } = await startDetails([workJson(2001), workJson(3001, { title: '推荐作品' }), workJson(3002)]))
  // Faked after the start-up, which therefore runs on real timers. Only these two are replaced;
  // promise flushing does not depend on the clock being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  toasts = []
  played = []
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation((t) => void toasts.push(t))
  vi.spyOn(PlayPage, 'openPlayPage').mockImplementation(async (args) => void played.push(args))
  // as the route table opens it
  const route = { name: '/work_detail_page', component: () => import('./RadioDetailsPage.vue'), props: (args: RouteArgs) => ({ hero: RadioDetailsPage.heroOfRoute(args) }) }
  // The stack starts with "/index" at its bottom, so a single open details page makes two entries.
  stack = await installTestStack([route, '/login_page'])
  view = mount(PageStackView, { props: { stack }, attachTo: document.body })
})

afterEach(() => {
  view.unmount()
  removeTestStack()
  vi.useRealTimers()
})

describe('opening', () => {
  it('shows the empty record for an opener without a work, asking for nothing', async () => {
    const sheet = vi.spyOn(CommonBottomView, 'showBottomView').mockReturnValue(sheetHandle())
    await open({ heroId: 'notifications' })
    expect([text('details-read-total'), text('details-collect-total')]).toEqual(['-', '-'])
    expect(top().get('.details-head__title').text()).toBe('---')
    expect([has('.details-head__tag'), has('.details-episodes__card'), has('[data-testid="details-pack"]'), cards().length]).toEqual([false, false, false, 0])
    expect(text('details-intro')).toBe('暂无简介鸭~')
    await top().get('[data-testid="details-episodes-more"]').trigger('click')
    // The subtitle is built from the length of the list, so the empty list gives "共0集" and the
    // sheet still opens.
    expect(sheet).toHaveBeenCalledWith({ component: RadioDetailsPageEpisodeList, props: { dramas: [] } }, '选集', { subTitle: '共0集', height: 880 })
    expect(api.requests).toEqual([])
  })

  it("asks for the work 300 ms after the start, showing the opener's cover until then, and signs a guest in for nothing", async () => {
    const sign = vi.spyOn(TaskDialog.prototype, 'getTask')
    void RadioDetailsPage.open(new HeroVo({ heroId: '2001homeModule', workId: '2001', coverUrl: 'https://img.test/opener.png' }))
    // One millisecond short of the start: no request yet, and the cover is still the opener's. The
    // settle(1) further down completes the 300 ms and brings the work with its own cover.
    await settle(299)
    expect(api.sent('GET', workPath(2001))).toEqual([])
    expect(top().get('.details-head__cover img').attributes('src')).toContain('opener.png')
    await settle(1)
    expect(top().get('.details-head__title').text()).toBe('作品2001')
    expect(top().get('.details-head__cover img').attributes('src')).toContain('2001.png')
    expect(sign).not.toHaveBeenCalled()
  })

  it('signs a logged-in user in for the day at once', async () => {
    logIn()
    const sign = vi.spyOn(TaskDialog.prototype, 'getTask').mockResolvedValue(true)
    void RadioDetailsPage.open(new HeroVo({ heroId: 'x', workId: '2001' }))
    // The clock does not move here, so the sign-in cannot depend on the 300 ms timer that delays
    // the request for the work.
    await settle(0)
    expect(sign).toHaveBeenCalledTimes(1)
  })

  it('asks for nothing when closed before its start', async () => {
    void RadioDetailsPage.open(new HeroVo({ heroId: 'x', workId: '2001' }))
    await settle(100)
    stack.pop()
    // 100 + 300 ms goes past the moment the page would have asked, so the empty request list shows
    // that closing dropped the pending start.
    await settle(300)
    expect(api.requests).toEqual([])
  })

  // heroOfRoute turns both into the text "2001": the number 2001 is converted, the string from a
  // URL is taken as it is. "workId" is preferred when both are given.
  it.each<[string, Record<string, unknown>]>([
    ['"workId" with its "coverUrl"', { workId: 2001, coverUrl: 'https://img.test/c.png' }],
    ['the URL parameter "id"', { id: '2001' }],
  ])('opens "/work_detail_page" by %s', async (_case, args) => {
    void stack.pushNamed('/work_detail_page', args)
    await settle()
    expect(top().get('.details-head__title').text()).toBe('作品2001')
  })

  it('asks for no work of an id that is not digits', async () => {
    // heroOfRoute passes "12a" on unchanged, as it accepts any string; the id is turned down after
    // that, and the page keeps its empty record.
    void stack.pushNamed('/work_detail_page', { id: '12a' })
    await settle()
    expect(api.requests).toEqual([])
    expect(top().get('.details-head__title').text()).toBe('---')
  })
})

describe('the intro', () => {
  const openWith = async (intro: unknown) => {
    // Takes the place of the reply registered at start-up, so it has to be set before the page
    // asks.
    api.on('GET', workPath(2001), ok(workJson(2001, { intro })))
    await open({ workId: '2001' })
  }
  const toggle = () => top().find('[data-testid="details-intro-toggle"]')

  it.each<[string, unknown, string, boolean]>([
    ['the text "null"', 'null', '暂无简介鸭~', true],
    ['none', null, '暂无简介鸭~', false],
    ['the empty text', '', '暂无简介鸭~', false],
    ['one line', '一行', '一行', true],
    ['two lines', '一行\n两行', '一行\n两行', true],
    ['five lines, cut by the two folded ones', '1\n2\n3\n4\n5', '1\n2\n3\n4\n5', true],
    ['one long line', '长'.repeat(300), '长'.repeat(300), true],
  ])('of %s', async (_case, intro, shown, hasToggle) => {
    await openWith(intro)
    // Read from the element because text() trims, and the intro has to arrive character for
    // character, line breaks included.
    expect(top().get('[data-testid="details-intro"]').element.textContent).toBe(shown)
    expect(toggle().exists()).toBe(hasToggle)
  })

  it('unfolds and folds again, and stays unfolded when another work is shown in place', async () => {
    await openWith('一行')
    await toggle().trigger('click')
    expect([toggle().text(), has('.details-intro__text--unfolded')]).toEqual(['收起↑', true])
    // The first card is work 3001, as the fake search recommends 3001 and 3002. No clock advance
    // is needed afterwards: a change in place does not wait the 300 ms of an opening.
    await cards()[0]!.trigger('click')
    await settle(0)
    expect([top().get('.details-head__title').text(), toggle().text()]).toEqual(['推荐作品', '收起↑'])
    await toggle().trigger('click')
    expect([toggle().text(), has('.details-intro__text--unfolded')]).toEqual(['更多↓', false])
  })
})

describe('episodes', () => {
  it('plays the tapped episode of the strip', async () => {
    await open({ workId: '2001' })
    await top().findAll('.details-episodes__card')[1]!.trigger('click')
    // Episode ids are the work id times 100 plus the episode number: 2001 * 100 + 2 = 200102.
    expect(played).toEqual([{ workId: 2001, dramaId: 200102 }])
  })

  it('lists every episode in the sheet, whose row closes it and plays the episode of its work', async () => {
    let child: { component: unknown; props?: Record<string, unknown> } | undefined
    // Keeps the component and props meant for the sheet, so that the list can be mounted by itself
    // below with exactly the props the page passed.
    vi.spyOn(CommonBottomView, 'showBottomView').mockImplementation((c) => ((child = c), sheetHandle()))
    await open({ workId: '2001' })
    await top().get('[data-testid="details-episodes-more"]').trigger('click')
    const closeSheet = vi.fn()
    const list = mount(RadioDetailsPageEpisodeList, { props: { ...(child?.props as { dramas: [] }), closeSheet } })
    expect(list.findAll('.details-episode-list__title').map((t) => t.text())).toEqual(['第1集', '第2集'])
    expect(list.findAll('.tag-view--sale').length).toBe(2)
    await list.findAll('button')[0]!.trigger('click')
    expect(closeSheet).toHaveBeenCalled()
    expect(played).toEqual([{ workId: 2001, dramaId: 200101 }])
  })
})

describe('the recommended works', () => {
  it('shows another work in place under the loading overlay, and the opening work’s card does nothing even then', async () => {
    // Puts the opening work itself among the recommendations, as card 0; the default rows hold
    // just 3001 and 3002.
    api.on('GET', SEARCH, ok(undefined, { rows: [{ id: '2001', title: '作品2001' }, { id: '3001', title: '推荐作品' }] }))
    const loading = vi.spyOn(LoadingUtil, 'showLoading')
    await open({ workId: '2001' })
    await cards()[1]!.trigger('click')
    await settle(0)
    expect(top().get('.details-head__title').text()).toBe('推荐作品')
    // The spy was set before the page opened, so the single call covers both loads: the opening
    // shows no overlay, the change in place shows one.
    expect(loading).toHaveBeenCalledTimes(1)
    expect(document.querySelector('[data-testid="loading-dialog"]')).toBeNull()
    expect(stack.entries).toHaveLength(2)

    // Counted before the tap, so the check holds however many requests the opening took: the tap
    // must add none.
    const asked = api.sent('GET', workPath(2001)).length
    await cards()[0]!.trigger('click')
    await settle(0)
    expect(api.sent('GET', workPath(2001))).toHaveLength(asked)
    expect(top().get('.details-head__title').text()).toBe('推荐作品')
  })
})

describe('the follow button', () => {
  it('shows "已追剧" with the new count after a follow', async () => {
    logIn()
    await open({ workId: '2001' })
    await top().get('[data-testid="details-follow"]').trigger('click')
    await flushPromises()
    // The served record stays at 3 collects with isCollect 0, so the "4" and the "已追剧" can come
    // only from the page applying the follow itself.
    expect([top().get('[data-testid="details-follow"]').text(), text('details-collect-total'), toasts]).toEqual(['已追剧', '4', ['追剧成功']])
  })

  it("shows the account's own follow once a guest has logged in", async () => {
    await open({ workId: '2001' })
    // From here the service answers as it would for the account. The token and user record must be
    // in place before notifyLogin, which makes the open page ask again.
    api.on('GET', workPath(2001), ok(workJson(2001, { isCollect: 1 })))
    logIn()
    controllerRegistry.find(VorlaUserModel).notifyLogin()
    await flushPromises()
    expect(top().get('[data-testid="details-follow"]').text()).toBe('已追剧')
  })
})

describe('stacked details pages', () => {
  it('keep each its own work, and the registered model follows the page on top', async () => {
    await open({ workId: '2001' })
    await open({ workId: '3001' })
    const pages = view.findAll('[data-testid="details-page"]')
    expect(pages.map((p) => p.get('.details-head__title').text())).toEqual(['作品2001', '推荐作品'])
    // One registry slot serves all stacked pages: it holds the model of work 3001 while that page
    // is on top, goes back to 2001 after the pop, and is empty once the last page has closed.
    expect(controllerRegistry.find(RadioDetailsModel).info.value.id).toBe(3001)
    stack.pop()
    await flushPromises()
    expect(view.get('[data-testid="details-page"] .details-head__title').text()).toBe('作品2001')
    expect(controllerRegistry.find(RadioDetailsModel).info.value.id).toBe(2001)
    stack.pop()
    await flushPromises()
    expect(controllerRegistry.isRegistered(RadioDetailsModel)).toBe(false)
  })
})

describe('leaving and sharing', () => {
  it('goes back to the page below, and to the main page when there is none', async () => {
    await open({ workId: '2001' })
    await top().get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(stack.entries.map((e) => e.name)).toEqual(['/index'])

    // Leaves the details page as the sole entry, as after opening a link directly. Going back then
    // has nothing to pop and must put "/index" in its place.
    await stack.replaceAllWith('/work_detail_page', { id: '2001' })
    await settle()
    await top().get('button[aria-label="返回"]').trigger('click')
    await flushPromises()
    expect(stack.entries.map((e) => e.name)).toEqual(['/index'])
  })

  it('closes on a drag to the right that starts outside the strips', async () => {
    await open({ workId: '2001' })
    // Every drag starts at x = 10, so toX 60 is a move of 50 px and 61 one of 51 px. The events
    // carry just clientX, cast to Touch.
    const drag = async (target: Element, toX: number) => {
      target.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [{ clientX: 10 } as Touch] }))
      target.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: [{ clientX: toX } as Touch] }))
      target.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
      await flushPromises()
    }
    // The 190 px drag is long enough but starts in the episode strip, which scrolls sideways
    // itself. The 50 px drag starts in the body but is too short. Neither closes the page; 51 px
    // in the body does.
    await drag(top().get('.details-episodes').element, 200)
    await drag(top().get('.details-page__body').element, 60)
    expect(stack.entries).toHaveLength(2)
    await drag(top().get('.details-page__body').element, 61)
    expect(stack.entries).toHaveLength(1)
  })

  it('fetches the share address first and copies nothing when it stays empty', async () => {
    // With the config request failing, the share address cannot be filled in, so the share has to
    // end in the toast. The number of attempts is left open by the check below.
    api.on('GET', '/public-api/getConfig', fail())
    await open({ workId: '2001' })
    await top().get('button[aria-label="分享"]').trigger('click')
    await flushPromises()
    expect(api.sent('GET', '/public-api/getConfig').length).toBeGreaterThan(0)
    expect(toasts).toEqual(['分享失败，请重新加载'])
    expect(vi.mocked(writeClipboardText)).not.toHaveBeenCalled()
  })
})
