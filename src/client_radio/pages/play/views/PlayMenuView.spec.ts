/*
 * Mounts the play menu on a player from the harness and works it as a listener would: tapping
 * buttons, choosing rows in the sheets, typing into the danmaku field. Results are read from the
 * menu's labels, the player's model, its recorded calls and the toasts. `showMenu` must run first
 * in a test, since it fills the shared `p` and `menu` that the lookup helpers read. Buttons and
 * labels are found through the mounted wrapper, sheet rows through the whole document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setPageStack } from '@/platform/navigation'
import { MobileFunc } from '@/client_base/platform_func/MobileFunc'
import { ok } from '@/client_base/vorla_repository/testing/fake-api'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { start, startPlayer, type Player, type PlayerSetup } from '../testing/play-harness'
import PlayMenuView from './PlayMenuView.vue'

let p: Player
let menu: VueWrapper

// The real clock returns first, so a test that fails under fake timers does not hand them to the
// next one. Emptying the body removes sheets still standing in the document.
afterEach(() => {
  vi.useRealTimers()
  menu.unmount()
  setPageStack(undefined)
  document.body.innerHTML = ''
})

/**
 * One flush may only finish the promises already waiting; a tap can start further ones, so three
 * rounds are run.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await flushPromises()
}

/**
 * With `startAt` null no episode is started. The toast spy is set after the start, so the returned
 * count covers only what the menu itself does.
 */
async function showMenu(setup: PlayerSetup = {}, startAt: number | null = 0): Promise<ReturnType<typeof vi.spyOn>> {
  p = await startPlayer(setup)
  if (startAt !== null) await start(p, startAt)
  const toasts = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  menu = mount(PlayMenuView, { props: { model: p.model, height: '55px' }, attachTo: document.body })
  return toasts
}

const button = (label: string) => menu.get(`button[aria-label="${label}"]`)
const label = (id: string) => menu.get(`[data-testid="${id}"]`).text()
const rows = (sheet: string) => [...document.querySelectorAll<HTMLButtonElement>(`[data-testid="${sheet}"] button`)]
/**
 * Matches part of the text, so a check mark in the row does no harm; the first match wins.
 */
const row = (sheet: string, text: string) => rows(sheet).find((b) => b.textContent.includes(text))!
/**
 * Returns a list, so that no mark or two marks at once fail the comparison too.
 */
const checked = (sheet: string) => rows(sheet).filter((b) => b.getAttribute('aria-checked') === 'true').map((b) => b.textContent.replace('✓', '').trim())

describe('the speed sheet', () => {
  it('shows the speeds, marks the current one and sets a chosen one on the player, staying open', async () => {
    await showMenu()
    expect(label('speed-label')).toBe('')
    await button('倍速').trigger('click')
    await settle()
    expect(rows('speed-sheet').map((b) => b.textContent.replace('✓', '').trim())).toEqual(['x0.5倍', 'x0.8倍', 'x1.0倍', 'x1.25倍', 'x1.5倍', 'x2.0倍'])
    expect(checked('speed-sheet')).toEqual(['x1.0倍'])
    row('speed-sheet', 'x1.25倍').click()
    await settle()
    expect(label('speed-label')).toBe('X1.25')
    expect(checked('speed-sheet')).toEqual(['x1.25倍'])
    expect(p.player().calls).toContain('speed 1.25')
    // Tapped without opening the sheet again, which shows that it stayed open after the first
    // choice.
    row('speed-sheet', 'x2.0倍').click()
    await settle()
    expect(label('speed-label')).toBe('X2.0')
  })
})

describe('the timer sheet', () => {
  it('counts a chosen time down, restarts it when chosen again, and blanks at once for "不开启"', async () => {
    await showMenu()
    // Faked only once the player is up. `setTimeout` is not in the list, so `settle` can finish
    // while the count-down's clock stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await button('定时').trigger('click')
    await settle()
    expect(checked('timer-sheet')).toEqual(['不开启'])
    row('timer-sheet', '30分钟').click()
    await settle()
    expect(label('timer-label')).toBe('30:00')
    vi.advanceTimersByTime(1000)
    await settle()
    expect(label('timer-label')).toBe('29:59')
    // A second tap on the same row must go from 29:59 back to 30:00, neither running on nor
    // switching the timer off.
    row('timer-sheet', '30分钟').click()
    await settle()
    expect(label('timer-label')).toBe('30:00')
    row('timer-sheet', '不开启').click()
    await settle()
    expect(label('timer-label')).toBe('')
  })

  it('pauses when the count-down ends and moves the check mark back to "不开启"', async () => {
    await showMenu()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    await button('定时').trigger('click')
    await settle()
    // Ten minutes are 600 ticks, which bring the count to 0; the tick after that ends it, hence
    // 601,000 ms.
    row('timer-sheet', '10分钟').click()
    // the count shows 0 for its last second
    vi.advanceTimersByTime(601_000)
    await settle()
    expect(p.player().calls.at(-1)).toBe('pause')
    expect(label('timer-label')).toBe('')
    expect(checked('timer-sheet')).toEqual(['不开启'])
  })

  it('turns looping off for "听完本集"', async () => {
    await showMenu()
    // Looping is turned on and checked first, otherwise the `false` below would prove nothing.
    p.model.setRepeatMode()
    expect(p.model.isCirculate.value).toBe(true)
    await button('定时').trigger('click')
    await settle()
    row('timer-sheet', '听完本集').click()
    await settle()
    expect(p.model.isCirculate.value).toBe(false)
    // The choice is held as an index while the label stays blank, because no time is counted down
    // for it.
    expect(p.model.sleepTimerIndex.value).toBe(6)
    expect(label('timer-label')).toBe('')
  })
})

describe('the subtitle sheet', () => {
  it('has nothing to offer without tracks or without an episode', async () => {
    const toasts = await showMenu({}, null)
    await button('字幕').trigger('click')
    expect(toasts).toHaveBeenLastCalledWith('暂无字幕鸭~')
    // An episode now plays but has no captions: the same toast comes a second time and still no
    // sheet opens.
    await start(p, 0)
    await button('字幕').trigger('click')
    expect(toasts).toHaveBeenCalledTimes(2)
    expect(document.querySelector('[data-testid="subtitle-sheet"]')).toBeNull()
  })

  it('turns the shown language off, another one on, and tells analytics of each opening', async () => {
    await showMenu()
    const opened = vi.spyOn(MobileFunc.getMobilePlatformFunc(), 'pushOpenCaption')
    await settle()
    p.model.isShowSubtitle.value = true
    // The tracks are put on the first episode by hand, after the menu is mounted.
    p.model.info.value.dramaList![0]!.captions = [
      { languageCode: 'ZH', url: 'https://media.test/zh.vtt' },
      { languageCode: 'EN', url: 'https://media.test/en.vtt' },
    ]
    // Opens the sheet, taps a language and returns the ones marked before the tap, so each result
    // describes the state the previous call left.
    const choose = async (code: string) => {
      await button('字幕').trigger('click')
      await settle()
      // A sheet from an earlier opening may still be in the document, so the last one is used.
      const sheet = document.querySelectorAll('[data-testid="subtitle-sheet"]')
      const tracks = [...sheet[sheet.length - 1]!.querySelectorAll('button')]
      const shown = tracks.filter((b) => b.className.includes('chosen')).map((b) => b.textContent.trim())
      tracks.find((b) => b.textContent.trim() === code)!.click()
      await settle()
      return shown
    }
    expect(await choose('ZH')).toEqual(['ZH'])
    expect([p.model.isShowSubtitle.value, opened.mock.calls.length]).toEqual([false, 0])
    // Nothing is marked while subtitles are off. The same tap now turns them on and raises the
    // analytics count from 0 to 1; turning them off left it alone.
    expect(await choose('ZH')).toEqual([])
    expect([p.model.isShowSubtitle.value, opened.mock.calls.length]).toEqual([true, 1])
    await choose('EN')
    expect([p.model.subtitleLanguage.value, p.model.isShowSubtitle.value, opened.mock.calls.length]).toEqual(['EN', true, 2])
  })
})

describe('the danmaku box and the follow button', () => {
  it('switches danmaku with a toast at the top, telling analytics each time it goes on; the field follows', async () => {
    const toasts = await showMenu()
    const opened = vi.spyOn(MobileFunc.getMobilePlatformFunc(), 'pushOpenDanmuk')
    // The button is labelled with what a tap will do, so danmaku is on at this point.
    await button('关闭弹幕').trigger('click')
    expect(toasts).toHaveBeenLastCalledWith('关闭弹幕', { gravity: 'top' })
    expect(menu.get('input').attributes('disabled')).toBeDefined()
    await button('开启弹幕').trigger('click')
    expect(toasts).toHaveBeenLastCalledWith('开启弹幕', { gravity: 'top' })
    expect(opened).toHaveBeenCalledTimes(1)
    expect(menu.get('input').attributes('disabled')).toBeUndefined()
  })

  it('sends a logged-in user\'s text and clears the field; an empty one sends nothing', async () => {
    await showMenu()
    const addDM = vi.spyOn(p.model, 'addDM').mockResolvedValue(undefined)
    // The literal text `null` counts as empty: of the two submits only the second reaches `addDM`.
    await menu.get('input').setValue('null')
    await menu.get('form').trigger('submit')
    await menu.get('input').setValue('好听')
    await menu.get('form').trigger('submit')
    expect(addDM.mock.calls).toEqual([['好听']])
    expect((menu.get('input').element as HTMLInputElement).value).toBe('')
  })

  it('sends a guest to log in from the field and from the follow button, with no toast', async () => {
    const toasts = await showMenu({ loggedIn: false }, null)
    await menu.get('input').trigger('focus')
    await settle()
    expect(p.stack.top.value?.name).toBe('/login_page')
    // Back to the menu, so that the log-in page found next can only come from the follow button.
    p.stack.pop()
    await button('追剧').trigger('click')
    await settle()
    expect(p.stack.top.value?.name).toBe('/login_page')
    expect(toasts).not.toHaveBeenCalled()
  })

  it('follows at once with "已追剧" and unfollows with "取消追剧"', async () => {
    const toasts = await showMenu()
    p.api.on('POST', '/api/works/worksCollect', ok())
    await button('追剧').trigger('click')
    // Checked ahead of `settle`: the toast answers the tap without the test waiting for the
    // request to finish.
    expect(toasts).toHaveBeenLastCalledWith('已追剧', { gravity: 'top' })
    await settle()
    await button('取消追剧').trigger('click')
    expect(toasts).toHaveBeenLastCalledWith('取消追剧', { gravity: 'top' })
    await settle()
    expect(p.api.sent('POST', '/api/works/worksCollect')).toHaveLength(2)
  })
})
