/*
 * Checks the date chips and the list of the updates page, with the clock fixed at a Wednesday
 * morning so that dates and the request time can be compared as text. The chips come from
 * updateDates, tested on its own with other days and then through the page. The page asks once
 * when opened, but the rows shown come from the updateList of the novel home model, not from that
 * answer. A test that wants rows therefore registers and fills the model before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '@/client_base/vorla_widget/testing/test-stack'
import { NovelModel } from '../../model/NovelModel'
import { WorksItemVo } from '../main/vo/WorksItemVo'
import { novel, readerWork, serveNovels } from '../main/testing/novel-fixtures'
import NovelUpdatesPage from './NovelUpdatesPage.vue'
import { updateDates } from './update-dates'

const UPDATES = '/api/worksInfo/dramaUpdate/list'

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper

const layer = () => topLayerOf(wrapper)
const chips = () => layer().findAll('[data-testid="update-date"]')
const chosen = () => chips().map((c) => c.classes('novel-updates__chip--on'))
const shownDates = () => chips().map((c) => [c.get('.novel-updates__date').text(), c.get('.novel-updates__week').text()])

async function openUpdates(): Promise<void> {
  void stack.pushNamed('/novel_updates_page')
  await flushPromises()
}

beforeEach(async () => {
  // local time: the dates below are read in the zone the tests run in
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 16, 9, 30, 5) })
  api = new FakeApi().on('GET', UPDATES, ok(undefined, { rows: [novel(3001)], total: 1 })).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  ;({ stack, wrapper } = await mountTestStack([{ name: '/novel_updates_page', component: markRaw(NovelUpdatesPage) }, '/novel_reader_pager']))
})

afterEach(() => {
  removeTestStack()
  vi.useRealTimers()
})

describe('the date chips', () => {
  // Today's chip reads '今' in place of its weekday, and dates have no leading zeros. The cases
  // cross a year's end and a month's end: for 1 March 2027 the three days before are 26, 27 and 28
  // February, as that year has no 29th.
  it.each<[string, Date, string[][]]>([
    ['a Wednesday', new Date(2026, 11, 16, 9, 30), [['12.13', '日'], ['12.14', '一'], ['12.15', '二'], ['12.16', '今'], ['12.17', '四'], ['12.18', '五'], ['12.19', '六']]],
    ['a New Year\'s Day, across the year', new Date(2027, 0, 1, 23, 59), [['12.29', '二'], ['12.30', '三'], ['12.31', '四'], ['1.1', '今'], ['1.2', '六'], ['1.3', '日'], ['1.4', '一']]],
    ['the first of March after a short February', new Date(2027, 2, 1, 0, 0), [['2.26', '五'], ['2.27', '六'], ['2.28', '日'], ['3.1', '今'], ['3.2', '二'], ['3.3', '三'], ['3.4', '四']]],
  ])('on %s read the three days before, today and the three after', (_case, now, expected) => {
    expect(updateDates(now).map((d) => [d.date, d.week])).toEqual(expected)
  })

  it('show today fourth and chosen; a tap moves the choice and asks nothing', async () => {
    await openUpdates()
    expect(shownDates()).toEqual([['12.13', '日'], ['12.14', '一'], ['12.15', '二'], ['12.16', '今'], ['12.17', '四'], ['12.18', '五'], ['12.19', '六']])
    expect(chosen()).toEqual([false, false, false, true, false, false, false])
    // Opening the page has already sent a request, so the count is taken after it and must not
    // grow with the tap.
    const asked = api.requests.length
    await chips()[0]!.trigger('click')
    expect(chosen()).toEqual([true, false, false, false, false, false, false])
    expect(api.requests).toHaveLength(asked)
  })

  it('stay as they were built when the day changes while the page is open', async () => {
    await openUpdates()
    // One second past midnight of the next day. The tap makes the page draw again, and the fourth
    // chip must still be the 16th, marked as today.
    vi.setSystemTime(new Date(2026, 11, 17, 0, 0, 1))
    await chips()[5]!.trigger('click')
    expect(shownDates()[3]).toEqual(['12.16', '今'])
  })
})

describe('the updates list', () => {
  it('asks once for the day by local date and time without the scope, and shows nothing of the answer', async () => {
    await openUpdates()
    // Choosing another day must not send a second request, nor change the day in the one already
    // sent.
    await chips()[1]!.trigger('click')
    await flushPromises()
    // The query holds the local date and time alone; the slug that the ranking requests carry is
    // absent.
    expect(api.sent('GET', UPDATES).map((r) => [r.query, r.showLog])).toEqual([[{ dateTime: '2026-12-16 09:30:05' }, true]])
    // The reply did hold novel 3001, so an empty list here shows that the answer is not put on
    // screen.
    expect(layer().findAll('[data-testid="banking-item"]')).toHaveLength(0)
  })

  it('shows the rows of the novel home model registered before as ranking rows that open the reader', async () => {
    const home = controllerRegistry.put(NovelModel, new NovelModel())
    // Filled before the page opens. The ranks 1 and 2 come from the order of this list, and the
    // opening request, answered with another novel, must leave it as it is.
    home.updateList.value = [novel(3003), novel(3004)].map((m) => WorksItemVo.fromMap(m)!)
    serveNovels(api, [3004])
    await openUpdates()
    const rows = layer().findAll('[data-testid="banking-item"]')
    expect(rows.map((r) => [r.get('[data-testid="banking-rank"]').text(), r.get('.banking-item__title').text()])).toEqual([
      ['1', '小说3003'],
      ['2', '小说3004'],
    ])
    await rows[1]!.trigger('click')
    await flushPromises()
    expect(readerWork(stack)).toBe(3004)
  })

  // The counterpart of the test above: a model the page had to register itself must not outlive
  // it.
  it('registers the novel home model when none was, and lets it go with the page', async () => {
    await openUpdates()
    expect(controllerRegistry.isRegistered(NovelModel)).toBe(true)
    stack.pop()
    await flushPromises()
    expect(controllerRegistry.isRegistered(NovelModel)).toBe(false)
  })
})
