/*
 * Checks the small views a catalogue is built from: the tag line, the grid card, the list row and
 * the section header. One set of card props serves both the card and the row, so the two are held
 * to the same badges and the same tap. A tap is followed through to the reader on the page stack,
 * which needs the reader's route and the fake work 3001 set up before each test. The header is
 * checked with recorded analytics instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import type { PageStack } from '@/platform/navigation'
import { FakeApi } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { readerWork, serveNovels } from '../page/main/testing/novel-fixtures'
import CompositionItemView from './CompositionItemView.vue'
import DescriptionItemView from './DescriptionItemView.vue'
import HeaderTitleView from './HeaderTitleView.vue'
import { tagLine } from './tag-line'

let api: FakeApi
let stack: PageStack
let view: VueWrapper | undefined

/**
 * By the badges expected below, sale type 3 shows "付费" and the subtitle flag shows "字幕".
 */
const card = { id: '3001', title: '剑起青云', coverUrl: 'https://img.example/c.png', saleType: 3, isSubtitles: true, coverTagSuffix: '3-homeModule' }

beforeEach(async () => {
  api = new FakeApi().install()
  serveNovels(api, [3001])
  stack = await installTestStack(['/novel_reader_pager'])
})

afterEach(() => {
  // The tag line cases mount nothing, so there may be no view to remove.
  view?.unmount()
  view = undefined
  removeTestStack()
})

describe('the tag line', () => {
  it.each<[string | undefined, string]>([
    ['a,b,c', '#a #b #c'],
    ['仙侠', '#仙侠'],
    [undefined, '暂无简介鸭~'],
    ['', ''],
  ])('of %j reads %j', (tag, line) => {
    expect(tagLine(tag)).toBe(line)
  })

  it('is drawn under the title of a list row, with the status at the bottom', () => {
    view = mount(DescriptionItemView, { props: { ...card, tagText: 'a,b,c', statusText: '更新至 第3章' } })
    expect(['.novel-row__title', '.novel-row__tags', '.novel-row__status'].map((s) => view!.get(s).text())).toEqual(['剑起青云', '#a #b #c', '更新至 第3章'])
  })
})

describe('the cards and rows', () => {
  it.each([
    ['a grid card', CompositionItemView],
    ['a list row', DescriptionItemView],
  ])('%s shows the sale and subtitle badges and opens the reader on its work', async (_case, component) => {
    view = mount(component, { props: card })
    expect(view.text()).toContain('付费')
    expect(view.text()).toContain('字幕')
    await view.trigger('click')
    await flushPromises()
    expect(readerWork(stack)).toBe(3001)
  })

  it('a card of a work without an id asks for nothing and opens nothing', async () => {
    view = mount(CompositionItemView, { props: { ...card, id: undefined } })
    await view.trigger('click')
    await flushPromises()
    // openNovel hands the reader's entry the text "null" for a missing id; that is not digits, so
    // no request may be sent either.
    expect([api.requests, readerWork(stack)]).toEqual([[], undefined])
  })
})

describe('HeaderTitleView', () => {
  it('shows "更多→" only with an action, which reports "moduleClickMore" with the title and then runs', async () => {
    const analytics = new RecordingAnalytics()
    setAnalytics(analytics)
    let taps = 0
    view = mount(HeaderTitleView, { props: { title: '主编力荐' } })
    // The whole text equals the title, so no "更多→" is left beside it.
    expect(view.text()).toBe('主编力荐')
    expect(view.find('button').exists()).toBe(false)
    // The action arrives after mounting, so the button has to appear on a change of props.
    await view.setProps({ onTap: () => taps++ })
    await view.get('button').trigger('click')
    expect([view.get('button').text(), taps]).toEqual(['更多→', 1])
    expect(analytics.events).toEqual([{ name: 'moduleClickMore', params: { moduleName: '主编力荐' } }])
  })
})
