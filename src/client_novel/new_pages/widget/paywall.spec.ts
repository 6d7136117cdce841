/*
 * Exercises the views that replace a blocked chapter, the dialogs they open and what happens after
 * a purchase or a visit to the membership page. The real reader gates run over a fake API and a
 * test page stack, so the outcome is read from the document, the route names and the recorded
 * requests. Taps go through button labels in the whole document, and a tap waits for pending
 * promises before the test goes on. The mounted view is kept in a shared variable because several
 * tests replace it halfway.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageStack } from '@/platform/navigation'
import { controllerRegistry } from '@/platform/registry'
import { VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { WorksInfoVo } from '../bean/WorksInfoVo'
import { PLAY_INFO, readerFixture, type ReaderFixture } from '../model/testing/reader-fixture'
import { readerGates } from '../reader/reader-gates'
import { READER_CLOSE } from './reader-close'
import PlayNeedPayView from './PlayNeedPayView.vue'
import PlayNeedVipView from './PlayNeedVipView.vue'

const PURCHASE = '/api/works/order/purchase'
const VIP = '/api/member/v'

let f: ReaderFixture
let stack: PageStack
let close: Mock<() => void>
let showGroup: Mock<() => void>
/**
 * Read by the handler at the moment of the request, so a test can change the membership status
 * between two requests.
 */
let vipReply: FakeReply
let view: VueWrapper | undefined

/**
 * Tests pass chapter indexes to the views but ids to the gates: index 1 is id 102 and index 3 is
 * id 104.
 */
const CHAPTERS = [
  { id: 101, title: '第1章', saleType: 1 },
  { id: 102, title: '第2章', saleType: 2 },
  { id: 103, title: '第3章', saleType: 3, price: 0 },
  { id: 104, title: '第4章', saleType: 3, price: 10 },
]

beforeEach(async () => {
  f = await readerFixture()
  stack = await installTestStack(['/login_page', '/vip_open_page'])
  vipReply = ok({ status: 0 })
  f.api.on('GET', VIP, () => vipReply)
  controllerRegistry.put(VipModel, new VipModel())
  f.e.initWorkInfo(WorksInfoVo.fromJson({ id: 3001, title: '剑起青云', state: 'serialize', dramaList: CHAPTERS })!)
  close = vi.fn()
  showGroup = vi.fn()
  f.e.readerPage = readerGates(f.e, { showMenu: vi.fn(), showGroup })
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
})

afterEach(() => {
  // The view goes before the page stack it was mounted under; a test that has failed halfway is
  // cleaned up here too.
  view?.unmount()
  view = undefined
  removeTestStack()
})

function show(component: Component, chapter: number): VueWrapper {
  // Set before mounting, so that the view renders for this chapter from the start. Attaching to
  // the body is needed because the buttons are looked up through the document.
  f.e.currentChapter.value = chapter
  view = mount(component, { attachTo: document.body, global: { provide: { [READER_CLOSE as symbol]: close } } })
  return view
}

/**
 * Returns the first exact match in the document, so of two mounted views with the same label the
 * earlier one would be tapped.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === label)
const tap = async (label: string) => {
  const b = button(label)
  // A missing button has to fail here, or the cases that expect nothing to happen would pass
  // without a tap.
  if (!b) throw new Error(`no button "${label}"`)
  b.click()
  await flushPromises()
}
/**
 * Empty text means that no dialog is in the document.
 */
const dialogText = () => document.querySelector('[data-testid="pay-dialog"]')?.textContent ?? ''
const routes = () => stack.entries.map((entry) => entry.name)
/** The requests for the members-only chapter; a load also fetches its neighbours. */
const chapterLoads = () => f.sent('POST', PLAY_INFO).filter((r) => (r.body as { id: string }).id === '102').length

describe('the blocked-chapter views and the paywall dialogs', () => {
  interface Case {
    name: string
    act: () => Promise<void>
    check: () => void
  }
  // The cases share one runner: act performs the taps and waits, check then looks at the result
  // without further steps.
  const cases: Case[] = [
    {
      name: 'canOpenVip true offers "开通"',
      act: async () => {
        // A static flag, so the two cases that depend on it set their own value.
        VorlaConfig.canOpenVip = true
        f.e.readerPage?.onShowVip(false)
        await flushPromises()
      },
      check: () => expect(dialogText()).toBe('VIP会员专享内容继续请开通VIP会员立即开通'),
    },
    {
      name: 'canOpenVip false offers "领取"',
      act: async () => {
        VorlaConfig.canOpenVip = false
        f.e.readerPage?.onShowVip(false)
        await flushPromises()
      },
      check: () => expect(dialogText()).toBe('VIP会员专享内容继续请领取VIP会员立即领取'),
    },
    {
      name: '"立即购买" of a chapter priced 0 shows 0.0',
      act: async () => {
        // Index 2 is the chapter priced 0; it still gets a dialog, with the price written to one
        // decimal.
        show(PlayNeedPayView, 2)
        await tap('立即购买')
      },
      check: () => expect(dialogText()).toBe('本章节为付费内容继续将支付0.0金币进行购买立即购买'),
    },
    {
      name: 'a logged-out "立即开通" opens "/login_page" and no dialog',
      act: async () => {
        // A user value without any data counts as logged out, and the login page must then come in
        // place of the dialog.
        f.user.userInfo.value = new VorlaUserVo()
        show(PlayNeedVipView, 1)
        await tap('立即开通')
      },
      check: () => {
        expect(routes()).toEqual(['/index', '/login_page'])
        expect(dialogText()).toBe('')
      },
    },
    {
      name: 'a logged-out "立即购买" opens "/login_page" and no dialog',
      act: async () => {
        f.user.userInfo.value = new VorlaUserVo()
        show(PlayNeedPayView, 3)
        await tap('立即购买')
      },
      check: () => {
        expect(routes()).toEqual(['/index', '/login_page'])
        expect(dialogText()).toBe('')
      },
    },
    {
      name: 'with no reader page open the buttons do nothing',
      act: async () => {
        // The buttons act through this object, so without it neither the chapter list nor a dialog
        // can open.
        f.e.readerPage = undefined
        show(PlayNeedVipView, 1)
        for (const label of ['章节选择', '立即开通']) await tap(label)
        // Both views have a "章节选择" button; with the first still mounted, its button would be found
        // again.
        view?.unmount()
        show(PlayNeedPayView, 3)
        for (const label of ['章节选择', '立即购买']) await tap(label)
      },
      check: () => {
        expect(routes()).toEqual(['/index'])
        expect(dialogText()).toBe('')
        expect(showGroup).not.toHaveBeenCalled()
      },
    },
    {
      name: '"章节选择" opens the chapter list of either view',
      act: async () => {
        show(PlayNeedVipView, 1)
        await tap('章节选择')
        view?.unmount()
        show(PlayNeedPayView, 3)
        await tap('章节选择')
      },
      check: () => expect(showGroup).toHaveBeenCalledTimes(2),
    },
    {
      name: '"退出" of either view closes the reader',
      act: async () => {
        show(PlayNeedVipView, 1)
        await tap('退出')
        view?.unmount()
        show(PlayNeedPayView, 3)
        await tap('退出')
      },
      check: () => expect(close).toHaveBeenCalledTimes(2),
    },
    {
      name: 'back closes an open dialog first',
      act: async () => {
        show(PlayNeedPayView, 3)
        await tap('立即购买')
        expect(dialogText()).not.toBe('')
        // True means that back was used up by something, here the dialog; the route list below
        // shows that no page was popped.
        expect(await stack.handleBack()).toBe(true)
        await flushPromises()
      },
      check: () => {
        expect(routes()).toEqual(['/index'])
        // closed: the gate opens its dialog again
        f.e.readerPage?.onShowPay(104)
        // Two, because the closed dialog's element is still in the document beside the newly
        // opened one.
        expect(document.querySelectorAll('[data-testid="pay-dialog"]')).toHaveLength(2)
      },
    },
  ]

  it.each(cases)('$name', async ({ act, check }) => {
    await act()
    check()
  })

  // The picture number is the background index less 3: index 4 gives 001 and index 11 gives 008.
  // Pictures 3 and 8 are the two with the .png ending.
  it.each([
    [4, '001.jpg'],
    [6, '003.png'],
    [9, '006.jpg'],
    [11, '008.png'],
  ])('background %i shows its picture %s', (index, file) => {
    f.e.changeBgColor(index)
    const style = show(PlayNeedVipView, 1).find<HTMLElement>('.play-need').element.style
    expect(style.backgroundImage).toContain(`/${file}`)
  })

  // A channel is text × mask / 255. White text on background 3 gives 255 × 244 / 255 = 244, the
  // mask's own red; black stays 0 and keeps its alpha of 0.54. The paid headline on that same
  // background is black at 0.87, so it does not take the background's white.
  it.each([
    ['members-only', 3, 'linear-gradient(to right, rgba(244, 67, 54, 1), rgba(76, 175, 80, 1))'],
    ['members-only', 1, 'linear-gradient(to right, rgba(0, 0, 0, 0.54), rgba(0, 0, 0, 0.54))'],
    ['members-only', 0, 'linear-gradient(to right, rgba(19, 5, 5, 1), rgba(6, 13, 8, 1))'],
    ['paid', 3, 'linear-gradient(to right, rgba(0, 0, 0, 0.87), rgba(0, 0, 0, 0.87))'],
  ])('the %s headline on background %i is its text colour through the red-to-green mask', (kind, index, gradient) => {
    const component = kind === 'paid' ? PlayNeedPayView : PlayNeedVipView
    f.e.changeBgColor(index)
    expect(show(component, 1).find<HTMLElement>('.play-need__headline').element.style.backgroundImage).toBe(gradient)
  })

  it('colours its outlines with the background, and the paid view\'s "退出" in black at 54 %', () => {
    f.e.changeBgColor(3)
    // Looks at the shared view when called, so the same helper serves the second view after the
    // swap.
    const outline = (label: string) => [...view!.findAll('button')].find((b) => b.text() === label)!.element.style.color
    show(PlayNeedVipView, 1)
    expect(outline('退出')).toBe('#FFFFFF')
    view!.unmount()
    show(PlayNeedPayView, 3)
    expect([outline('退出'), outline('章节选择')]).toEqual(['rgba(0, 0, 0, 0.54)', '#FFFFFF'])
  })
})

describe('the coin purchase', () => {
  it('should buy once, after the dialog has closed, however fast the second tap', async () => {
    let backDidSomething: Promise<boolean> | undefined
    f.api.on('POST', PURCHASE, () => {
      // Pressing back while the purchase request is being answered tells whether the dialog still
      // held the back action; false means it had closed before the request went out.
      backDidSomething = stack.handleBack()
      return ok()
    })
    show(PlayNeedPayView, 3)
    await tap('立即购买')
    // Taken once, and clicked twice with no wait between, so that the second click reaches the
    // same button before any pending promise can run.
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.pay-dialog__confirm')]
    confirm[0]!.click()
    confirm[0]!.click()
    await flushPromises()
    expect(f.sent('POST', PURCHASE).map((r) => r.body)).toEqual([{ worksId: 3001, dramaId: 104, type: 0, slug: 'novel' }])
    await expect(backDidSomething).resolves.toBe(false)
  })

  // The ways to dismiss are functions because their elements do not exist until the dialog is
  // open.
  it.each([
    ['the close icon', () => document.querySelector<HTMLElement>('.pay-dialog__close')!.click()],
    ['a tap outside', () => document.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('should buy nothing when %s closes the dialog', async (_, dismiss) => {
    show(PlayNeedPayView, 3)
    await tap('立即购买')
    dismiss()
    await flushPromises()
    expect(f.sent('POST', PURCHASE)).toEqual([])
    // Nothing is left to handle back, so the dismissed dialog has also given up its hold on it.
    expect(await stack.handleBack()).toBe(false)
  })
})

describe('coming back from "/vip_open_page"', () => {
  const closeVipPage = async (status: number) => {
    // The page must be on the stack before it is popped, hence the wait and the route check first.
    await flushPromises()
    expect(routes()).toEqual(['/index', '/vip_open_page'])
    // what the membership page changed, the state read after it closes tells
    vipReply = ok({ status })
    stack.pop()
    await flushPromises()
  }

  // Coming from the blocked view, the chapter is asked for once more whatever the status turns out
  // to be.
  it.each([0, 1])('should ask for the chapter again after "立即开通" with status %i', async (status) => {
    show(PlayNeedVipView, 1)
    await tap('立即开通')
    // Counted just before the page closes, so that earlier loads do not matter.
    const before = chapterLoads()
    await closeVipPage(status)
    expect(chapterLoads()).toBe(before + 1)
  })

  // Coming from the dialog, a reload needs the status to go from 0 to 1. A change alone is not
  // enough: 1 to 0 loads nothing.
  it.each([
    [0, 0, false],
    [1, 0, false],
    [0, 1, true],
  ])('after the dialog, with status %i before and %i after the page, loads again: %s', async (before, after, reloads) => {
    // Sets the status held before the visit directly; the one after it arrives through the fake
    // reply when the page closes.
    controllerRegistry.find(VipModel).vipStatus.value = { status: before, type: undefined, endTime: undefined }
    f.e.currentChapter.value = 1
    f.e.readerPage?.onShowVip(false)
    await flushPromises()
    await tap('立即开通')
    const loads = chapterLoads()
    await closeVipPage(after)
    expect(chapterLoads()).toBe(loads + (reloads ? 1 : 0))
  })

  it('should leave a reader page that has closed meanwhile alone', async () => {
    show(PlayNeedVipView, 1)
    await tap('立即开通')
    const loads = chapterLoads()
    // Status 1 would otherwise bring a reload, so the unchanged count is due to the missing reader
    // page.
    f.e.readerPage = undefined
    await closeVipPage(1)
    expect(chapterLoads()).toBe(loads)
  })
})
