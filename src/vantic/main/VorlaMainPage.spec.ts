/*
 * Drives the main page in the app's page stack over a fake service and checks what the user sees
 * and which requests go out. Each test sets a shell up with `startShell`, changes replies or
 * models, and then mounts, because the once-per-run work starts within the first frame.
 * Expectations read the DOM, the request record of the fake service, and the top entry of the page
 * stack. Where start-up may already have sent the same request, a test compares counts from before
 * and after a tap. `shell` and `main` are shared by the tests, and the page is unmounted after
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { LoadingUtil } from '@/client_base/utils/LoadingUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { RadioPlayRepositoryImpl } from '@/client_radio/repository/RadioPlayRepositoryImpl'
import { RadioHomeModel } from '@/client_radio/pages/home/RadioHomeModel'
import { WorksInfoVo } from '@/client_radio/vo/WorksInfoVo'
import { ModuleDatatVo } from '@/client_radio/vo/ModuleDatatVo'
import { PlayModel } from '@/client_radio/pages/play/PlayModel'
import { resetAudioHandlerForTests } from '@/client_radio/pages/play/audio-handler'
import { setPlayControllerFactory } from '@/client_radio/pages/play/player/play-controllers'
import { fakePlayers } from '@/client_radio/pages/play/testing/fake-player'
import { WORK_ID, workJson } from '@/client_radio/pages/play/testing/play-harness'
import homeOn from '@/assets/images/main/home.svg'
import homeOff from '@/assets/images/main/home_h.svg'
import categoryOff from '@/assets/images/main/category_h.svg'
import dramasOn from '@/assets/images/main/dramas.svg'
import dramasOff from '@/assets/images/main/dramas_h.svg'
import userOff from '@/assets/images/main/user_h.svg'
import playOn from '@/assets/images/play/play_on.svg'
import playOff from '@/assets/images/play/play_off.svg'
// the play page itself is the player's: here only what it was opened with matters
vi.mock('@/client_radio/pages/play/PlayPageView.vue', () => ({ default: { name: 'PlayPageView', render: () => null } }))
import {
  bottomTab,
  isVisible,
  mainLayer,
  mountMain,
  nextFrame,
  selectedTopTab,
  startShell,
  tap,
  topTab,
  unmountMain,
  type MountedMain,
  type Shell,
} from './testing/main-harness'

/**
 * The notice kind is appended as the last path segment: `/3` answers the image notices and `/1`
 * the text notices.
 */
const NOTICES = '/api/member/notice/list'
const HISTORY_LIST = '/api/works/dramaPlayHis/list'
/**
 * A function rather than a stored element, so each call finds the button as it is rendered at that
 * moment.
 */
const playButton = () => mainLayer().querySelector<HTMLElement>('button[aria-label="播放"]')

let shell: Shell
let main: MountedMain | undefined

/**
 * Counts the GET requests for a path since the shell was started, including those sent while
 * mounting.
 */
const sent = (path: string) => shell.api.sent('GET', path).length
const tabPage = (index: number) => mainLayer().querySelector(`[data-tab="${index}"]`)
/**
 * Returns a list and not a single index, so two pages shown together or none at all would fail a
 * comparison with `[0]`. A tab page that is missing counts as hidden.
 */
const shownTab = () => [0, 1, 2, 3].filter((i) => isVisible(tabPage(i)))
// dialogs hide once their leave transition has run
const transitions = async () => {
  // The first flush lets the close request render, the 50 ms of real time let the leave transition
  // end, and the second flush runs whatever the closing has set going, such as the next dialog.
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
  await flushPromises()
}

// Also clears the page stack and the document body, where dialogs are attached outside the
// wrapper. `main` is reset so that a later test that stops before mounting does not unmount an old
// page again.
afterEach(() => {
  unmountMain(main)
  main = undefined
})

describe('the main page', () => {
  beforeEach(async () => {
    // Starts as a guest and resets the once-per-process flag, without which only the first test in
    // this file would see the start-up work.
    shell = await startShell()
  })

  it('builds the four tab pages at once, shows one, and keeps the others with their state', async () => {
    main = await mountMain()
    expect(tabPage(1)?.querySelector('[data-testid="category-page"]')).not.toBeNull()
    expect(tabPage(2)?.querySelector('[data-testid="drama-page"]')).not.toBeNull()
    expect(tabPage(3)?.querySelector('[data-testid="user-page"]')).not.toBeNull()
    expect(shownTab()).toEqual([0])
    const home = mainLayer().querySelector('[data-testid="home-page"]')
    // Moves the home page off its first top tab, so that a reset while it is hidden would be
    // noticed at the end.
    await tap(topTab('小说'))

    await tap(bottomTab('分类'))
    expect(shownTab()).toEqual([1])
    await tap(bottomTab('我的'))
    expect(shownTab()).toEqual([3])
    // the home page was neither rebuilt nor reset while hidden
    expect(mainLayer().querySelector('[data-testid="home-page"]')).toBe(home)
    // Same element and same selection: the first check rules out a rebuild, this one rules out a
    // reset of its state.
    expect(selectedTopTab()).toBe('小说')
  })

  it('shows the selected slot with its plain picture and the others with the "_h" one', async () => {
    main = await mountMain()
    // Reads the four `src` values in bar order, so one comparison covers both the selected slot
    // and the three others.
    const pictures = () => ['首页', '分类', '追剧', '我的'].map((label) => bottomTab(label)?.querySelector('img')?.getAttribute('src'))
    expect(pictures()).toEqual([homeOn, categoryOff, dramasOff, userOff])
    await tap(bottomTab('追剧'))
    expect(pictures()).toEqual([homeOff, categoryOff, dramasOn, userOff])
  })

  it('shows the playing flag on the centre button without a tap', async () => {
    main = await mountMain()
    const picture = () => playButton()?.querySelector('img')?.getAttribute('src')
    expect(picture()).toBe(playOff)
    // Sets the shared flag directly, as playback elsewhere would, to show that the button follows
    // it reactively.
    serviceRegistry.find(VorlaGlobalValueObject).playing.value = true
    await flushPromises()
    expect(picture()).toBe(playOn)
    serviceRegistry.find(VorlaGlobalValueObject).playing.value = false
    await flushPromises()
    expect(picture()).toBe(playOff)
  })

  it('on 首页 reloads the modules and, on success only, sends the home page back to its first tab', async () => {
    main = await mountMain()
    // Leaves the first top tab, since going back to it is the effect under test.
    await tap(topTab('漫画'))
    // With the reload failing, the tap must leave the old modules and the selected 漫画 in place.
    shell.api.on('GET', '/public-api/worksType', fail())
    await tap(bottomTab('首页'))
    expect(selectedTopTab()).toBe('漫画')
    // The new list has 小说 first and lacks 广播剧. Landing on 小说 with two top tabs therefore proves
    // both that the new modules were taken over and that the selection went to the first of them.
    shell.api.on('GET', '/public-api/worksType', ok([{ id: 5, title: '小说', isEnable: 1 }, { id: 4, title: '漫画', isEnable: 1 }]))
    await tap(bottomTab('首页'))
    expect(selectedTopTab()).toBe('小说')
    expect(mainLayer().querySelectorAll('[role="tab"]')).toHaveLength(2)
  })
})

describe('a tap on a bottom slot', () => {
  it.each([
    ['首页', 0, false],
    ['首页', 0, true],
    ['分类', 1, false],
    ['分类', 1, true],
    ['追剧', 2, true],
    ['我的', 3, false],
    ['我的', 3, true],
  ])('%s (index %i) logged in %s: shows its page, refreshes the unread count, and signs in or reloads the modules', async (label, index, loggedIn) => {
    shell = await startShell({ loggedIn })
    main = await mountMain()
    // Taken after mounting, because start-up sends some of these requests itself; only the
    // differences belong to the tap.
    const before = { count: sent('/api/member/messageUser/count'), sign: sent('/api/member/signRecord/info'), modules: sent('/public-api/worksType') }
    await tap(bottomTab(label))
    expect(shownTab()).toEqual([index])
    expect(sent('/api/member/messageUser/count') - before.count).toBe(1)
    // Signing in needs both a logged-in user and a tab other than 首页: 分类 gives 1 when logged in
    // and 0 for a guest, while 首页 gives 0 either way.
    expect(sent('/api/member/signRecord/info') - before.sign).toBe(index !== 0 && loggedIn ? 1 : 0)
    expect(sent('/public-api/worksType') - before.modules).toBe(index === 0 ? 1 : 0)
  })

  it('signs a logged-in user in on each tap of another tab, the server deciding whether one is due', async () => {
    shell = await startShell({ loggedIn: true })
    main = await mountMain()
    await tap(bottomTab('分类'))
    // A second tap on the tab already shown counts as well.
    await tap(bottomTab('分类'))
    await tap(bottomTab('追剧'))
    // An absolute count: three taps give three requests, so mounting alone must have sent none.
    expect(sent('/api/member/signRecord/info')).toBe(3)
  })
})

describe('the once-per-run work', () => {
  it('runs after the first frame: the user record, then the image notices, then the text notices one dialog at a time', async () => {
    shell = await startShell({ loggedIn: true })
    // The replies have to be in place before mounting, as the notices are asked for during it.
    shell.api
      .on('GET', `${NOTICES}/3`, ok([{ noticeType: 3, image: 'https://img.example/a.png', skipTag: 3 }]))
      .on('GET', `${NOTICES}/1`, ok([{ noticeType: 1, noticeTitle: '系统公告', noticeContent: '维护通知' }, { noticeType: 1, noticeTitle: '无内容' }]))
    main = await mountMain()
    const paths = shell.api.requests.map((r) => r.path)
    expect(paths.indexOf('/member/getUserInfo')).toBeLessThan(paths.indexOf(`${NOTICES}/3`))
    expect(sent('/api/member/v')).toBe(1)

    const textDialog = () => document.querySelector('.noty-text')
    expect(document.querySelector('button[aria-label="公告"]')).not.toBeNull()
    expect(textDialog()).toBeNull()
    // `initNotice` waits on the image kind, so the text notices are not even requested while the
    // image dialog is open.
    expect(sent(`${NOTICES}/1`)).toBe(0)

    // Closing the last image notice is what triggers the request for the text kind.
    await tap(document.querySelector('button[aria-label="关闭"]'))
    await transitions()
    expect(textDialog()?.textContent).toContain('系统公告')
    expect(textDialog()?.textContent).toContain('维护通知')
    // Two text notices came back, yet only the first may be on screen until it is confirmed.
    expect(document.querySelectorAll('.noty-text')).toHaveLength(1)

    await tap([...document.querySelectorAll('button')].find((b) => b.textContent === '确定'))
    await transitions()
    // A closed dialog can remain in the document with its popup hidden, so only those in a visible
    // popup are counted.
    const open = [...document.querySelectorAll<HTMLElement>('.noty-text')].filter((d) => isVisible(d.closest('.van-popup')))
    expect(open).toHaveLength(1)
    // The second notice has a title but no `noticeContent`, and the dialog fills in this standing
    // sentence.
    expect(open[0]?.textContent).toContain('该公告未设置内容,请联系管理员')
  })

  it.each([
    ['fail', fail()],
    ['answer data that is not a list', ok({ noticeType: 3, image: 'https://img.example/a.png' })],
  ])('asks for no membership for a guest, and shows the text notices when the image notices %s', async (_name, reply) => {
    shell = await startShell()
    // Neither image reply yields a notice to show, so `initNotice` has to ask for the text kind
    // itself.
    shell.api.on('GET', `${NOTICES}/3`, reply).on('GET', `${NOTICES}/1`, ok([{ noticeType: 1, noticeTitle: '公告', noticeContent: '内容' }]))
    main = await mountMain()
    expect(sent('/api/member/v')).toBe(0)
    // The user record is not requested either: without a login the session work goes straight on
    // to the notices.
    expect(sent('/member/getUserInfo')).toBe(0)
    expect(document.querySelector('button[aria-label="公告"]')).toBeNull()
    expect(document.querySelector('.noty-text')?.textContent).toContain('内容')
  })

  it('offers a newer version in the update dialog', async () => {
    shell = await startShell()
    // Replaces the shell's default reply. `must: 1` marks the update as compulsory, which is why
    // the dialog must not offer 取消.
    shell.api.on('GET', '/api/version/new', ok({ version: '4.1.0.10', downloadLink: 'https://dl.example', remark: '新功能', must: 1 }))
    main = await mountMain()
    const dialog = document.querySelector('[data-testid="update-view"]')
    expect(dialog?.textContent).toContain('新功能')
    expect(dialog?.textContent).not.toContain('取消')
  })

  it('starts analytics and registers for push after the first frame, without logging the whole token', async () => {
    const lines: string[] = []
    // Set before mounting, because the push callbacks log as soon as the first frame has run.
    logger.configure({ enabled: true, sink: (line) => lines.push(line) })
    shell = await startShell()
    main = await mountMain()
    // `initUMENG` returns before analytics when `sdkAppKey()` gives undefined, so this test needs
    // a build setting of 24 hexadecimal digits.
    expect(shell.analytics.calls.map((c) => c.name)).toEqual(['start', 'setPageCollectionManual'])
    const token = shell.push.deviceToken ?? ''
    // Every string includes the empty string, so the check for the whole token below means
    // something only with a real one.
    expect(token).not.toBe('')
    // The masked form keeps the first and last four characters with four asterisks between them.
    expect(lines).toContain(`推送：deviceToken:${token.slice(0, 4)}****${token.slice(-4)}`)
    expect(lines.some((l) => l.includes(token))).toBe(false)

    // A message of type "custom" reaches the custom callback, which turns an object into JSON
    // before logging; hence the quoted key in the expected line.
    shell.push.deliver('{"display_type":"custom","body":{"custom":{"title":"t"}}}')
    expect(lines.some((l) => l.startsWith('推送：receive custom:') && l.includes('"title":"t"'))).toBe(true)
  })

  it('does not run again under a pushed page, after coming back, or when the main page is made again', async () => {
    shell = await startShell()
    main = await mountMain()
    await tap(bottomTab('追剧'))
    await tap(topTab('漫画'))
    // A snapshot of the start-up work's traces: one notice request, one version request and the
    // push token. A repeated run would raise the counts.
    const once = () => [sent(`${NOTICES}/3`), sent('/api/version/new'), shell.push.deviceToken]
    const first = once()
    // The token is left out here because its value is not fixed; it is compared with itself
    // further down.
    expect(first.slice(0, 2)).toEqual([1, 1])

    void main.stack.pushNamed('/login_page')
    await flushPromises()
    // The covered main page stays mounted and is only made inert, which is how its tabs keep their
    // state.
    expect(mainLayer().hasAttribute('inert')).toBe(true)
    main.stack.pop()
    await nextFrame()
    expect(mainLayer().hasAttribute('inert')).toBe(false)
    expect(shownTab()).toEqual([2])
    expect(selectedTopTab()).toBe('漫画')
    expect(once()).toEqual(first)

    // a new start-up run in the same process builds a new main page
    unmountMain(main)
    // Mounted without another `startShell()`, which would reset `serverStarted`. The flag belongs
    // to the module, so the new page's first-frame callback finds it set and does nothing.
    main = await mountMain()
    await nextFrame()
    expect(once()).toEqual(first)
  })
})

describe('the centre button', () => {
  let toast: ReturnType<typeof vi.spyOn>

  // Gives the arguments the play page was opened with, or undefined when another page is on top,
  // so a tap that opened nothing fails the comparison.
  const openedPlayPage = () => {
    const top = getPageStack().top.value
    return top?.component.name === 'PlayPageView' ? { ...top.args } : undefined
  }
  // Puts the audio home's model in the registry without mounting that page. An entry without
  // `rows` becomes a module with no page data.
  const homeModules = (modules: { rows?: { id: string }[] }[]) => {
    const home = controllerRegistry.put(RadioHomeModel, new RadioHomeModel())
    home.modules.value = modules.map((m) => ModuleDatatVo.fromJson(m.rows ? { page: { rows: m.rows } } : {})!)
  }
  const tapPlay = async () => {
    await tap(playButton())
    await flushPromises()
  }

  beforeEach(() => {
    toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  })
  // A player left over from one test would make the centre button of the next one reopen it
  // instead of choosing a work.
  afterEach(() => resetAudioHandlerForTests())

  it.each([false, true])('reopens the player on its work and episode, asking nothing (logged in %s)', async (loggedIn) => {
    shell = await startShell({ loggedIn })
    serviceRegistry.put(RadioPlayRepositoryImpl, new RadioPlayRepositoryImpl())
    // Fake players take the place of real audio, and the factory must be set before
    // `initPlaybackHandler()` runs.
    setPlayControllerFactory(fakePlayers().factory)
    const model = PlayModel.shared()
    model.info.value = WorksInfoVo.fromJson(workJson())!
    model.initPlayList2()
    await model.initPlaybackHandler()
    // The index counts from zero: 1 is the second episode, the one expected below as `dramaId`
    // 200102.
    model.currentPlayIndex.value = 1
    main = await mountMain()
    const sentBefore = shell.api.requests.length
    await tapPlay()
    expect(openedPlayPage()).toEqual({ workId: WORK_ID, dramaId: 200102, isCurrent: true })
    // Everything sent after the tap is compared with an empty list, so a request to any path would
    // fail.
    expect(shell.api.requests.slice(sentBefore)).toEqual([])
  })

  it.each([
    [{ worksId: 2001, dramaId: 200101, playSeek: 30 }, 30_000],
    [{ worksId: 2001, dramaId: 200101 }, 0],
  ])('opens the newest history row %j at %i ms, under an overlay that back cannot close', async (row, position) => {
    shell = await startShell({ loggedIn: true })
    // Two rows come back and only the first is used. Its `playSeek` is in seconds and the page
    // takes milliseconds: 30 becomes 30,000, and a missing value becomes 0.
    shell.api.on('GET', HISTORY_LIST, ok(undefined, { rows: [{ id: 1, ...row }, { id: 2, worksId: 2002, dramaId: 200202, playSeek: 5 }], total: 2 }))
    main = await mountMain()
    // The spy still calls the real method and is set after mounting, so it records only overlays
    // from the tap onwards.
    const loading = vi.spyOn(LoadingUtil, 'showLoading')
    await tapPlay()
    expect(loading).toHaveBeenCalledWith({ enableNavPop: false })
    expect(openedPlayPage()).toEqual({ workId: 2001, dramaId: 200101, position, isCurrent: false })
    expect(shell.api.sent('GET', HISTORY_LIST)[0]?.query).toMatchObject({ pageNum: 1, pageSize: 10 })
  })

  it.each([
    ['an empty history', ok(undefined, { rows: [], total: 0 })],
    ['a failed history', fail()],
  ])('falls back to the first recommended work after %s', async (_case, reply) => {
    shell = await startShell({ loggedIn: true })
    shell.api.on('GET', HISTORY_LIST, reply)
    // The first module has no works, so the choice moves on to the second module and takes its
    // first row, 2009.
    homeModules([{ rows: [] }, { rows: [{ id: '2009' }, { id: '2010' }] }])
    main = await mountMain()
    await tapPlay()
    // A recommendation carries neither an episode nor a position, unlike a history row.
    expect(openedPlayPage()).toEqual({ workId: '2009', isCurrent: false })
    // Gives the loading overlay time to finish its leave transition before checking that none is
    // still visible.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect([...document.querySelectorAll('[data-testid="loading-dialog"]')].filter((d) => isVisible(d.closest('.van-popup')))).toEqual([])
  })

  it('plays a recommendation for a guest without asking for a history', async () => {
    shell = await startShell()
    homeModules([{ rows: [{ id: '2003' }] }])
    main = await mountMain()
    await tapPlay()
    expect(openedPlayPage()).toMatchObject({ workId: '2003' })
    expect(shell.api.sent('GET', HISTORY_LIST)).toEqual([])
  })

  it.each<[string, boolean, (() => void) | undefined]>([
    ['a guest before the audio home exists', false, undefined],
    ['a guest while the audio home holds no modules', false, () => homeModules([])],
    ['a user with no history before the audio home exists', true, undefined],
  ])('says "初始化中..." and opens nothing for %s', async (_case, loggedIn, arrange) => {
    shell = await startShell({ loggedIn })
    shell.api.on('GET', HISTORY_LIST, ok(undefined, { rows: [], total: 0 }))
    // Runs after the shell is up and before the page is mounted; cases without it put no audio
    // home model in the registry.
    arrange?.()
    main = await mountMain()
    await tapPlay()
    expect(toast).toHaveBeenCalledWith('初始化中...')
    // The only entry left is the main page itself.
    expect(main.stack.entries).toHaveLength(1)
  })
})
