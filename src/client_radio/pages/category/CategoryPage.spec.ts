/*
 * Mounts the category page inside a page stack view, with a fake API answering its requests, and
 * checks the chips, cards, footer and searches that result. Each test gets a new API, stack and
 * view; replies are swapped through `api.on` or `serveCategory` before the action meant to receive
 * them. The page opens either in a tab host, which passes `shown`, or by its own route. `pullUp`
 * asks for further pages by emitting the list's events by hand, so the test decides when that
 * happens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, markRaw, ref } from 'vue'
import { List } from 'vant'
import { controllerRegistry } from '@/platform/registry'
import { PageStackView, type PageStack } from '@/platform/navigation'
import { FakeApi, deferred, fail } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { CategoryApi } from './category-api'
import { CategoryModel } from './CategoryModel'
import CompositionItemView from '../../widget/CompositionItemView.vue'
import CategoryPage from './CategoryPage.vue'
import { searches, serveCategory, worksPage } from './testing/category-fixtures'

let api: FakeApi
let stack: PageStack
let view: VueWrapper

// the bottom tab's host: it tells the page when the tab is shown
const tabShown = ref(true)
/**
 * The render function reads `tabShown`, so changing the ref re-renders the host and hands the page
 * a new `shown` without mounting it again.
 */
const TabHost = markRaw(defineComponent({ setup: () => () => h(CategoryPage, { shown: tabShown.value }) }))

/** Opens a category page on top; the tab host unless `byRoute`. */
async function open(byRoute = false): Promise<void> {
  void stack.pushNamed(byRoute ? '/category_page' : '/tab_host')
  await flushPromises()
}

const top = () => view.findAll('.page-stack__layer').at(-1)!
const model = () => controllerRegistry.find(CategoryModel)
const chips = (row: string) => top().findAll(`[data-testid="${row}"] button`).map((b) => b.text())
const cards = () => top().findAll('.composition-item')
const footer = () => top().get('.van-list__finished-text, .van-list__error-text, .load-more-list__idle').text()

/** The list's footer came into view: it asks for the next page. */
async function pullUp(): Promise<void> {
  const list = view.findAllComponents(List).at(-1)!
  // Vant's List emits these two in this order when it wants a page: the loading flag is up before
  // the load handler runs.
  list.vm.$emit('update:loading', true)
  list.vm.$emit('load')
  await flushPromises()
}

beforeEach(async () => {
  // no layout here: the list would take its footer for visible and ask for pages by itself
  vi.stubGlobal('innerHeight', 0)
  // The ref outlives a single test, so a false left by one that failed halfway would carry over
  // into the next.
  tabShown.value = true
  api = serveCategory(new FakeApi()).install()
  stack = await installTestStack(['/search_page', { name: '/tab_host', component: TabHost }, { name: '/category_page', component: markRaw(CategoryPage) }])
  view = mount(PageStackView, { props: { stack } })
})

afterEach(() => {
  // The view goes first, while the stack it renders is still installed.
  view.unmount()
  removeTestStack()
})

describe('CategoryPage', () => {
  it('shows the filter rows, the count and the first 15 works', async () => {
    await open()
    expect(chips('category-row')).toEqual(['全部', 'A', 'B'])
    expect(chips('state-row')).toEqual(['全部', '完结', '连载中', '全一期'])
    expect(chips('tag-row')).toEqual(['全部', '古风', '悬疑'])
    expect(chips('cv-row')).toEqual(['全部', '林间', '北辰'])
    expect(top().get('[data-testid="category-total"]').text()).toBe('共31条')
    expect(cards()).toHaveLength(15)
  })

  it('hides the count at a total of 0', async () => {
    // Set before opening, since the first search goes out on opening; a total of 0 gives a reply
    // with no rows.
    serveCategory(api, 0)
    await open()
    expect(top().find('[data-testid="category-total"]').exists()).toBe(false)
  })

  it('opens a row of children for a tapped category and sends it', async () => {
    await open()
    await top().findAll('[data-testid="category-row"] button')[1]!.trigger('click')
    await flushPromises()
    // Both rows carry the same test id, so they are read row by row. The fixture leaves A2 out of
    // A's `children`, so its chip shows that the row is built from `parentId`.
    expect(top().findAll('[data-testid="category-row"]').map((r) => r.findAll('button').map((b) => b.text()))).toEqual([
      ['全部', 'A', 'B'],
      ['全部', 'A1', 'A2'],
    ])
    // A has the id 10 as its value, and a new filter starts the paging over at 1.
    expect(searches(api).at(-1)?.query).toMatchObject({ pageNum: 1, categoryId: 10 })
  })

  it('ends the list of 31 works after the third page with "没有内容了鸭~"', async () => {
    await open()
    await pullUp()
    await pullUp()
    // Pages of 15, 15 and 1 make up the 31.
    expect(cards()).toHaveLength(31)
    expect(footer()).toBe('没有内容了鸭~')
  })

  it('keeps the tag row hidden after a failed tag list while the works load, and shows it once the tab is shown again', async () => {
    api.on('GET', CategoryApi.tags, fail('服务器错误'))
    await open()
    expect(top().find('[data-testid="tag-row"]').exists()).toBe(false)
    expect(cards()).toHaveLength(15)
    expect(searches(api)[0]?.query?.tagId).toBeUndefined()

    serveCategory(api)
    tabShown.value = false
    await flushPromises()
    // Hiding the tab retries nothing: the one request is still the failed one.
    expect(api.sent('GET', CategoryApi.tags)).toHaveLength(1)
    tabShown.value = true
    await flushPromises()
    expect(chips('tag-row')).toEqual(['全部', '古风', '悬疑'])
    // The CV list had loaded the first time, so showing the tab again does not ask for it a second
    // time.
    expect(api.sent('GET', CategoryApi.authors)).toHaveLength(1)
  })

  it('keeps the works after a failed page and asks that page again on a tap', async () => {
    await open()
    api.on('GET', CategoryApi.search, fail('服务器错误'))
    await pullUp()
    expect(cards()).toHaveLength(15)
    expect(footer()).toBe('加载失败，点击重试')
    serveCategory(api)
    await top().get('.van-list__error-text span').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(30)
    // The second 2 is the retry: a failed page does not move the page number on.
    expect(searches(api).map((r) => r.query?.pageNum)).toEqual([1, 2, 2])
  })

  it('leaves the chip as it was when a tag is tapped while works load', async () => {
    await open()
    // Holding the reply back keeps the model loading while the chip is tapped.
    const reply = deferred()
    api.on('GET', CategoryApi.search, () => reply.reply)
    const page = model().getWorksData()
    await top().findAll('[data-testid="tag-row"] button')[2]!.trigger('click')
    expect(top().find('[data-testid="tag-row"] [aria-checked="true"]').text()).toBe('全部')
    reply.send(worksPage(2))
    await page
    // These are the first page and the held one; the ignored tap sent none.
    expect(searches(api)).toHaveLength(2)
  })

  it('appends a page without building or rendering the cards already shown again', async () => {
    await open()
    // a card's render makes a new tree: the same tree after the append means it was not rendered again
    const shown = () => view.findAllComponents(CompositionItemView).map((c) => ({ el: c.element, tree: c.vm.$.subTree }))
    const before = shown()
    await pullUp()
    const after = shown()
    expect([before.length, after.length]).toEqual([15, 30])
    // `toBe` compares identity, so a rebuilt element or a new tree with equal content would fail
    // here.
    before.forEach((card, i) => {
      expect(after[i]!.el).toBe(card.el)
      expect(after[i]!.tree).toBe(card.tree)
    })
    // Index 15 is the first card of the appended page.
    expect(cards()[15]!.find('img').attributes('loading')).toBe('lazy')
  })

  it('shows the works of the shared model in a page opened by route and asks nothing until pulled up', async () => {
    await open()
    const sent = api.requests.length
    await open(true)
    expect(cards()).toHaveLength(15)
    expect(api.requests).toHaveLength(sent)
    // This pulls the upper page's list; the shared model has loaded page 1, so it goes on with 2.
    await pullUp()
    expect(searches(api).map((r) => r.query?.pageNum)).toEqual([1, 2])
  })

  it('opens the search page from its action', async () => {
    await open()
    await top().get('[aria-label="搜索"]').trigger('click')
    await flushPromises()
    expect(stack.entries.at(-1)?.name).toBe('/search_page')
  })
})
