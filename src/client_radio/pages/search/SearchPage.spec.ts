/*
 * Drives the mounted search page as a user would, by typing, submitting, tapping chips and
 * scrolling, and checks both what is rendered and what is requested. The API is faked and the page
 * runs on a test stack, so that opening, closing and covering it go through real navigation calls.
 * The helpers look things up afresh in the top layer, which lets the same ones serve when a second
 * search page lies over the first. Storage and base objects are ready before the stack is mounted,
 * and a test that needs stored history or a logged-in user sets it before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { mBus } from '@/client_base/utils/EventBus'
import { EventNames } from '@/client_base/vorla_config/event-names'
import { StoredKeys } from '@/client_base/vorla_config/stored-keys'
import { FakeApi, deferred } from '@/client_base/vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '@/client_base/vorla_widget/testing/test-stack'
import { RadioDetailsPage } from '../details/RadioDetailsPage'
import { SearchApi } from './search-api'
import { fitInput } from './search-input'
import SearchPage from './SearchPage.vue'
import SearchPageRow from './SearchPageRow.vue'
import { HOT, page, searchesSent, serveSearch } from './testing/search-fixtures'

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper

/**
 * A function and not a stored wrapper, since the top layer changes whenever a page is pushed or
 * popped.
 */
const layer = (): DOMWrapper<Element> => topLayerOf(wrapper)
const field = () => layer().get<HTMLInputElement>('.search-page__field')
const chips = (testId: string) => layer().findAll(`[data-testid="${testId}"] .search-chips__chip`)
const footerText = () => layer().find('[data-testid="search-load-more"]').text()
const rowTitles = () => layer().findAll('.description-item__title').map((t) => t.text())

/**
 * Spreads an empty list when there are no arguments, so pushNamed is then called with the route
 * name alone.
 */
async function openSearch(args?: { isNovelPage: '1' }): Promise<void> {
  void stack.pushNamed('/search_page', ...((args ? [args] : []) as []))
  await flushPromises()
}

/**
 * Fires no input event: the text is set on the element and the form submitted, so the search must
 * pick it up from there.
 */
async function submit(text: string): Promise<void> {
  field().element.value = text
  await layer().get('form').trigger('submit')
  await flushPromises()
}

/** Lays the column out 1000 tall in a box of 600 and scrolls it to `top`. */
async function scrollTo(top: number): Promise<void> {
  const el = layer().get('[data-testid="search-column"]').element
  // The test DOM does no layout, so the sizes are defined by hand. They are configurable because a
  // test may scroll more than once, and each call defines them again.
  Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
  Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true })
  Object.defineProperty(el, 'scrollTop', { value: top, configurable: true, writable: true })
  el.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(async () => {
  api = serveSearch(new FakeApi()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  ;({ stack, wrapper } = await mountTestStack(['/login_page', { name: '/search_page', component: markRaw(SearchPage) }]))
})

afterEach(() => removeTestStack())

describe('the field', () => {
  it.each([
    ['a 17th letter typed at the end', 'abcdefghijklmnop', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['a 17th letter typed in the middle', 'abcdefghijklmnop', 'abcXdefghijklmnop', 'abcdefghijklmnop'],
    ['a paste that only partly fits', 'abcdefghijklmn', 'abc123defghijklmn', 'abc12defghijklmn'],
    ['signs outside the basic plane, one each', '😀'.repeat(15), '😀'.repeat(17), '😀'.repeat(16)],
    ['an edit that fits', 'abc', 'abcd', 'abcd'],
  ])('%s', (_case, before, after, kept) => {
    // The limit is 16 and the text already there wins over the insertion. The X in the middle is
    // refused and the last letter p survives; of the pasted 123, only 12 fits beside 14 letters.
    // An emoji counts as one, although it takes two UTF-16 units.
    expect(fitInput(before, after).value).toBe(kept)
  })

  it('takes 16 letters from the keyboard, and from an input method once its text is composed', async () => {
    await openSearch()
    const input = field()
    input.element.value = '一二三四五六七八九十一二三四'
    await input.trigger('input')
    // From here until compositionend the limit is suspended: 14 characters plus the four letters
    // "xing" make 18, and cutting them would disturb the input method.
    await input.trigger('compositionstart')
    input.element.value = '一二三四五六七八九十一二三四xing'
    await input.trigger('input')
    // the letters being composed are not counted yet
    expect(input.element.value).toBe('一二三四五六七八九十一二三四xing')
    input.element.value = '一二三四五六七八九十一二三四星河夜航'
    await input.trigger('compositionend')
    // The composed text has 18 characters, so the last two of the four new ones are cut, leaving
    // 16.
    expect(input.element.value).toBe('一二三四五六七八九十一二三四星河')
    input.element.value += '!'
    await input.trigger('input')
    expect(input.element.value).toBe('一二三四五六七八九十一二三四星河')
  })

  it('has the focus when the page opens and loses it on a tap elsewhere and on a scroll', async () => {
    await openSearch()
    expect(document.activeElement).toBe(field().element)
    await layer().get('[data-testid="search-column"]').trigger('click')
    expect(document.activeElement).not.toBe(field().element)
    field().element.focus()
    // The offset does not change, but the scroll event alone is enough to take the focus away.
    await scrollTo(0)
    expect(document.activeElement).not.toBe(field().element)
  })
})

describe('searching', () => {
  it.each([
    ['a typed search', () => submit('无人之境'), true],
    ['a hot keyword', () => chips('search-hot')[0]!.trigger('click').then(flushPromises), false],
  ])('shows the empty view with "提交求剧" after %s without results: %s', async (_case, search, empty) => {
    // Only the typed search sets `searched`, which the empty view depends on; the hot keyword
    // without results leaves the space under the list blank.
    await openSearch()
    await search()
    expect(api.sent('GET', SearchApi.search)).toHaveLength(1)
    expect(layer().find('[data-testid="search-empty"]').exists()).toBe(empty)
    if (empty) {
      expect(layer().get('[data-testid="search-empty"]').text()).toContain('暂无内容，快来求剧鸭~')
      expect(layer().get('.search-page__commit').text()).toBe('提交求剧')
    } else expect(layer().find('[data-testid="search-load-more"]').exists()).toBe(false)
  })

  it('says "加载更多" under rows without a total, asks the next page at the end, and "您已经触碰到我底线了" once all are in', async () => {
    api.on('GET', SearchApi.search, (req) => (req.query?.pageIndex === 1 ? page([1, 2]) : page([3], 3)))
    await openSearch()
    await submit('剧')
    expect([rowTitles(), footerText()]).toEqual([['剧1', '剧2'], '加载更多'])
    // 400 down is just outside the last 50 pixels
    await scrollTo(349)
    expect(searchesSent(api)).toHaveLength(1)
    // The column can scroll by 1000 - 600 = 400. An offset of 349 leaves 51 pixels and asks
    // nothing, while 350 leaves exactly 50 and loads page 2.
    await scrollTo(350)
    expect([rowTitles(), footerText()]).toEqual([['剧1', '剧2', '剧3'], '您已经触碰到我底线了'])
    // The total of 3 has been reached, so even the very end of the column sends no third request.
    await scrollTo(400)
    expect(searchesSent(api)).toEqual([[1, '剧'], [2, '剧']])
  })

  it('appends a page without rendering the rows already shown again', async () => {
    api.on('GET', SearchApi.search, (req) => (req.query?.pageIndex === 1 ? page([1, 2]) : page([3], 3)))
    await openSearch()
    await submit('剧')
    // a row's render makes a new tree: the same tree after the append means it was not rendered again
    const shown = () => wrapper.findAllComponents(SearchPageRow).map((r) => ({ el: r.element, tree: r.vm.$.subTree }))
    const before = shown()
    // The snapshot has to be taken before this scroll, which appends the third row.
    await scrollTo(400)
    const after = shown()
    expect(after).toHaveLength(3)
    before.forEach((row, i) => {
      expect(after[i]!.el).toBe(row.el)
      // Compared by identity: a new but equal tree would mean the old row had been rendered again.
      expect(after[i]!.tree).toBe(row.tree)
    })
    expect(layer().findAll('.description-item img')[2]!.attributes('loading')).toBe('lazy')
  })

  it('moves a tapped history entry to the front and searches it, refusing chips while a page loads', async () => {
    // Stored before the page opens, so that its history chips have something to show.
    await VorlaSPUtil.instance.put(StoredKeys.search, ['甲', '乙'])
    const slow = deferred()
    api.on('GET', SearchApi.search, () => slow.reply)
    await openSearch()
    // Tapping 乙 at index 1 moves it in front of 甲, so index 1 below is 甲, a different keyword from
    // the one being loaded.
    await chips('search-history')[1]!.trigger('click')
    await flushPromises()
    expect([field().element.value, chips('search-history').map((c) => c.text())]).toEqual(['乙', ['乙', '甲']])
    await chips('search-history')[1]!.trigger('click')
    await chips('search-hot')[0]!.trigger('click')
    await flushPromises()
    // The refusal has to happen before the model is called, because handleSearch and
    // handleHotSearch restart and would send a request even while a page loads.
    expect(searchesSent(api)).toEqual([[1, '乙']])
    // Releases the held reply so that the search does not stay pending after the test.
    slow.send(page([], 0))
  })

  it('does nothing for the hot keyword equal to the current search', async () => {
    await openSearch()
    await chips('search-hot')[1]!.trigger('click')
    await flushPromises()
    // The first tap made this keyword the current search, so the second one matches it and sends
    // nothing.
    await chips('search-hot')[1]!.trigger('click')
    await flushPromises()
    expect(searchesSent(api)).toEqual([[1, HOT[1]]])
    expect(field().element.value).toBe(HOT[1])
  })

  it('opens the details page of an audio result', async () => {
    // Replaces the real opening, so the test sees the arguments without a details page being
    // pushed.
    const open = vi.spyOn(RadioDetailsPage, 'open').mockResolvedValue(undefined)
    api.on('GET', SearchApi.search, page([7], 1))
    await openSearch()
    await submit('剧')
    await layer().get('.description-item').trigger('click')
    // The fixture's id 7 arrives as the string '7', and heroId is that id followed by "search".
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ workId: '7', heroId: '7search' }))
  })

  it('searches novels in novel mode, and a tapped novel goes to the novel home by event', async () => {
    const heard = vi.fn()
    mBus.on(EventNames.novelDetail, heard)
    const open = vi.spyOn(RadioDetailsPage, 'open').mockResolvedValue(undefined)
    api.on('GET', SearchApi.search, page([3004], 1))
    await openSearch({ isNovelPage: '1' })
    await submit('烟雨')
    // The hot keywords are asked for as the page opens, the results after the submit. A typed
    // search sends no count request, so the log holds just these two.
    expect(api.requests.map((r) => [r.path, r.query?.slug])).toEqual([
      [SearchApi.hotKeywords, 'novel'],
      [SearchApi.search, 'novel'],
    ])
    await layer().get('.description-item').trigger('click')
    // The event carries the work's id alone, as a string.
    expect(heard.mock.calls).toEqual([['3004']])
    expect(open).not.toHaveBeenCalled()
  })

  it('keeps a search of its own in a second search page opened over the first, in its own mode', async () => {
    // Each keyword gets its own single row with a total of 1, so both lists are complete after one
    // page and the rows tell the two pages apart.
    api.on('GET', SearchApi.search, (req) => page(req.query?.k === '甲' ? [1] : [2], 1))
    await openSearch()
    await submit('甲')
    await openSearch({ isNovelPage: '1' })
    await submit('乙')
    expect([rowTitles(), api.requests.at(-1)?.query?.slug]).toEqual([['剧2'], 'novel'])
    await layer().get('.search-page__cancel').trigger('click')
    await flushPromises()
    expect(rowTitles()).toEqual(['剧1'])
    await scrollTo(400)
    // Back on the first page, scrolling to the end asks nothing: its list is still the complete
    // one of 甲, untouched by the search made above it.
    expect(searchesSent(api)).toEqual([[1, '甲'], [1, '乙']])
  })

  it('closes on "取消"', async () => {
    await openSearch()
    await layer().get('.search-page__cancel').trigger('click')
    await flushPromises()
    expect(stack.top.value?.name).toBe('/index')
  })
})

describe('"提交求剧"', () => {
  it.each([
    [false, '/login_page', false],
    [true, '/search_page', true],
  ])('with a user logged in %s leads to %s (dialog %s)', async (loggedIn, route, dialog) => {
    // Set before the tap, since the dialog checks the log-in state when it is asked to open.
    if (loggedIn) controllerRegistry.find(VorlaUserModel).userInfo.value = new VorlaUserVo({ userId: 10001 })
    await openSearch()
    await submit('无人之境')
    await layer().get('.search-page__commit').trigger('click')
    await flushPromises()
    // The dialog's view comes through a dynamic import, which flushing promises may not wait out,
    // so the DOM is polled until it appears.
    if (dialog) await vi.waitFor(() => expect(document.querySelector('[data-testid="commit-works-dialog"]')).not.toBeNull())
    // The dialog lies over the search page without becoming the top route, whereas a guest really
    // is taken to the log-in page.
    expect(stack.top.value?.name).toBe(route)
    expect(document.querySelector('[data-testid="commit-works-dialog"]') !== null).toBe(dialog)
  })
})
