/*
 * Drives the play page from outside: the page stack is mounted over a fake player and a fake API,
 * the page is opened through PlayPage, and the checks read the DOM, the model and the calls the
 * player recorded. A test runs showStack first, then open, and afterStartDelay when it needs the
 * episode started. showStack fills the shared player and view and then fakes the timers, so from
 * there on time passes only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageStackView, setPageStack } from '@/platform/navigation'
import { installTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { MobileFunc } from '@/client_base/platform_func/MobileFunc'
import { VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import { fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { MLoadStatus } from '../../vo/MLoadStatus'
import { PlayStatue } from './PlayStatue'
import { WorksInfoVo } from '../../vo/WorksInfoVo'
import { PlayPage, type OpenPlayPageArgs } from './PlayPage'
// loaded here, so that opening the page takes no longer than a flush
import './PlayPageView.vue'
import { startPlayer, workJson, WORK_ID, type Player, type PlayerSetup } from './testing/play-harness'

/**
 * Set anew by showStack; the helpers below read it when called, so they work only after showStack
 * has run.
 */
let p: Player
let view: VueWrapper | undefined

afterEach(() => {
  vi.useRealTimers()
  view?.unmount()
  view = undefined
  setPageStack(undefined)
  // The lookups search the whole document, so a sheet or dialog left in the body would be found by
  // the next test.
  document.body.innerHTML = ''
})

/**
 * One flush may end before a chain of awaits does, such as loading the page, pushing it and
 * answering its requests, so several are run.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await flushPromises()
}
const SIGN_IN = '/api/member/signRecord/info'
const page = () => document.querySelector<HTMLElement>('[data-testid="play-page"]')
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)
/**
 * An entry reads "init", the stream address and the start position in milliseconds, with "-" in
 * the tests that pass no position.
 */
const inits = () => p.player().calls.filter((c) => c.startsWith('init'))

/** A player with a work open, the stack shown, and time stopped before the page opens. */
async function showStack(setup: PlayerSetup = {}): Promise<void> {
  p = await startPlayer(setup)
  p.stack = await installTestStack(['/login_page', '/vip_open_page', '/comment_view'])
  p.model.loadStatus.value = MLoadStatus.success
  // Registered before the page opens, because the page asks for the sign-in record while opening.
  p.api.on('GET', SIGN_IN, ok({ isSign: 1, signDay: 1 }))
  view = mount(PageStackView, { props: { stack: p.stack }, attachTo: document.body })
  await settle()
  // Faked only after the stack has settled, so the setup runs on real time. The frame functions
  // are in the list because the page counts its wait from its first frame.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
}

async function open(args: OpenPlayPageArgs): Promise<void> {
  // Not awaited: the promise settles only when the page is closed, so waiting here would hang the
  // test.
  void PlayPage.openPlayPage(args)
  await settle()
}

/** The first frame, then the page's wait before it starts. */
async function afterStartDelay(ms = 500): Promise<void> {
  // A fake frame takes up to 16 ms, so the default call advances 516 ms.
  await vi.advanceTimersByTimeAsync(16 + ms)
  await settle()
}

/**
 * The pointer passes the halfway point before the end: 100 to 140 moves to 120, then to 140, and
 * is released there. The events bubble so that a drag begun on a child, such as the slider, still
 * reaches the page's listeners; without that those cases would pass without testing anything.
 */
function drag(target: Element, fromY: number, toY: number): void {
  const at = (type: string, y: number) => target.dispatchEvent(new PointerEvent(type, { clientY: y, bubbles: true }))
  at('pointerdown', fromY)
  at('pointermove', (fromY + toY) / 2)
  at('pointermove', toY)
  at('pointerup', toY)
}

describe('the play page', () => {
  it('starts the episode 500 ms after its first frame, and tells analytics and the daily sign-in', async () => {
    await showStack()
    const inPage = vi.spyOn(MobileFunc.getMobilePlatformFunc(), 'pushInPage')
    await open({ workId: WORK_ID, dramaId: 200102, position: 4000 })
    expect(page()).not.toBeNull()
    expect(inPage).toHaveBeenCalledWith('play_page')
    expect(p.api.sent('GET', SIGN_IN)).toHaveLength(1)
    // Still too early for the start. The next step adds 16 + 100 ms, 516 in total, and only then
    // may the init appear.
    await vi.advanceTimersByTimeAsync(400)
    expect(inits()).toEqual([])
    await afterStartDelay(100)
    expect(inits()).toEqual(['init https://media.test/audio/200102.m3u8 4000'])
  })

  it('starts nothing when closed within 500 ms, and reports and remembers the session on closing', async () => {
    await showStack({ loggedIn: false })
    await open({ workId: WORK_ID, dramaId: 200102 })
    // A guest's page does not ask for the sign-in record, while the logged-in opening above asks
    // once.
    expect(p.api.sent('GET', SIGN_IN)).toHaveLength(0)
    expect(p.model.payInterface).toBeDefined()
    // Popped before any fake time passes; the full delay then runs out to show that the pending
    // start was cancelled. The model also loses its payInterface, so it cannot call into a closed
    // page.
    p.stack.pop()
    await afterStartDelay()
    expect(inits()).toEqual([])
    expect(p.model.closeLoginState).toBe(2)
    expect(p.model.payInterface).toBeUndefined()
  })

  it('shows the work title and the episode title as text', async () => {
    await showStack()
    p.model.info.value = WorksInfoVo.fromJson({ ...workJson(), title: '<b>星河</b>' })!
    p.model.initPlayList2()
    await open({ workId: WORK_ID, dramaId: 200101 })
    await afterStartDelay()
    // The tags must appear as typed characters and create no element, which shows that the title
    // is not inserted as HTML.
    expect(byTestId('play-title')?.textContent).toBe('<b>星河</b>')
    expect(byTestId('play-title')?.querySelector('b')).toBeNull()
    expect(byTestId('episode-title')?.textContent.trim()).toBe('第1集')
  })

  // The limit is 30 px: 100 to 140 is 40 and closes, 100 to 125 is 25 and does not. The last two
  // drags cover 100 px, so only the element they begin on keeps the page open. Targets are
  // functions because the elements exist only once the page is open.
  it.each<[string, (body: HTMLElement) => Element, number, number, boolean]>([
    ['a drag down by more than 30 px closes it', (body) => body, 100, 140, true],
    ['a drag that ends within 30 px of its start does not', (body) => body, 100, 125, false],
    ['a drag begun on the slider does not', () => document.querySelector('.van-slider')!, 100, 200, false],
    ['a drag begun in the danmaku field does not', () => document.querySelector('input')!, 100, 200, false],
  ])('%s', async (_case, target, fromY, toY, closes) => {
    await showStack()
    await open({ workId: WORK_ID })
    drag(target(byTestId('play-body')!), fromY, toY)
    await settle()
    expect(page() === null).toBe(closes)
  })

  it('shows one membership dialog at a time, with the word the channel allows', async () => {
    await showStack()
    VorlaConfig.canOpenVip = false
    await open({ workId: WORK_ID })
    const onOpen = vi.fn()
    p.model.payInterface!.openVip(onOpen)
    // Asked twice before the dialog has rendered. The second request is dropped together with its
    // callback, which is why one tap calls onOpen once.
    p.model.payInterface!.openVip(onOpen)
    await settle()
    const dialogs = () => [...document.querySelectorAll('[data-testid="pay-vip-dialog"]')]
    expect(dialogs()).toHaveLength(1)
    expect(dialogs()[0]?.textContent).toContain('继续收听请领取VIP会员')
    dialogs()[0]!.querySelector('button')!.click()
    await settle()
    expect(onOpen).toHaveBeenCalledTimes(1)
    // Gives the first dialog time to close; otherwise the next request could count as a second one
    // at the same time.
    await vi.advanceTimersByTimeAsync(600)
    VorlaConfig.canOpenVip = true
    p.model.payInterface!.openVip(onOpen)
    await settle()
    expect(dialogs().at(-1)?.textContent).toContain('立即开通')
  })

  it('lists the episodes in "选集" and "选集1", brings the current one up after 300 ms, and plays a tapped one', async () => {
    await showStack()
    await open({ workId: WORK_ID, dramaId: 200103 })
    await afterStartDelay()
    // The test DOM has no layout and would report a height of 0, leaving nothing to scroll by.
    // With 50 px a row, the third episode has two rows above it, so the list must end at 2 * 50 =
    // 100.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50)
    byTestId('episode-title')!.click()
    await settle()
    const sheet = () => document.querySelectorAll<HTMLElement>('[data-testid="bottom-sheet"]')
    expect(sheet()[0]?.textContent).toContain('选集')
    expect(sheet()[0]?.textContent).toContain('共3集')
    const list = byTestId('episode-list')!
    expect([...list.querySelectorAll('li')].map((li) => li.className.includes('current'))).toEqual([false, false, true])
    // The 300 ms before the list moves, and 400 more for the scrolling to finish.
    await vi.advanceTimersByTimeAsync(300 + 400)
    expect(list.scrollTop).toBe(100)
    list.querySelectorAll('li')[0]!.click()
    await settle()
    expect(inits().at(-1)).toBe('init https://media.test/audio/200101.m3u8 -')

    await vi.advanceTimersByTimeAsync(600)
    document.querySelector<HTMLElement>('button[aria-label="选集"]')!.click()
    await settle()
    // The last sheet is read, since the one opened from the title may still be in the document.
    expect(sheet()[sheet().length - 1]?.textContent).toContain('选集1')
  })

  it('offers "重试" when the work cannot be loaded, and shows it once it can', async () => {
    await showStack()
    // Empties the model's work, so the page has to request 2002 and meets the failure.
    p.model.info.value = new WorksInfoVo()
    p.api.on('GET', '/api/worksInfo/2002', fail('服务器繁忙'))
    await open({ workId: 2002 })
    await afterStartDelay()
    expect(page()?.textContent).toContain('加载失败')
    p.api.on('GET', '/api/worksInfo/2002', ok({ ...workJson(), id: 2002, title: '山海旧梦' }))
    page()!.querySelector('button')!.click()
    await settle()
    expect(byTestId('play-title')?.textContent).toBe('山海旧梦')
    // A single init shows that the failed load started nothing. It comes without advancing the
    // time again, so the retry does not repeat the start delay, and it is the first episode
    // because none was given.
    expect(inits()).toEqual(['init https://media.test/audio/200101.m3u8 -'])
  })

  it('closes a sheet on back before the page, and opens the comments from the control row', async () => {
    await showStack()
    await open({ workId: WORK_ID })
    document.querySelector<HTMLElement>('button[aria-label="倍速"]')!.click()
    await settle()
    expect(byTestId('speed-sheet')).not.toBeNull()
    await p.stack.handleBack()
    await vi.advanceTimersByTimeAsync(600)
    expect(byTestId('speed-sheet')).toBeNull()
    expect(page()).not.toBeNull()
    document.querySelector<HTMLElement>('button[aria-label="评论"]')!.click()
    await settle()
    expect(p.stack.top.value?.name).toBe('/comment_view')
    // Takes the comments off directly, so that the next back reaches the play page, which has no
    // sheet open any more.
    p.stack.pop()
    await p.stack.handleBack()
    await settle()
    expect(page()).toBeNull()
  })

  it('offers the player switch from the failure tip, marking the back-end in use', async () => {
    await showStack()
    await open({ workId: WORK_ID, dramaId: 200101 })
    await afterStartDelay()
    // Set by hand, because the tip follows the model's status and no real failure is needed.
    p.model.playStatue.value = PlayStatue.playError
    await settle()
    byTestId('status-tip')!.querySelector('button')!.click()
    await settle()
    const rows = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="player-switch-sheet"] button')]
    expect(rows().map((b) => b.textContent.trim())).toEqual(['原始播放器', '备用播放器（当前）'])
    // Tapping the back-end already in use leaves the sheet open; tapping the other one closes it,
    // changes playerType and builds a new player.
    rows()[1]!.click()
    await settle()
    expect(byTestId('player-switch-sheet')).not.toBeNull()
    rows()[0]!.click()
    await settle()
    await vi.advanceTimersByTimeAsync(600)
    expect(byTestId('player-switch-sheet')).toBeNull()
    expect(p.model.playerType.value).toBe(0)
    expect(p.built.at(-1)?.name).toBe('fake-0')
  })
})
