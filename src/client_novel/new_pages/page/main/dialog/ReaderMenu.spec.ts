/*
 * Checks the reader's settings sheet and the number strip that shows the font size. The set-up
 * opens the sheet over a controller whose bookMaster only records: each re-split adds to `splits`
 * whether the loading overlay was in the document at that moment. Tests tap a button by its label,
 * let two frames pass, and compare the controller's value with that record. So an empty record
 * means no re-split, and [true] means exactly one, made under the overlay. The strip's tests mount
 * the picker on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { PageStack } from '@/platform/navigation'
import { controllerRegistry } from '@/platform/registry'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { ok } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { EffectType } from '../../../bean/EffectVo'
import { readerFixture, work, type ReaderFixture } from '../../../model/testing/reader-fixture'
import { readerGates } from '../../../reader/reader-gates'
import NumberPicker from './NumberPicker.vue'
import { showReaderMenu } from './reader-menu'

let f: ReaderFixture
let stack: PageStack
let vipStatus: number
/** Whether the loading overlay was on screen at each re-split. */
let splits: boolean[]

const overlayShown = () => document.querySelector('[data-testid="loading-dialog"]') !== null

beforeEach(async () => {
  f = await readerFixture()
  stack = await installTestStack(['/login_page', '/vip_open_page'])
  vipStatus = 0
  controllerRegistry.put(VipModel, new VipModel())
  f.api.on('GET', '/api/member/v', () => ok({ status: vipStatus }))
  f.e.initWorkInfo(work())
  f.e.readerPage = readerGates(f.e, { showMenu: vi.fn(), showGroup: vi.fn() })
  splits = []
  // Must be in place before a test taps anything, as a changed setting calls onConfigChange on it.
  f.e.bookMaster = {
    onConfigChange: () => {
      splits.push(overlayShown())
      return Promise.resolve()
    },
  }
  showReaderMenu()
  await flushPromises()
})

afterEach(() => {
  // Some tests fake the timers; real ones come back before the clean-up and the next set-up.
  vi.useRealTimers()
  removeTestStack()
})

const menu = () => document.querySelector<HTMLElement>('[data-testid="reader-menu"]')!
/**
 * Finds a button by its exact trimmed label and throws when there is none, so a changed label
 * fails with its name. Flushing promises lets the overlay appear, but the setting itself changes
 * frames later.
 */
const tap = async (label: string) => {
  const b = [...menu().querySelectorAll('button')].find((el) => el.textContent.trim() === label)
  if (!b) throw new Error(`no button "${label}"`)
  b.click()
  await flushPromises()
}
/** Two animation frames: the change follows the painted overlay. */
const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))
/**
 * The labels of the elements that carry the "on" class; an empty list means that no choice is
 * marked.
 */
const marked = (selector: string, on: string) => [...menu().querySelectorAll(selector)].filter((el) => el.classList.contains(on)).map((el) => el.textContent.trim())

describe('the settings sheet', () => {
  // A step is 1, and one that would reach 51 or 19.5 is refused, not clamped: 20.5 stays 20.5
  // instead of dropping to 20.
  it.each([
    [50, 'A+', 50],
    [50, 'A-', 49],
    [20.5, 'A-', 20.5],
    [20.5, 'A+', 21.5],
    [21.5, 'A-', 20.5],
    [21.5, 'A+', 22.5],
  ])('at font size %f "%s" gives %f', async (size, label, next) => {
    f.e.fontSize.value = size
    await tap(label)
    // A refused step must show no overlay and cause no re-split, as nothing changed.
    const moved = next !== size
    expect(overlayShown()).toBe(moved)
    await frames()
    expect(f.e.fontSize.value).toBe(next)
    expect(splits).toEqual(moved ? [true] : [])
  })

  it('should put the overlay on screen before the split starts, and close it after its time', async () => {
    // Frames and timeouts are stepped by hand here, while promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
    f.e.fontSize.value = 30
    await tap('A+')
    expect(overlayShown()).toBe(true)
    vi.advanceTimersToNextFrame()
    // After the first frame the overlay is up but the split has not begun; the size changes and
    // the split runs in the second. Splitting any earlier could hold up the overlay's own
    // painting.
    expect(splits).toEqual([])
    vi.advanceTimersToNextFrame()
    expect([f.e.fontSize.value, splits]).toEqual([31, [true]])
    // 1200 ms after the tap the overlay is gone: back closes the sheet, then finds nothing
    vi.advanceTimersByTime(1200)
    expect([await stack.handleBack(), await stack.handleBack()]).toEqual([true, false])
  })

  it('should mark no line height for 1.5 and apply any of the three', async () => {
    // 1.5 is a valid height in the controller, though none of the three buttons stands for it.
    f.e.changeFonHeight(1.5)
    await flushPromises()
    expect(marked('.reader-menu__text', 'reader-menu__text--on')).toEqual([])
    await tap('中')
    await frames()
    expect(f.e.lineHeight.value).toBe(1.6)
    expect(marked('.reader-menu__text', 'reader-menu__text--on')).toEqual(['中'])
    // the marked one does nothing
    splits = []
    // The overlay of the first tap may still be in the document, so the count before and after is
    // compared instead of expecting none.
    const overlays = document.querySelectorAll('[data-testid="loading-dialog"]').length
    await tap('中')
    await frames()
    expect([document.querySelectorAll('[data-testid="loading-dialog"]').length, splits]).toEqual([overlays, []])
  })

  // The number is the background expected after the tap: 11 when it is applied, 4 when the old one
  // stays. The last column is the gate a refusal opens.
  it.each([
    ['a member', { member: true }, 11, undefined],
    ['a non-member', {}, 4, 'dialog'],
    ['a guest', { guest: true }, 4, '/login_page'],
  ])('a picture background tapped by %s', async (_, who: { member?: boolean; guest?: boolean }, bgIndex, gate) => {
    // Starting from 4 makes a refused tap visible as an unchanged index.
    f.e.changeBgColor(4)
    if (who.member) {
      vipStatus = 1
      // The model must hold the active status before the tap, since the check does not wait for a
      // request.
      await controllerRegistry.find(VipModel).getMemberInfo()
    }
    if (who.guest) f.user.userInfo.value = new VorlaUserVo()
    menu().querySelector<HTMLElement>('[data-bg-index="11"]')!.click()
    await flushPromises()
    expect(f.e.bgIndex.value).toBe(bgIndex)
    expect(overlayShown()).toBe(false)
    // Without a dialog the lookup gives undefined, which counts as false.
    expect(document.querySelector('[data-testid="pay-dialog"]')?.textContent.includes('VIP会员专享内容') ?? false).toBe(gate === 'dialog')
    expect(stack.entries.map((e) => e.name)).toEqual(gate === '/login_page' ? ['/index', '/login_page'] : ['/index'])
    if (bgIndex === 11) {
      expect(menu().querySelector('[data-bg-index="11"]')?.classList.contains('reader-menu__bg--on')).toBe(true)
      expect(menu().style.backgroundImage).toContain('/008.png')
    }
  })

  it('should change a colour background at once for anyone', async () => {
    // Even a guest may pick a colour. It leaves the text's layout alone, so neither overlay nor
    // re-split is expected.
    f.user.userInfo.value = new VorlaUserVo()
    menu().querySelector<HTMLElement>('[data-bg-index="2"]')!.click()
    await flushPromises()
    expect([f.e.bgIndex.value, overlayShown(), splits]).toEqual([2, false, []])
  })

  it('should mark no mode under coverH, and apply any', async () => {
    // No button stands for coverH, so none is marked until another mode is chosen.
    f.e.effectType.value = EffectType.coverH
    await flushPromises()
    expect(marked('.reader-menu__mode', 'reader-menu__mode--on')).toEqual([])
    await tap('仿真翻页')
    await frames()
    expect(f.e.effectType.value).toBe(EffectType.simulation)
    expect(splits).toEqual([true])
    expect(marked('.reader-menu__mode', 'reader-menu__mode--on')).toEqual(['仿真翻页'])
  })
})

describe('the font-size strip', () => {
  it.each([
    [22.9, ['21', '22', '23']],
    [20, ['', '20', '21']],
    [50, ['49', '50', '']],
  ])('at %f shows %j', (size, shown) => {
    // The strip takes whole numbers, so a size of 22.9 is passed as 22 and shown between 21 and
    // 23.
    const picker = mount(NumberPicker, { props: { minValue: 20, maxValue: 50, value: Math.trunc(size), itemWidth: 70, itemHeight: 50 } })
    // Turns the shift back into the index of the leftmost slot in view, one slot being 70 wide.
    // For 22 the shift is -140, so the offset is 2 and slots 2 to 4 read 21, 22, 23.
    const offset = Number(/calc\((-?[\d.]+) \* var/.exec(picker.find<HTMLElement>('.number-picker__strip').element.style.transform)?.[1]) / -70
    const slots = picker.findAll('.number-picker__slot').map((s) => s.text())
    // The 31 values from 20 to 50 and an empty slot at each end, which let the first and the last
    // value stand in the middle.
    expect(slots).toHaveLength(33)
    expect(slots.slice(offset, offset + 3)).toEqual(shown)
    expect(picker.find('.number-picker__slot--selected').text()).toBe(String(Math.trunc(size)))
    picker.unmount()
  })

  it('should slide to a new value in 300 ms', async () => {
    // The clock is faked along with the frames, so a slide measured by elapsed time moves with the
    // advanced timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] })
    const picker = mount(NumberPicker, { props: { minValue: 20, maxValue: 50, value: 30, itemWidth: 70, itemHeight: 50 } })
    const at = () => picker.find<HTMLElement>('.number-picker__strip').element.style.transform
    // Value 30 is ten steps above the minimum: 10 × 70 = 700.
    expect(at()).toBe('translateX(calc(-700 * var(--wu)))')
    await picker.setProps({ value: 31 })
    vi.advanceTimersByTime(150)
    await nextTick()
    // Halfway through, the strip must be at neither end; the exact place is left open, so the
    // easing may change.
    expect(at()).not.toMatch(/calc\(-(700|770) \*/)
    // 350 ms have now passed in all, beyond the slide's 300.
    vi.advanceTimersByTime(200)
    await nextTick()
    expect(at()).toBe('translateX(calc(-770 * var(--wu)))')
    picker.unmount()
  })
})
