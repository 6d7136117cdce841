/*
 * Checks the views that draw a work in the audio catalogue: the card, the row and the "more"
 * list's row, along with the module header. A single work description is turned into the props of
 * whichever view a case names, so one table can compare how they differ in badges, texts and taps.
 * Opening the details page is replaced by a list of the hero objects passed to it, and analytics
 * by a recorder; both start empty before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { RadioDetailsPage } from '../pages/details/RadioDetailsPage'
import type { HeroVo } from '../vo/HeroVo'
import { WorksItemVo } from '../vo/WorksItemVo'
import BaseMorePageRow from './BaseMorePageRow.vue'
import CompositionItemView from './CompositionItemView.vue'
import DescriptionItemView from './DescriptionItemView.vue'
import HeaderTitleView from './HeaderTitleView.vue'

let recorder: RecordingAnalytics
let opened: HeroVo[]

beforeEach(() => {
  recorder = new RecordingAnalytics()
  setAnalytics(recorder)
  opened = []
  // The replacement pushes to whatever list the variable holds at that moment, so renewing the
  // list before each test is enough to forget earlier taps.
  vi.spyOn(RadioDetailsPage, 'open').mockImplementation(async (hero) => void opened.push(hero))
})

interface Work {
  id?: string
  saleType: number
  purchase?: boolean
  isLimitedTimeFree?: number
  isSubtitles?: boolean
  intro?: string
  title?: string
  newDrama?: string
  coverUrl?: string
}

type Kind = 'card' | 'row' | 'more'

/** One work drawn by the card, the row or the "more" list's row. */
function draw(kind: Kind, w: Work, extra: Record<string, unknown> = {}): VueWrapper {
  // The hero suffix is fixed here, which is why the card and the row both open with
  // "2001-homeModule".
  const common = {
    id: w.id,
    heroSuffix: '-homeModule',
    title: w.title,
    coverUrl: w.coverUrl,
    saleType: w.saleType,
    isLimitedTimeFree: w.isLimitedTimeFree,
    isSubtitles: w.isSubtitles ?? false,
    newDrama: w.newDrama,
  }
  if (kind === 'card') return mount(CompositionItemView, { props: { ...common, ...extra } })
  if (kind === 'row') return mount(DescriptionItemView, { props: { ...common, intro: w.intro, isPurchase: w.purchase ?? false, ...extra } })
  // The "more" row takes a whole work object instead of single props. The extra props, the
  // subtitle flag and the progress label do not reach it, so cases about those have to use the
  // card or the row.
  const item = new WorksItemVo()
  Object.assign(item, { id: w.id, title: w.title, coverUrl: w.coverUrl, saleType: w.saleType, purchase: w.purchase, isLimitedTimeFree: w.isLimitedTimeFree, intro: w.intro })
  return mount(BaseMorePageRow, { props: { item } })
}

/** The sale badge's text, or null when there is none. */
const saleBadge = (view: VueWrapper) => {
  // An empty text and null are different results: the first means the badge is drawn with nothing
  // in it, the second that there is no badge element.
  const badge = view.find('.tag-view--sale')
  return badge.exists() ? badge.text() : null
}

describe('the sale and caption badges', () => {
  // The same work can carry different badges. With sale type 2 the card and the row draw none,
  // even when the row's work is purchased, while the "more" row shows "VIP" or "已购". With type 3
  // the three agree on "付费", and a limited-time-free work reads "限免" instead. For type 1 the
  // "more" row still draws its badge, but empty.
  it.each<[Kind, Work, string | null]>([
    ['card', { saleType: 2 }, null],
    ['card', { saleType: 2, isLimitedTimeFree: 1 }, null],
    ['card', { saleType: 3 }, '付费'],
    ['card', { saleType: 1, isLimitedTimeFree: 1 }, '限免'],
    ['row', { saleType: 2 }, null],
    ['row', { saleType: 2, purchase: true }, null],
    ['row', { saleType: 3, purchase: true }, '已购'],
    ['row', { saleType: 3, isLimitedTimeFree: 1 }, '限免'],
    ['row', { saleType: 3 }, '付费'],
    ['more', { saleType: 2 }, 'VIP'],
    ['more', { saleType: 2, purchase: true }, '已购'],
    ['more', { saleType: 3, isLimitedTimeFree: 1 }, '限免'],
    ['more', { saleType: 3 }, '付费'],
    ['more', { saleType: 1 }, ''],
  ])('a %s of %j shows the sale badge %j', (kind, work, expected) => {
    expect(saleBadge(draw(kind, work))).toBe(expected)
  })

  it.each<Kind>(['card', 'row'])('a %s shows the caption badge only for a work with subtitles', (kind) => {
    expect(draw(kind, { saleType: 1, isSubtitles: true }).find('.tag-view--caption').text()).toBe('字幕')
    expect(draw(kind, { saleType: 1 }).find('.tag-view--caption').exists()).toBe(false)
  })

  // The four-letter text "null" counts as no label, just like an empty or absent one.
  it.each<[string | undefined, string | null]>([
    ['更新至 第3集', '更新至 第3集'],
    ['', null],
    ['null', null],
    [undefined, null],
  ])('a card with the progress label %j shows %j on its cover', (newDrama, shown) => {
    const label = draw('card', { saleType: 1, newDrama }).find('.work-cover__progress')
    expect(label.exists() ? label.text() : null).toBe(shown)
  })
})

describe('texts', () => {
  it.each<['row' | 'more', string | undefined, string]>([
    ['row', '<p>好</p>&nbsp;剧', '好剧'],
    ['more', '<p>好</p>&nbsp;剧', '好剧'],
    ['row', undefined, '暂无简介鸭~'],
    ['more', undefined, '暂无简介鸭~'],
    // entities are removed, never decoded into markup
    ['row', '&lt;img src=x onerror=alert(1)&gt;坏', 'img src=x onerror=alert(1)坏'],
  ])('a %s shows the introduction %j as %j', (kind, intro, shown) => {
    const view = draw(kind, { saleType: 1, intro })
    expect(view.find('.work-intro').text()).toBe(shown)
    // The text alone would not prove that no element was created, so the image is looked for as
    // well.
    expect(view.find('.work-intro img').exists()).toBe(false)
  })

  it.each<Kind>(['card', 'row', 'more'])('a %s shows its title as text', (kind) => {
    const view = draw(kind, { saleType: 1, title: '<b onclick="x()">粗</b>' })
    expect(view.text()).toContain('<b onclick="x()">粗</b>')
    expect(view.find('b').exists()).toBe(false)
  })

  // Any state other than the two known ones falls back to "全站", the empty one included.
  it.each<[string, string]>([
    ['finish', '完结'],
    ['serialize', '连载中'],
    ['petboy', '全站'],
    ['', '全站'],
  ])('a "more" row of state %j is labelled %j', (state, label) => {
    const item = Object.assign(new WorksItemVo(), { id: '1', state })
    expect(mount(BaseMorePageRow, { props: { item } }).find('.more-row__state').text()).toBe(label)
  })
})

describe('a tap', () => {
  const work: Work = { id: '2001', saleType: 1, coverUrl: 'https://img.example/c.png' }

  // The hero tag is the work id followed by a suffix of the place it was tapped, so the "more"
  // row's tag differs from the other two for the same work.
  it.each<[Kind, string]>([
    ['card', '2001-homeModule'],
    ['row', '2001-homeModule'],
    ['more', '2001baseMore'],
  ])('on a %s opens the details page of its work with the hero tag %s', async (kind, heroId) => {
    await draw(kind, work).trigger('click')
    // toEqual ignores the class, so a hero object matches this plain literal by its fields.
    expect(opened).toEqual([{ heroId, workId: '2001', coverUrl: 'https://img.example/c.png' }])
  })

  // The id is overridden with undefined while the cover stays, so the missing id alone must stop
  // the opening.
  it.each<Kind>(['card', 'row', 'more'])('on a %s without a work id opens nothing', async (kind) => {
    await draw(kind, { ...work, id: undefined }).trigger('click')
    expect(opened).toEqual([])
  })

  it('on a card with its own action runs that action instead', async () => {
    const onTap = vi.fn()
    await draw('card', work, { onTap }).trigger('click')
    // Both outcomes are compared together: the action ran once and no page was opened besides.
    expect([onTap.mock.calls.length, opened]).toEqual([1, []])
  })

  // The flag alone decides which way a row's tap goes. When it is set, the details page stays shut
  // even if there is no action to run; when it is not, a given action is ignored and the page
  // opens.
  it.each<[boolean, boolean, number, number]>([
    [true, true, 1, 0],
    [true, false, 0, 0],
    [false, true, 0, 1],
  ])('on a row with isNavel %s and an action %s runs the action %i times and opens %i pages', async (isNavel, withTap, taps, pages) => {
    const onTap = vi.fn()
    // Without an action the prop is left out entirely, not passed as undefined.
    await draw('row', work, { isNavel, ...(withTap ? { onTap } : {}) }).trigger('click')
    expect([onTap.mock.calls.length, opened.length]).toEqual([taps, pages])
  })
})

describe('HeaderTitleView', () => {
  it('shows "更多→" only with an action, and reports the module before running it', async () => {
    expect(mount(HeaderTitleView, { props: { title: '热门推荐' } }).text()).toBe('热门推荐')

    const seen: string[] = []
    // The action copies the events recorded so far before adding "more". Were the report sent
    // after the action, the list would hold "more" alone.
    const onMore = () => seen.push(...recorder.events.map((e) => `${e.name} ${e.params.moduleName}`), 'more')
    const view = mount(HeaderTitleView, { props: { title: '热门推荐', onMore } })
    await view.get('button').trigger('click')
    expect(view.get('button').text()).toBe('更多→')
    expect(seen).toEqual(['moduleClickMore 热门推荐', 'more'])
  })
})
