/*
 * Runs the chapter list sheet in the document and checks what a tap on a row leads to. The set-up
 * gives each test a fresh reader controller with faked requests, a page stack and an empty host
 * component; the sheet is opened through that host. A test arranges the work, the user and the
 * page first, then calls openSheet, clicks, and lets promises settle. Results are read from the
 * drawn rows, the play requests sent, the page stack and the flag that the sheet's closing sets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { PageStack } from '@/platform/navigation'
import { controllerRegistry } from '@/platform/registry'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { ok } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { WorksInfoVo } from '../../../bean/WorksInfoVo'
import { PLAY_INFO, readerFixture, type ReaderFixture } from '../../../model/testing/reader-fixture'
import { readerGates } from '../../../reader/reader-gates'
import { useReaderDialog, type ReaderDialog } from './use-reader-dialog'

/**
 * The view holds exactly ten rows of 80, which the positions and row counts below build on.
 */
const LIST_HEIGHT = 800
// one design unit is one pixel: a row is 80 high
const LIST_WIDTH = 750

let f: ReaderFixture
let stack: PageStack
let host: ReaderDialog
let hostView: VueWrapper
let vipStatus: number

/**
 * Ids are the index plus 101, so a mix-up of the two shows. In passesAccess sale type 2 asks for
 * membership and 3 for a purchase, which 104 already has. The last two chapters cover a title with
 * markup and a title that is absent.
 */
const CHAPTERS = [
  { id: 101, title: '第1章', saleType: 1 },
  { id: 102, title: '第2章', saleType: 2 },
  { id: 103, title: '第3章', saleType: 3, price: 10 },
  { id: 104, title: '第4章', saleType: 3, price: 10, purchase: true },
  { id: 105, title: '<b>第5章</b>', saleType: 1 },
  { id: 106, saleType: 1 },
]

function setWork(dramaList: Record<string, unknown>[]): void {
  // The id 3001 must agree with the worksInfo address answered in the purchase test.
  f.e.initWorkInfo(WorksInfoVo.fromJson({ id: 3001, title: '剑起青云', state: 'serialize', dramaList })!)
}

beforeEach(async () => {
  for (const [prop, value] of [
    ['clientHeight', LIST_HEIGHT],
    ['clientWidth', LIST_WIDTH],
  ] as const) {
    // The getters sit on the prototype because the list element does not exist yet. They need a
    // plain function, as `this` is the element asked. With a viewport of 0, visibleRows would stop
    // at row 4 and lose the sixth chapter.
    vi.spyOn(HTMLElement.prototype, prop, 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('drama-sheet__list') ? value : 0
    })
  }
  f = await readerFixture()
  stack = await installTestStack(['/login_page', '/vip_open_page'])
  // The handler below reads this variable when a request is answered, so a test may change it
  // after the set-up, provided it does so before getMemberInfo.
  vipStatus = 0
  controllerRegistry.put(VipModel, new VipModel())
  f.api.on('GET', '/api/member/v', () => ok({ status: vipStatus }))
  setWork(CHAPTERS)
  // The gates are the real ones, so a refused tap goes on to the log-in page or a paywall dialog;
  // just the page's own two sheets are mocks.
  f.e.readerPage = readerGates(f.e, { showMenu: vi.fn(), showGroup: vi.fn() })
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  // useReaderDialog calls provide and onBeforeUnmount, which work only during a component's setup,
  // hence this empty component.
  hostView = mount(
    defineComponent({
      setup() {
        host = useReaderDialog()
        return () => h('div')
      },
    }),
  )
})

afterEach(() => {
  // Unmounting makes the host close a sheet still open, so it comes before the stack is removed.
  hostView.unmount()
  removeTestStack()
})

let sheetClosed = false

async function openSheet(): Promise<void> {
  // The flag outlives a single test, so it is reset before each opening.
  sheetClosed = false
  void host.showDramaView().closed.then(() => (sheetClosed = true))
  await flushPromises()
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.drama-sheet__row')]
/**
 * Looks a row up by its chapter index, not its place in the document; a row outside the drawn
 * window gives null.
 */
const row = (index: number) => document.querySelector<HTMLElement>(`.drama-sheet__row[data-index="${index}"]`)
const dialogText = () => document.querySelector('[data-testid="pay-dialog"]')?.textContent ?? ''
/**
 * The request carries the id as text, so 101 is compared as "101".
 */
const loadsOf = (id: number) => f.sent('POST', PLAY_INFO).filter((r) => (r.body as { id: string }).id === String(id)).length

describe('the chapter list sheet', () => {
  it('should show the count, the titles as text, "null" for no title, and the sale marks', async () => {
    f.e.currentChapter.value = 1
    await openSheet()
    expect(document.querySelector('.drama-sheet__count')?.textContent).toBe('共6章')
    // A bought chapter shows "已购" in place of "付费". Tags in a title must come out as characters;
    // the next check makes sure no element was made of them.
    expect(rows().map((r) => r.textContent.trim())).toEqual(['第1章', '第2章vip', '第3章付费', '第4章已购', '<b>第5章</b>', 'null'])
    expect(document.querySelector('.drama-sheet__row b')).toBeNull()
    expect(row(1)?.classList.contains('drama-sheet__row--current')).toBe(true)
  })

  // The number is an index into CHAPTERS, and the last column names the one place the tap may lead
  // to.
  it.each([
    ['a members-only chapter for a member', 1, { member: true }, 'opens'],
    ['a members-only chapter for a non-member', 1, {}, 'vip dialog'],
    ['a members-only chapter for a guest', 1, { guest: true }, '/login_page'],
    ['a paid chapter not bought', 2, {}, 'coin dialog'],
    ['a paid chapter not bought, for a guest', 2, { guest: true }, '/login_page'],
    ['a bought paid chapter', 3, {}, 'opens'],
    ['a free chapter', 0, {}, 'opens'],
  ])('a tap on %s: %s', async (_, index, who: { member?: boolean; guest?: boolean }, outcome) => {
    if (who.member) {
      vipStatus = 1
      // passesAccess reads the status the model already holds and fetches nothing, so the
      // membership has to be loaded before the tap.
      await controllerRegistry.find(VipModel).getMemberInfo()
    }
    if (who.guest) f.user.userInfo.value = new VorlaUserVo()
    // Page 4 tells the outcomes apart: an opened chapter moves the book to page 1, a refused one
    // leaves it at 4.
    f.book.currentIndex.value = 4
    await openSheet()
    row(index)!.click()
    await flushPromises()
    const id = CHAPTERS[index]!.id
    if (outcome === 'opens') {
      expect(loadsOf(id)).toBe(1)
      expect(f.e.currentChapter.value).toBe(index)
      expect(f.book.currentIndex.value).toBe(1)
      expect(sheetClosed).toBe(true)
      return
    }
    expect(loadsOf(id)).toBe(0)
    expect(f.book.currentIndex.value).toBe(4)
    if (outcome === '/login_page') expect(stack.entries.map((e) => e.name)).toEqual(['/index', '/login_page'])
    else expect(dialogText()).toContain(outcome === 'vip dialog' ? 'VIP会员专享内容' : '本章节为付费内容')
    expect(sheetClosed).toBe(false)
  })

  it('should do nothing on a refused chapter when no reader page is open', async () => {
    f.e.readerPage = undefined
    await openSheet()
    row(1)!.click()
    row(2)!.click()
    await flushPromises()
    // passesAccess still refuses without gates, so there is no dialog, no page beyond the first
    // and no play request.
    expect([dialogText(), stack.entries.length, f.sent('POST', PLAY_INFO).length]).toEqual(['', 1, 0])
  })

  it('should read "已购" on a chapter once its purchase has reloaded the work', async () => {
    f.api.on('POST', '/api/works/order/purchase', ok())
    // The reloaded work differs from the first in chapter 103 alone, now marked as bought.
    f.api.on('GET', '/api/worksInfo/3001', ok({ id: 3001, state: 'serialize', dramaList: CHAPTERS.map((c) => (c.id === 103 ? { ...c, purchase: true } : c)) }))
    await openSheet()
    row(2)!.click()
    await flushPromises()
    document.querySelector<HTMLElement>('.pay-dialog__confirm')!.click()
    // The paywall runs its purchase only after the dialog has closed, and the reload follows that,
    // so one flush of promises is not enough.
    await vi.waitFor(() => expect(row(2)?.textContent.trim()).toBe('第3章已购'))
    expect(sheetClosed).toBe(false)
  })

  it('should keep a short descending list at the bottom, first chapter lowest, and flip the order with its label', async () => {
    setWork(CHAPTERS.slice(0, 3))
    await openSheet()
    const tops = () => rows().map((r) => [r.dataset.index, r.style.top])
    const toggle = document.querySelector<HTMLElement>('.drama-sheet__order')!
    expect(toggle.textContent.trim()).toBe('倒序')
    expect(tops()).toEqual([
      ['0', '0px'],
      ['1', '80px'],
      ['2', '160px'],
    ])
    toggle.click()
    await flushPromises()
    expect(toggle.textContent.trim()).toBe('正序')
    // Three rows take 240, but the content is stretched to the view's 800. Row 0 then starts at
    // 800 - 1 × 80 = 720 and row 2 at 800 - 3 × 80 = 560.
    expect(tops()).toEqual([
      ['0', '720px'],
      ['1', '640px'],
      ['2', '560px'],
    ])
    expect(host.isDesc.value).toBe(true)
  })

  it('should keep the order with its host for the next opening', async () => {
    await openSheet()
    document.querySelector<HTMLElement>('.drama-sheet__order')!.click()
    await flushPromises()
    await stack.handleBack()
    await openSheet()
    // The last match is the sheet just opened, even if the earlier one is still in the document.
    expect([...document.querySelectorAll('.drama-sheet__order')].at(-1)?.textContent.trim()).toBe('正序')
  })

  it('should draw a screenful of 3,000 chapters and move to chapter 2,500 after opening', async () => {
    setWork(Array.from({ length: 3000 }, (_, i) => ({ id: 1000 + i, title: `第${i + 1}章`, saleType: 1 })))
    f.e.currentChapter.value = 2499
    await openSheet()
    const list = document.querySelector<HTMLElement>('.drama-sheet__list')!
    expect(list.scrollTop).toBe(0)
    // At the top, visibleRows gives rows 0 to 14: ten in view and four beyond, with one more
    // because its last index is inclusive.
    expect(rows().length).toBeLessThan(30)
    // Index 2499 starts at 199920, and the list stops one pixel short of it. The largest offset is
    // 240000 - 800 = 239200, so nothing is clamped. The move comes some time after opening, hence
    // the wait.
    await vi.waitFor(() => expect(list.scrollTop).toBe(2499 * 80 - 1), { timeout: 3000 })
    await flushPromises()
    expect(rows().length).toBeLessThan(30)
    expect(row(2499)?.classList.contains('drama-sheet__row--current')).toBe(true)
  })

  it('should close with its host', async () => {
    await openSheet()
    hostView.unmount()
    await flushPromises()
    expect(sheetClosed).toBe(true)
    // The first host is already gone, so an empty one is mounted for afterEach to unmount.
    hostView = mount(defineComponent({ setup: () => () => h('div') }))
  })
})
