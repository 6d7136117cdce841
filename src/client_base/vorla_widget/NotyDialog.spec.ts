/*
 * Drives the notice dialogs through the document: a test opens a dialog without awaiting it,
 * flushes promises so that it is rendered, clicks an element and checks where that led. Pages open
 * on a test stack that shows bare route names, while links and sharing go to mocks, so a tap
 * leaves its trace either in the stack or in the recorded calls. The stack, the recorder and the
 * user model are built anew before each test; dialogs still open at its end go with the document
 * body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { UserApi } from '../vorla_net/api-paths'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from '../vorla_repository/VorlaUserRepositoryImpl'
import { VorlaUserModel } from '../vorla_model/VorlaUserModel'
import { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import type { NotyVo } from '../vorla_bean/NotyVo'
import { OpenUtil } from '../utils/OpenUtil'
import PartnerWebPage from '../vorla_ui/web/PartnerWebPage.vue'
import { NotyDialog } from './NotyDialog'
import { installTestStack, removeTestStack } from './testing/test-stack'

// Vitest hoists this above the imports, so NotyDialog gets the same mocks that outcome() inspects.
// openShare resolves at once, so a dialog that stepped aside for it comes back without a page
// having to close.
vi.mock('../utils/OpenUtil', () => ({
  OpenUtil: { openUrl: vi.fn(async () => true), openShare: vi.fn(async () => undefined), partnerUrl: () => undefined },
}))

let stack: PageStack
let recorder: RecordingAnalytics
let user: VorlaUserModel

/**
 * A tap acts on skipTag and skipUrl alone; the other fields are the same for every test.
 */
const notice = (skipTag: number | undefined, skipUrl?: string): NotyVo => ({
  noticeContent: undefined,
  image: 'https://img.example/notice.png',
  noticeType: 3,
  noticeTitle: undefined,
  skipUrl,
  skipTag,
})

/**
 * Null when no notice is shown, which turns `picture()?.click()` into a no-op; the table test
 * still fails then, as no clickNotify event was recorded.
 */
const picture = () => document.querySelector<HTMLButtonElement>('button[aria-label="公告"]')
const popup = () => document.querySelector<HTMLElement>('.van-popup')
// a popup is hidden once its leave transition has run
const transitions = () => new Promise((resolve) => setTimeout(resolve, 50))

/** What the tap led to. */
function outcome(): string {
  // The mocks are read before the stack: a link or a share leaves /index on top, which would
  // otherwise count as 'nothing'.
  const link = vi.mocked(OpenUtil.openUrl).mock.calls[0]
  if (link) return `link ${link[0]}`
  if (vi.mocked(OpenUtil.openShare).mock.calls.length > 0) return 'share'
  const top = stack.top.value
  // Recognised by its component, before the fallback that prints a route name with its arguments.
  if (top?.component === PartnerWebPage) return 'partner'
  if (top?.name === '/index') return 'nothing'
  return `${top?.name ?? 'page'} ${JSON.stringify(top?.args)}`
}

beforeEach(async () => {
  // Forgets the recorded calls but keeps the implementations. outcome() looks at calls[0], so a
  // link opened in one row would otherwise be reported for the rows after it.
  vi.clearAllMocks()
  serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
  serviceRegistry.put(VorlaUserRepositoryImpl, new VorlaUserRepositoryImpl(new UserApi()))
  user = controllerRegistry.put(VorlaUserModel, new VorlaUserModel())
  recorder = new RecordingAnalytics()
  setAnalytics(recorder)
  stack = await installTestStack(['/work_detail_page', '/vip_open_page', '/login_page', '/mobile_task'])
})

afterEach(removeTestStack)

describe('NotyDialog.showNotyImageDialog', () => {
  // Columns: skip tag, address, user id, expected outcome. User id 0 is set but below the 1 that
  // counts as logged in, so tag 5 leads to /login_page just as without an id, while id 9 gets
  // through to sharing. Tag 3 has no case of its own and does nothing, even with an address and a
  // user.
  it.each<[number | undefined, string | undefined, number | undefined, string]>([
    [1, '123', undefined, '/work_detail_page {"id":"123"}'],
    // a work id must be digits: anything else opens no work
    [1, '12a', undefined, 'nothing'],
    [1, '../1', undefined, 'nothing'],
    [1, undefined, undefined, 'nothing'],
    [2, undefined, undefined, '/vip_open_page {}'],
    [4, 'https://web.example/a', undefined, 'link https://web.example/a'],
    [5, undefined, undefined, '/login_page {}'],
    [5, undefined, 0, '/login_page {}'],
    [5, undefined, 9, 'share'],
    [6, undefined, undefined, '/login_page {}'],
    [6, undefined, 9, '/mobile_task {}'],
    [8, undefined, undefined, '/login_page {}'],
    [8, undefined, 9, 'partner'],
    [3, 'https://web.example/a', 9, 'nothing'],
    [undefined, undefined, 9, 'nothing'],
  ])('skip tag %s with %j for user %s should lead to %s', async (skipTag, skipUrl, userId, expected) => {
    // The login state is read at the tap, so it has to be in place before the click, not before
    // the dialog opens.
    user.userInfo.value = new VorlaUserVo({ userId })
    void NotyDialog.showNotyImageDialog(notice(skipTag, skipUrl))
    await flushPromises()
    picture()?.click()
    await flushPromises()
    expect(outcome()).toBe(expected)
    // The tap is reported before its action is looked up, so rows that lead to 'nothing' expect
    // one event too; an absent tag is reported as the string 'null'.
    expect(recorder.events.filter((e) => e.name === 'clickNotify')).toEqual([{ name: 'clickNotify', params: { skipTag: String(skipTag ?? 'null') } }])
  })

  it('should stay open behind a page opened from it and come back when that page closes', async () => {
    let closed = false
    // A flag instead of an await: the promise stays pending until the second back, and the test
    // has to see that it is still pending after the first.
    void NotyDialog.showNotyImageDialog(notice(1, '42')).then(() => (closed = true))
    await flushPromises()
    picture()?.click()
    await flushPromises()
    expect(stack.top.value?.name).toBe('/work_detail_page')
    await transitions()
    expect(popup()?.style.display).toBe('none')

    // back closes the page opened from the notice, not the notice
    await stack.handleBack()
    // Lets the promise of the opened page settle; the dialog then shows itself again and registers
    // a new overlay with the stack.
    await flushPromises()
    expect(stack.top.value?.name).toBe('/index')
    await transitions()
    expect(popup()?.style.display).toBe('')
    expect(closed).toBe(false)

    // The overlay registered on return is on top now, so this back closes the notice and leaves
    // /index alone.
    await stack.handleBack()
    await flushPromises()
    expect(closed).toBe(true)
  })

  it('should close with its close button', async () => {
    const closed = NotyDialog.showNotyImageDialog(notice(1, '42'))
    await flushPromises()
    document.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')?.click()
    // Resolves as soon as closing starts, without waiting for the animation or the delayed
    // removal.
    await expect(closed).resolves.toBeUndefined()
    expect(recorder.events.some((e) => e.name === 'clickNotify')).toBe(false)
  })

  it('should show the error picture for a picture that fails, and still act on a tap', async () => {
    void NotyDialog.showNotyImageDialog(notice(2))
    await flushPromises()
    // The load error is dispatched by hand, so the test depends on no real picture request.
    document.querySelector('.noty-image__img')?.dispatchEvent(new Event('error'))
    await flushPromises()
    expect(document.querySelector('.noty-image__img')).toBeNull()
    expect(document.querySelector('[data-testid="noty-image-placeholder"]')).not.toBeNull()
    picture()?.click()
    await flushPromises()
    expect(stack.top.value?.name).toBe('/vip_open_page')
  })
})

describe('NotyDialog.showNotyDialog', () => {
  it('should show the server text as text and close on "确定"', async () => {
    const closed = NotyDialog.showNotyDialog('<b>公告</b>', '<img src=x onerror="alert(1)">内容')
    await flushPromises()
    expect(document.querySelector('.noty-text__title')?.textContent).toBe('<b>公告</b>')
    expect(document.querySelector('.noty-text__content')?.textContent).toBe('<img src=x onerror="alert(1)">内容')
    // Had the strings been parsed as markup, these elements would exist and the texts above would
    // have lost their tags.
    expect(document.querySelector('.noty-text img, .noty-text b')).toBeNull()

    // If no button has exactly this label, nothing is clicked and the await below runs into the
    // test timeout.
    const ok = [...document.querySelectorAll('button')].find((b) => b.textContent === '确定')
    ok?.click()
    await expect(closed).resolves.toBeUndefined()
  })
})
