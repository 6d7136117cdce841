/*
 * Drives the category page on a test page stack against a fake server, checking both what it shows
 * and which requests it sends. Before every test a new fake API, stack and wrapper go into shared
 * variables, which the helpers read when they are called. A test sets a special reply before the
 * action that asks for it, acts by a click or a pull-up, lets the promises settle, and then reads
 * the top layer. The last group pops the page and opens it again, to tell apart a model that
 * outlives its page from one that goes with its route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { controllerRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '@/client_base/vorla_widget/testing/test-stack'
import { readerWork, serveNovels } from '../main/testing/novel-fixtures'
import { NovelCategoryApi } from './novel-category-api'
import { NovelCategoryModel } from './NovelCategoryModel'
import { NovelCategoryPage } from './NovelCategoryPage'
import { novelSearches, serveNovelCategory } from './testing/novel-category-fixtures'

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper

/**
 * Looked up at each call, so after a push or a pop the helpers below read the page that is then on
 * top.
 */
const page = (): DOMWrapper<Element> => topLayerOf(wrapper)
const cards = () => page().findAll('.novel-card')
const levels = () => page().findAll('[data-testid="novel-category-level"]')
const chosen = (row: Pick<DOMWrapper<Element>, 'find'>) => row.find('[aria-checked="true"]').text()
const has = (testId: string) => page().find(`[data-testid="${testId}"]`).exists()
/**
 * What remains are the filter requests, four for one model: authors, tags, the category root and
 * the category tree.
 */
const filterAsks = () => api.requests.filter((r) => r.path !== NovelCategoryApi.search && !r.path.startsWith('/api/worksInfo/')).length

async function settle(): Promise<void> {
  // The page is a lazy import, so it has to arrive before flushing can run its mount and the
  // requests that follow from it.
  await vi.dynamicImportSettled()
  await flushPromises()
}

/** Opens the page as the novel home's "分类" does. */
async function openFromHome(): Promise<void> {
  void NovelCategoryPage.open()
  await settle()
}

async function back(): Promise<void> {
  stack.pop()
  await settle()
}

async function pullUp(): Promise<void> {
  const list = wrapper.findAllComponents(List).at(-1)!
  // The two events the list sends on reaching its end, in its own order: the loading flag, then
  // the call for a page.
  list.vm.$emit('update:loading', true)
  list.vm.$emit('load')
  await flushPromises()
}

beforeEach(async () => {
  // no layout here: the list would take its footer for visible and ask for pages by itself
  vi.stubGlobal('innerHeight', 0)
  api = serveNovelCategory(new FakeApi()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  ;({ stack, wrapper } = await mountTestStack([
    '/search_page',
    '/novel_reader_pager',
    { name: '/category_list_page', component: () => import('./NovelCategoryPage.vue') },
  ]))
})

afterEach(removeTestStack)

describe('the novel category page', () => {
  it('shows "全部分类", the rows, the count and 15 novels; the search icon opens the novel search', async () => {
    await openFromHome()
    expect(page().get('.app-bar__title').text()).toBe('全部分类')
    expect(levels().map((r) => r.text())).toEqual(['全部玄幻悬疑'])
    expect(page().get('[data-testid="novel-category-tags"]').text()).toBe('全部仙侠都市')
    expect(page().get('[data-testid="novel-category-authors"]').text()).toBe('全部青山南枝')
    expect(page().get('[data-testid="novel-category-total"]').text()).toBe('共40条')
    expect(cards()).toHaveLength(15)
    expect(cards()[0]!.attributes('data-hero')).toBe('3001category')
    await page().get('[data-testid="novel-category-search"]').trigger('click')
    await settle()
    expect([stack.top.value?.name, stack.top.value?.args]).toEqual(['/search_page', { isNovelPage: '1' }])
  })

  // Each case spoils one filter list. An empty reply still yields the "全部" chip and a refusal
  // yields no chips, yet both hide the row, and the model goes on to ask for the works either way.
  it.each<[string, string, FakeReply, string]>([
    ['a tag list of only "全部"', NovelCategoryApi.tagList, ok([]), 'novel-category-tags'],
    ['a refused tag list', NovelCategoryApi.tagList, fail('服务器错误'), 'novel-category-tags'],
    ['a refused author list', NovelCategoryApi.authorList, fail('服务器错误'), 'novel-category-authors'],
    ['a refused category list', NovelCategoryApi.categoryList, fail('服务器错误'), 'novel-category-level'],
    ['a category tree with nothing under its root', NovelCategoryApi.categoryList, ok([]), 'novel-category-level'],
  ])('%s hides its row, and the works load', async (_case, path, reply, row) => {
    api.on('GET', path, reply)
    await openFromHome()
    expect(has(row)).toBe(false)
    expect(cards()).toHaveLength(15)
  })

  it('shows no count while the total is 0', async () => {
    serveNovelCategory(api, 0)
    await openFromHome()
    expect([has('novel-category-total'), cards().length]).toEqual([false, 0])
  })

  // The second button is 玄幻, id 10. Its two children open a row of three chips whose "全部" carries
  // the value 10 itself, so the request has categoryId 10 although the lowest row stands on "全部".
  it('a category chip opens its row and the works of that category from page 1', async () => {
    await openFromHome()
    await levels()[0]!.findAll('button')[1]!.trigger('click')
    // Has to finish before the next click: a choice made while a works request runs is ignored.
    await flushPromises()
    expect(levels().map(chosen)).toEqual(['玄幻', '全部'])
    expect(novelSearches(api).at(-1)?.query).toMatchObject({ pageNum: 1, categoryId: 10 })
    await page().get('[data-testid="novel-category-tags"]').findAll('button')[2]!.trigger('click')
    await flushPromises()
    expect(novelSearches(api).at(-1)?.query).toMatchObject({ pageNum: 1, categoryId: 10, tagId: 2 })
    expect(chosen(page().get('[data-testid="novel-category-tags"]'))).toBe('都市')
  })

  it('pulling up appends the next page and leaves the cards held in place, and the last page says "没有内容了鸭~"', async () => {
    serveNovelCategory(api, 30)
    await openFromHome()
    // Held to compare by identity later: equal content would not show that the card was kept and
    // not rebuilt.
    const first = cards()[0]!.element
    await pullUp()
    expect(cards()).toHaveLength(30)
    expect(cards()[0]!.element).toBe(first)
    expect(page().get('[data-testid="novel-category-list"]').text()).toContain('没有内容了鸭~')
  })

  it('a failed page says so in the footer, whose tap asks for the same page again', async () => {
    await openFromHome()
    api.on('GET', NovelCategoryApi.search, fail('服务器错误'))
    await pullUp()
    const footer = page().get('.van-list__error-text span')
    expect([footer.text(), cards().length]).toEqual(['加载失败，点击重试', 15])
    // The good replies must be back before the tap, which asks at once. The failure did not move
    // the page number on, hence 1, 2, 2.
    serveNovelCategory(api)
    await footer.trigger('click')
    await flushPromises()
    expect(novelSearches(api).map((r) => r.query?.pageNum)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(30)
  })

  it('a card opens the reader on its novel', async () => {
    serveNovels(api, [3002])
    await openFromHome()
    await cards()[1]!.trigger('click')
    await settle()
    expect(readerWork(stack)).toBe(3002)
  })
})

describe('opening it again', () => {
  // Opened this way, the model stays registered after the pop with its filters marked as loaded.
  // The second opening therefore sends only the next works request, page 2 of category 10, and 15
  // + 15 cards make 30.
  it('from "分类": the same choices and grid, no filter list asked again, and the next page', async () => {
    await openFromHome()
    await levels()[0]!.findAll('button')[1]!.trigger('click')
    await flushPromises()
    const asked = filterAsks()
    await back()
    expect(controllerRegistry.isRegistered(NovelCategoryModel)).toBe(true)

    await openFromHome()
    expect(filterAsks()).toBe(asked)
    expect(levels().map(chosen)).toEqual(['玄幻', '全部'])
    expect(novelSearches(api).at(-1)?.query).toMatchObject({ pageNum: 2, categoryId: 10 })
    expect(cards()).toHaveLength(30)
  })

  it('by its route name: the model goes with the route, and the next opening starts afresh', async () => {
    void stack.pushNamed('/category_list_page')
    await settle()
    await levels()[0]!.findAll('button')[1]!.trigger('click')
    await flushPromises()
    await back()
    expect(controllerRegistry.isRegistered(NovelCategoryModel)).toBe(false)

    await openFromHome()
    // Four requests from the model that went with its route and four from the new one.
    expect(filterAsks()).toBe(8)
    expect([levels().map(chosen), cards().length]).toEqual([['全部'], 15])
  })
})
