/*
 * Mounts the page for a logged-in user over a fake service and checks how its audio and novel
 * halves share one history action. Each half has two pills over a pager of three pages, and the
 * tests move between them by tapping pills or by emitting the pager's own event. They then read
 * the action's label, the lit pills and the row marks together with the state in `MyDramaModel`.
 * Pages load lazily, so each step settles before anything is read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { MyDramaModel } from '@/client_radio/pages/dramas/MyDramaModel'
import { MyNovelModel } from '@/client_novel/page/my/MyNovelModel'
import DramaPage from './DramaPage.vue'

let api: FakeApi
let view: VueWrapper

const model = () => controllerRegistry.find(MyDramaModel)
const action = () => view.find('[data-testid="drama-edit"]')
/**
 * Null means that the action is absent, which keeps that case apart from a button with an empty
 * label.
 */
const actionText = () => (action().exists() ? action().text() : null)
const half = (name: 'radio' | 'novel') => view.find(`[data-testid="drama-${name}-half"]`)
const pills = (name: 'radio' | 'novel') => half(name).findAll('.drama-half__pill')
/**
 * One boolean per pill. The purchased page has no pill of its own, so `[false, false]` is the
 * right state there.
 */
const litPills = (name: 'radio' | 'novel') => pills(name).map((p) => p.classes().includes('drama-half__pill--on'))
const radioHistory = () => half('radio').find('[data-testid="radio-history-page"]')
/**
 * The marks exist only in edit mode, so their number tells whether the list can be selected from.
 */
const marks = () => radioHistory().findAll('[data-testid="history-row"] .history-check')
const editBar = () => radioHistory().find('[data-testid="history-edit-bar"]')

/** Lazy pages arrive over a few turns of the event loop. */
async function settle(): Promise<void> {
  // Each round runs the pending promises and then one timer turn; a lazy page may need several, as
  // its import, its rendering and its first request follow one another.
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

/** A swipe of a half's pager, as the pager reports it. */
async function swipeTo(name: 'radio' | 'novel', index: number): Promise<void> {
  // Both halves have a pager, so the right one is found by containment in the half's element.
  // Emitting `change` replaces a touch gesture.
  const pager = view.findAllComponents(Swipe).find((s) => half(name).element.contains(s.element))!
  pager.vm.$emit('change', index)
  await settle()
}

async function tap(el: { trigger(e: string): Promise<void> }): Promise<void> {
  await el.trigger('click')
  await settle()
}

beforeAll(async () => {
  // the pages load on demand; loaded once here, each later load answers at once
  await Promise.all([
    import('@/client_radio/pages/history/RadioHistoryPage.vue'),
    import('@/client_radio/pages/dramas/PurchasedDramaPage.vue'),
    import('@/client_novel/page/my/MyNovelPage.vue'),
    import('@/client_novel/page/my/PurchasedNovelPage.vue'),
  ])
})

beforeEach(async () => {
  vi.stubGlobal('innerHeight', 0)
  api = new FakeApi().install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  await installTestStack(['/work_detail_page', '/novel_reader_pager'])
  // Token and user record are both set before mounting, so the page is built for a logged-in user
  // from the start.
  serviceRegistry.find(VorlaGlobalValueObject).setUserToken('token-10001')
  controllerRegistry.find(VorlaUserModel).userInfo.value = new VorlaUserVo({ userId: 10001, userName: '138****5678' })
  // Gives works 2001 and 2002, each played for 10 of 100. Two rows allow one to be ticked while
  // the other is not.
  const rows = [1, 2].map((id) => ({ id, worksId: 2000 + id, title: `作品${id}`, playSeek: 10, duration: 100 }))
  api.on('GET', '/api/works/dramaPlayHis/list', ok(undefined, { rows, total: 2 }))
  api.on('GET', '/api/works/worksCollect/list', ok(undefined, { rows: [], total: 0 }))
  api.on('GET', '/api/worksInfo/purchaseWorks/broadcast', ok(undefined, { rows: [], total: 0 }))
  view = mount(DramaPage, { attachTo: document.body })
  await settle()
})

afterEach(() => {
  view.unmount()
  removeTestStack()
  // Puts back the real `innerHeight` replaced before the test.
  vi.unstubAllGlobals()
})

describe('DramaPage', () => {
  it('registers both list models, starts on the followed list with no action, and builds no other list yet', () => {
    expect([controllerRegistry.isRegistered(MyDramaModel), controllerRegistry.isRegistered(MyNovelModel)]).toEqual([true, true])
    expect(view.find('h1').text()).toBe('我的追剧')
    // On the first page the action is missing, not merely disabled, and only the first pill is
    // lit.
    expect([actionText(), litPills('radio')]).toEqual([null, [true, false]])
    expect(view.find('[data-testid="my-drama-page"]').exists()).toBe(true)
    expect(radioHistory().exists()).toBe(false)
    // No request for the history has gone out, so its page is not being built out of sight either.
    expect(api.sent('GET', '/api/works/dramaPlayHis/list')).toHaveLength(0)
  })

  it('runs the history action through the pages of both halves', async () => {
    await tap(pills('radio')[1]!)
    // Opening the history shows the action as 管理, still with no marks because edit mode is off.
    expect([model().radioTab.value, actionText(), marks().length]).toEqual([1, '管理', 0])

    await tap(action())
    expect([model().edit.value, actionText(), marks().length, editBar().exists()]).toEqual([true, '取消', 2, true])
    // In edit mode a tap on a row ticks it; the tick is checked after the swipe away and back.
    await tap(radioHistory().findAll('[data-testid="history-row"]')[0]!)

    // swiping on to the purchased page hides the action and the marks, and lights no pill
    await swipeTo('radio', 2)
    // Edit mode itself stays on while its controls are hidden. That is why coming back shows 取消
    // and the ticked row again, with no second tap on the action.
    expect([actionText(), litPills('radio'), model().edit.value]).toEqual([null, [false, false], true])
    expect(marks()).toHaveLength(0)
    await swipeTo('radio', 1)
    expect([actionText(), marks().length, marks()[0]!.attributes('data-checked')]).toEqual(['取消', 2, 'true'])

    // the novel half: the audio half still shows its history, so the action stays
    await tap(view.findAll('.drama-page__content-tab')[1]!)
    // The action depends on both halves: the audio tab is still 1, so it remains although the
    // novel half shows its first page.
    expect([model().contentTab.value, actionText(), litPills('novel')]).toEqual([1, '取消', [true, false]])
    expect(half('novel').find('[data-testid="my-novel-page"]').exists()).toBe(true)
    await tap(pills('novel')[1]!)
    const novelHistory = half('novel').find('[data-testid="radio-history-page"]')
    // The novel history is the same page with its novel flag set. Edit mode is shared, so its two
    // rows have marks at once.
    expect([model().novelTab.value, novelHistory.attributes('data-novel'), novelHistory.findAll('[data-testid="history-row"] .history-check').length]).toEqual([1, 'true', 2])

    // both halves off their histories: no action
    await swipeTo('radio', 0)
    await swipeTo('novel', 2)
    expect([actionText(), half('novel').find('[data-testid="purchased-novel-page"]').exists()]).toEqual([null, true])
  })
})
