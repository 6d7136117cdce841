/*
 * Checks where a tap on a banner leads for each kind in the table, as a guest or logged in, and
 * that the click is reported first. The setup registers the repositories and the user model over a
 * fake API, and replaces sharing and window.open with recorders. Tapping mounts the carousel,
 * clicks its banner and waits for lazily loaded pages; outcome then turns the recorded steps and
 * the top of the page stack into one text that a table row can name.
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
import type { BannerItem } from '../vo/BannerItem'
import { RadioPlayRepositoryImpl } from '../repository/RadioPlayRepositoryImpl'
// loaded here, so that the details page opens within a flush
import '../pages/details/RadioDetailsPage.vue'
import SwiperBannerView from './SwiperBannerView.vue'

let api: FakeApi
let stack: PageStack
let view: VueWrapper
let stackView: VueWrapper
let recorder: RecordingAnalytics
let user: VorlaUserModel
/** The order of what the tap did, the analytics event included. */
let steps: string[]

const banner = (skipTag: number | undefined, skip?: string): BannerItem => ({
  id: 7,
  title: '夏日上新',
  imageUrl: 'https://img.example/b7.png',
  skip,
  skipTag,
})

/** Where the tap led. */
function outcome(): string {
  const top = stack.top.value
  if (steps.some((s) => s !== 'clickBanner')) return steps.filter((s) => s !== 'clickBanner').join()
  if (top?.component === PartnerWebPage) return 'partner'
  if (top && 'hero' in top.props) return `details ${JSON.stringify(top.props.hero)}`
  if (top?.name === undefined) return `page ${String(top?.props.title)}`
  // The index page still on top means that the tap opened nothing.
  if (top.name === '/index') return 'nothing'
  return `${top.name} ${JSON.stringify(top.args)}`
}

async function tap(b: BannerItem): Promise<void> {
  view = mount(SwiperBannerView, { props: { recommendList: [b] } })
  await view.get('.banner-carousel__item').trigger('click')
  await flushPromises()
  // the list page and the partner page load their code first
  await vi.dynamicImportSettled()
  // The loaded page is pushed only after its import, so its rendering and first request need
  // another flush.
  await flushPromises()
}

beforeEach(async () => {
  serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
  serviceRegistry.put(VorlaUserRepositoryImpl, new VorlaUserRepositoryImpl(new UserApi()))
  user = controllerRegistry.put(VorlaUserModel, new VorlaUserModel())
  serviceRegistry.put(RadioPlayRepositoryImpl, new RadioPlayRepositoryImpl())
  steps = []
  recorder = new RecordingAnalytics()
  // Taken before the spy replaces the method; calling recorder.onEvent from inside the mock would
  // call the mock again without end.
  const record = recorder.onEvent.bind(recorder)
  vi.spyOn(recorder, 'onEvent').mockImplementation((name, params) => {
    steps.push(name)
    record(name, params)
  })
  setAnalytics(recorder)
  vi.spyOn(OpenUtil, 'openShare').mockImplementation(async () => void steps.push('share'))
  // a link that may be opened reaches the browser: nothing else does
  vi.spyOn(window, 'open').mockImplementation((url) => (steps.push(`link ${String(url)}`), null))
  api = new FakeApi().install()
  stack = await installTestStack(['/vip_open_page', '/login_page', '/mobile_task'])
  stackView = mount(PageStackView, { props: { stack } })
})

afterEach(() => {
  view.unmount()
  stackView.unmount()
  removeTestStack()
})

/**
 * Compared as text, so the order of the keys counts too. The hero id is the banner id 7 joined
 * with the word banner.
 */
const DETAILS = 'details {"heroId":"7banner","workId":"2001","coverUrl":"https://img.example/b7.png"}'

describe('a tap on a banner', () => {
  // Columns are the kind, the target, the login state and the outcome. Kinds 5, 6 and 8 send a
  // guest to the login page, while kind 1 opens the details for both. A kind 4 link gains app=1,
  // and a javascript: target opens nothing. Kinds 0 and 9, or none at all, lead nowhere.
  it.each<[number | undefined, string | undefined, boolean, string]>([
    [1, '2001', false, DETAILS],
    [1, '2001', true, DETAILS],
    // a work id must be digits
    [1, '12a', true, 'nothing'],
    [1, '../2001', true, 'nothing'],
    [1, undefined, true, 'nothing'],
    // the membership route's guard decides about guests
    [2, undefined, false, '/vip_open_page {}'],
    [2, undefined, true, '/vip_open_page {}'],
    [3, undefined, false, '/NotFound {}'],
    [3, undefined, true, '/NotFound {}'],
    [4, 'https://web.example/a', false, 'link https://web.example/a?app=1'],
    [4, 'javascript:alert(1)', true, 'nothing'],
    [4, undefined, true, 'nothing'],
    [5, undefined, false, '/login_page {}'],
    [5, undefined, true, 'share'],
    [6, undefined, false, '/login_page {}'],
    [6, undefined, true, '/mobile_task {}'],
    [7, '12', false, 'page 夏日上新'],
    [8, undefined, false, '/login_page {}'],
    [8, undefined, true, 'partner'],
    [0, '2001', true, 'nothing'],
    [9, '2001', true, 'nothing'],
    [undefined, '2001', true, 'nothing'],
  ])('of kind %s with %j, logged in %s, leads to %s', async (skipTag, skip, loggedIn, expected) => {
    // Needed by kind 7, whose list page asks for its first page at once.
    api.on('GET', '/api/module/page', { body: { code: 200, rows: [] } })
    // A user record without a userId counts as a guest.
    user.userInfo.value = new VorlaUserVo({ userId: loggedIn ? 10001 : undefined })
    await tap(banner(skipTag, skip))
    expect(outcome()).toBe(expected)
    expect(steps[0]).toBe('clickBanner')
    // The click is reported once, with the numeric id 7 sent as a text, even when the tap leads
    // nowhere.
    expect(recorder.events.filter((e) => e.name === 'clickBanner')).toEqual([{ name: 'clickBanner', params: { bannerId: '7' } }])
  })

  it('of kind 7 opens the module list under the banner title, asking page 1 of the module and nothing else', async () => {
    // no layout here: the list would take its footer for visible and ask for page 2 by itself
    vi.stubGlobal('innerHeight', 0)
    const asked: FakeRequest[] = []
    api.on('GET', '/api/module/page', (req) => (asked.push(req), { body: { code: 200, rows: [{ id: '3', title: '星河夜航' }] } }))
    await tap(banner(7, '12'))
    // Comparing the whole array proves that there was a single request; the id stays the banner's
    // text '12'.
    expect(asked.map((r) => r.query)).toEqual([{ id: '12', pageNum: 1, pageSize: 10 }])
    expect(stack.top.value?.props).toMatchObject({ title: '夏日上新', url: '/api/module/page', params: { id: '12' } })
    expect(stackView.text()).toContain('星河夜航')
  })

  it('of kind 7 without a target asks for module 0, and an untitled banner gives an untitled list', async () => {
    api.on('GET', '/api/module/page', { body: { code: 200, rows: [] } })
    await tap({ ...banner(7), title: undefined })
    // A missing target becomes the number 0, not a text.
    expect(api.sent('GET', '/api/module/page').map((r) => r.query?.id)).toEqual([0])
    expect(stack.top.value?.props.title).toBe('')
  })
})

describe('SwiperBannerView', () => {
  it('shows no carousel without banners', () => {
    // Assigned to the shared variable so that the cleanup after each test can unmount it.
    view = mount(SwiperBannerView, { props: { recommendList: [] } })
    expect(view.find('.banner-carousel').exists()).toBe(false)
  })
})
