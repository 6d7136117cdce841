/*
 * Taps a mounted banner and checks where the tap leads, for each kind in the table, with the
 * analytics event reported first. The actions that leave the page stack alone, sharing and opening
 * a link, are replaced by spies that write into the shared steps list, where the event is written
 * too. The outcome helper then turns steps and the top of the stack into one short text to
 * compare. A second group mounts the carousel alone and checks how it behaves with no banner, one
 * and two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { PageStackView, type PageStack } from '@/platform/navigation'
import { RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { UserApi } from '@/client_base/vorla_net/api-paths'
import { VorlaBaseRepositoryImpl } from '@/client_base/vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from '@/client_base/vorla_repository/VorlaUserRepositoryImpl'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { FakeApi, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { OpenUtil } from '@/client_base/utils/OpenUtil'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import PartnerWebPage from '@/client_base/vorla_ui/web/PartnerWebPage.vue'
import type { BannerItem } from '../page/main/vo/BannerItem'
import { readerWork, serveNovels } from '../page/main/testing/novel-fixtures'
import SwiperBannerView from './SwiperBannerView.vue'

let api: FakeApi
let stack: PageStack
let view: VueWrapper | undefined
let stackView: VueWrapper
let recorder: RecordingAnalytics
let user: VorlaUserModel
/** What the tap did, in order, the analytics event included. */
let steps: string[]

/**
 * The id 7 is the banner's own and has nothing to do with kind 7; it comes back as the text "7" in
 * the reported event.
 */
const banner = (skipTag: number | undefined, skip?: string): BannerItem => ({
  id: 7,
  title: '新书上架',
  imageUrl: 'https://img.example/b7.png',
  skip,
  skipTag,
})

/** Where the tap led. */
function outcome(): string {
  // The order of the checks matters. Sharing and links leave no page behind, so steps are read
  // first; the partner page and the reader are recognised next, before the general cases that go
  // by route name.
  const top = stack.top.value
  const other = steps.filter((s) => s !== 'clickBanner')
  if (other.length > 0) return other.join()
  if (top?.component === PartnerWebPage) return 'partner'
  const work = readerWork(stack)
  if (work !== undefined) return `reader ${work}`
  // A page pushed as a component has no route name, so the list page is told by its title.
  if (top?.name === undefined) return `page ${String(top?.props.title)}`
  // The stack still rests on its first page, so the tap opened nothing.
  if (top.name === '/index') return 'nothing'
  return `${top.name} ${JSON.stringify(top.args)}`
}

async function tap(b: BannerItem): Promise<void> {
  view = mount(SwiperBannerView, { props: { recommendList: [b] } })
  await view.get('.banner-carousel__item').trigger('click')
  // The first flush lets the tap start its import, the wait lets the import finish, and the last
  // flush lets the new page mount and take its replies.
  await flushPromises()
  // the list page and the partner page load their code first
  await vi.dynamicImportSettled()
  await flushPromises()
}

beforeEach(async () => {
  serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
  serviceRegistry.put(VorlaUserRepositoryImpl, new VorlaUserRepositoryImpl(new UserApi()))
  user = controllerRegistry.put(VorlaUserModel, new VorlaUserModel())
  steps = []
  recorder = new RecordingAnalytics()
  // Bound before the spy takes its place: calling recorder.onEvent inside the mock would call the
  // mock again without end.
  const record = recorder.onEvent.bind(recorder)
  vi.spyOn(recorder, 'onEvent').mockImplementation((name, params) => {
    steps.push(name)
    record(name, params)
  })
  setAnalytics(recorder)
  // Sharing is only noted, so a case can see it in steps.
  vi.spyOn(OpenUtil, 'openShare').mockImplementation(async () => void steps.push('share'))
  // a link that may be opened reaches the browser: nothing else does
  vi.spyOn(window, 'open').mockImplementation((url) => (steps.push(`link ${String(url)}`), null))
  api = new FakeApi().install()
  serveNovels(api, [3001])
  stack = await installTestStack(['/vip_open_page', '/login_page', '/mobile_task', '/novel_reader_pager'])
  stackView = mount(PageStackView, { props: { stack } })
})

afterEach(() => {
  view?.unmount()
  view = undefined
  // The view goes before the stack it draws is removed.
  stackView.unmount()
  removeTestStack()
})

describe('a tap on a novel banner', () => {
  // Columns are kind, target, logged in and outcome. Kinds 5, 6 and 8 lead to the login page
  // without a user, while 1, 2 and 7 lead to the same place either way. Kind 9 and a missing kind
  // open nothing, even with a target that kind 1 would accept.
  it.each<[number | undefined, string | undefined, boolean, string]>([
    [1, '3001', false, 'reader 3001'],
    [1, '3001', true, 'reader 3001'],
    [1, undefined, true, 'nothing'],
    [1, '', true, 'nothing'],
    // the reader's entry takes digits only, and asks for nothing else
    [1, '../3001', true, 'nothing'],
    [2, undefined, false, '/vip_open_page {}'],
    [2, undefined, true, '/vip_open_page {}'],
    [3, undefined, true, '/NotFound {}'],
    [4, 'https://web.example/a', false, 'link https://web.example/a?app=1'],
    [4, 'javascript:alert(1)', true, 'nothing'],
    [5, undefined, false, '/login_page {}'],
    [5, undefined, true, 'share'],
    [6, undefined, false, '/login_page {}'],
    [6, undefined, true, '/mobile_task {}'],
    [7, '12', false, 'page 新书上架'],
    [7, '12', true, 'page 新书上架'],
    [8, undefined, false, '/login_page {}'],
    [8, undefined, true, 'partner'],
    [9, '3001', true, 'nothing'],
    [undefined, '3001', true, 'nothing'],
  ])('of kind %s with %j, logged in %s, leads to %s', async (skipTag, skip, loggedIn, expected) => {
    // Kind 7 opens a list that asks for its first page at once; an empty reply is enough for these
    // cases.
    api.on('GET', '/api/module/page', { body: { code: 200, rows: [] } })
    // A user without an id counts as logged out.
    user.userInfo.value = new VorlaUserVo({ userId: loggedIn ? 10001 : undefined })
    await tap(banner(skipTag, skip))
    expect(outcome()).toBe(expected)
    // The outcome helper leaves the event out, so its place before everything else is checked
    // here.
    expect(steps[0]).toBe('clickBanner')
    expect(recorder.events.filter((e) => e.name === 'clickBanner')).toEqual([{ name: 'clickBanner', params: { bannerId: '7' } }])
    // A refused target such as "../3001" must not reach the work's path at all, so the requests
    // are compared as well as the page.
    expect(api.requests.filter((r) => r.path.startsWith('/api/worksInfo/')).map((r) => r.path)).toEqual(
      expected.startsWith('reader') ? ['/api/worksInfo/3001'] : [],
    )
  })

  it('of kind 7 lists the module under the banner title, asking "id", "pageNum" and "pageSize" and no "slug"', async () => {
    // no layout here: the list would take its footer for visible and ask for page 2 by itself
    vi.stubGlobal('innerHeight', 0)
    const asked: FakeRequest[] = []
    // The comma expression keeps the request and then answers with one row.
    api.on('GET', '/api/module/page', (req) => (asked.push(req), { body: { code: 200, rows: [{ id: '3002', title: '锦绣山河' }] } }))
    await tap(banner(7, '12'))
    // The id stays the text "12" from the banner; it is not turned into a number.
    expect(asked.map((r) => r.query)).toEqual([{ pageSize: 10, pageNum: 1, id: '12' }])
    expect(stack.top.value?.props).toMatchObject({ title: '新书上架', url: '/api/module/page', params: { id: '12' } })
    expect(stackView.text()).toContain('锦绣山河')
  })

  it('of kind 7 without a target or a title asks for module 0 under an empty title', async () => {
    api.on('GET', '/api/module/page', { body: { code: 200, rows: [] } })
    // Both fallbacks of the opener are used: the missing target becomes the number 0 and the
    // missing title an empty text.
    await tap({ ...banner(7), title: undefined })
    expect(api.sent('GET', '/api/module/page').map((r) => r.query?.id)).toEqual([0])
    expect(stack.top.value?.props.title).toBe('')
  })
})

describe('SwiperBannerView', () => {
  it('shows no carousel without banners, and one banner standing still with one dot', async () => {
    view = mount(SwiperBannerView, { props: { recommendList: [] } })
    expect(view.find('.banner-carousel').exists()).toBe(false)
    await view.setProps({ recommendList: [banner(1, '3001')] })
    expect(view.findAll('.banner-carousel__dot').map((d) => d.classes('banner-carousel__dot--current'))).toEqual([true])
    const swipe = view.findComponent({ name: 'van-swipe' })
    // An autoplay of 0 keeps the single banner from moving, and without a loop it cannot be swiped
    // round to itself.
    expect([swipe.props('autoplay'), swipe.props('loop')]).toEqual([0, false])
    // The second banner gets an id of its own, 8, since the helper gives 7 to each one it makes.
    await view.setProps({ recommendList: [banner(1, '3001'), { ...banner(2), id: 8 }] })
    // With two banners the same carousel starts to move, every 3000 ms, and loops.
    expect([swipe.props('autoplay'), swipe.props('loop'), view.findAll('.banner-carousel__dot')]).toMatchObject([3000, true, { length: 2 }])
  })
})
