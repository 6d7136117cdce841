/*
 * Drives the mounted slider with synthetic pointer events and checks which chapter of a
 * ten-chapter work gets requested. Positions are fractions of a bar fixed at 200 pixels, and the
 * chapter is read back from the ids in the recorded play-info requests. The slider shares its
 * state with the tests through the fixture's reader controller, so a test can place the knob
 * before the gesture and inspect it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PLAY_INFO, readerFixture, work, type ReaderFixture } from '../model/testing/reader-fixture'
import { GetPlayUrlState } from '../bean/GetPlayUrlState'
import NovelProgress from './NovelProgress.vue'

const WIDTH = 200

let f: ReaderFixture
let slider: VueWrapper

beforeEach(async () => {
  // A DOM without layout measures elements as 0 wide; this fixed box lets clientX 110 stand for
  // 110 / 200 = 0.55 of the bar.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, WIDTH, 24))
  f = await readerFixture()
  f.e.initWorkInfo(work(3001, 10))
  slider = mount(NovelProgress)
})

afterEach(() => slider.unmount())

const pointer = (type: string, at: number) =>
  slider.element.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: at * WIDTH, bubbles: true }))
/**
 * The ten chapters have ids from 101 up, so id "106" becomes index 5.
 */
const loads = () => f.sent('POST', PLAY_INFO).map((r) => Number((r.body as { id: string }).id) - 101)

describe('the progress slider', () => {
  // The chapter is the position times ten, rounded down: 0.0999 gives 0.999 and so 0, while 1
  // gives 10 and is held to the last index, 9.
  it.each([
    [0.95, 9],
    [0.1, 1],
    [0.0999, 0],
    [1, 9],
  ])('a release at %f opens chapter %i', async (at, chapter) => {
    // Differs from all the release positions, since a release where the knob already stood opens
    // nothing.
    f.e.progress.value = 0.5
    pointer('pointerdown', at)
    expect([f.e.isSliding.value, f.e.progress.value]).toEqual([true, at])
    pointer('pointerup', at)
    await flushPromises()
    expect(f.e.isSliding.value).toBe(false)
    expect(loads()[0]).toBe(chapter)
    expect(f.e.currentChapter.value).toBe(chapter)
  })

  it('should follow a drag, held within the bar, and open where it is let go', async () => {
    pointer('pointerdown', 0.2)
    pointer('pointermove', 1.4)
    expect(f.e.progress.value).toBe(1)
    pointer('pointermove', -0.3)
    expect(f.e.progress.value).toBe(0)
    pointer('pointermove', 0.55)
    pointer('pointerup', 0.55)
    await flushPromises()
    expect(loads()[0]).toBe(5)
  })

  it.each([
    ['a tap where the knob stands', [['pointerdown', 0.3], ['pointerup', 0.3]]],
    ['a drag back to where the tap went down', [['pointerdown', 0.3], ['pointermove', 0.8], ['pointermove', 0.3], ['pointerup', 0.3]]],
    ['a touch the system took', [['pointerdown', 0.8], ['pointercancel', 0.8]]],
  ] as const)('should open nothing on %s', async (_, events) => {
    // The cancelled touch must bring the knob back here from 0.8.
    f.e.progress.value = 0.3
    for (const [type, at] of events) pointer(type, at)
    await flushPromises()
    expect([loads(), f.e.isSliding.value, f.e.progress.value]).toEqual([[], false, 0.3])
  })

  it('should open a chapter whose text is held on its first page', async () => {
    f.e.chapterList[7] = '第八章的正文'
    // Starts away from page 1 so that the reset to the first page shows.
    f.book.currentIndex.value = 5
    pointer('pointerdown', 0.75)
    pointer('pointerup', 0.75)
    await vi.waitFor(() => expect(f.e.loadState.value).toBe(GetPlayUrlState.success))
    // its text was not asked for again, only its neighbours'
    expect([f.e.currentChapter.value, f.book.currentIndex.value, loads().includes(7)]).toEqual([7, 1, false])
  })

  it('should put its knob on the current chapter half a second after it is made', async () => {
    // Must come before the new mount, or the half-second timer would be a real one that advancing
    // cannot reach.
    vi.useFakeTimers()
    slider.unmount()
    f.e.currentChapter.value = 4
    f.e.progress.value = 0
    slider = mount(NovelProgress)
    vi.advanceTimersByTime(499)
    expect(f.e.progress.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(f.e.progress.value).toBe(0.4)
    vi.useRealTimers()
  })
})
