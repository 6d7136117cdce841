/*
 * Drives the banner carousel on fake timers and checks when it moves, which dot is current and
 * what a tap reports. Each test mounts its own `view`, lets time pass with `elapse`, then compares
 * the change events of the Vant `Swipe` inside with the dots drawn around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Swipe } from 'vant'
import BannerCarousel, { type CarouselBanner } from './BannerCarousel.vue'

const banners = (n: number): CarouselBanner[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `横幅${i + 1}`, imageUrl: `https://img.example/b${i + 1}.png` }))

let view: VueWrapper

/** The index of the current dot. */
const currentDot = () => view.findAll('.banner-carousel__dot').findIndex((d) => d.classes('banner-carousel__dot--current'))
/**
 * Each emission is recorded as its argument list, so the first argument is the new index; no
 * emission at all gives an empty list.
 */
const changes = () => view.findComponent(Swipe).emitted('change')?.map(([index]) => index) ?? []

async function elapse(ms: number): Promise<void> {
  // The async form lets promises run between timers; the flush after it lets Vue redraw the dots.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

beforeEach(() => {
  // Must come before mounting, or the autoplay timer would be a real one that `elapse` cannot
  // move.
  vi.useFakeTimers()
})

afterEach(() => {
  // Unmounting comes first so that timers the carousel clears are still the fake ones.
  view.unmount()
  vi.useRealTimers()
})

describe('BannerCarousel', () => {
  it('should stand still with one banner: no autoplay, no looping', async () => {
    view = mount(BannerCarousel, { props: { banners: banners(1) } })
    await elapse(10_000)
    expect(view.findComponent(Swipe).props()).toMatchObject({ autoplay: 0, loop: false })
    expect(changes()).toEqual([])
    expect(currentDot()).toBe(0)
  })

  it('should move on every 3000 ms with two banners, loop back to the first, and the dots should follow', async () => {
    view = mount(BannerCarousel, { props: { banners: banners(2) } })
    await flushPromises()
    expect(view.findComponent(Swipe).props()).toMatchObject({ autoplay: 3000, loop: true, duration: 300 })
    expect(view.findAll('.banner-carousel__dot')).toHaveLength(2)

    // 2900 ms is just short of the first move and 3100 ms just past it; the next 3000 ms pass the
    // second move at 6000 ms.
    await elapse(2900)
    expect(currentDot()).toBe(0)
    await elapse(200)
    expect(currentDot()).toBe(1)
    await elapse(3000)
    expect(changes()).toEqual([1, 0])
    expect(currentDot()).toBe(0)
  })

  it('should hold still while touched and move on again after the touch', async () => {
    view = mount(BannerCarousel, { props: { banners: banners(2) } })
    await flushPromises()
    const track = view.get('.van-swipe__track')
    await track.trigger('touchstart', { touches: [{ clientX: 100, clientY: 10 }] })
    // Long enough for three moves if the touch did not hold the carousel.
    await elapse(10_000)
    expect(changes()).toEqual([])

    await track.trigger('touchend')
    await elapse(3100)
    expect(changes()).toEqual([1])
    expect(currentDot()).toBe(1)
  })

  it('should draw each caption as text and report a tap on a banner by its index', async () => {
    const list = banners(3)
    // A title that looks like markup must come out as literal characters, with no image element
    // made from it.
    list[1] = { ...list[1], title: '<img src=x onerror=alert(1)>' }
    view = mount(BannerCarousel, { props: { banners: list } })
    expect(view.findAll('.banner-carousel__caption').map((c) => c.text())).toEqual(['横幅1', '<img src=x onerror=alert(1)>', '横幅3'])
    expect(view.find('.banner-carousel__caption img').exists()).toBe(false)
    await view.findAll('.banner-carousel__item')[2]?.trigger('click')
    // The third banner has id 3 but reports 2: the index counts from zero.
    expect(view.emitted('tap')).toEqual([[2]])
  })
})
