/*
 * Fills in and submits the feedback page on a test stack, with the device description mocked and
 * the fake service taking both the uploads and the feedback itself. Small helpers drive the form
 * by test id, and the assertions read the recorded request bodies, the toasts and the screenshot
 * counter. Replies that are held back let the tests look at the page while a submission or an
 * upload is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageStack } from '@/platform/navigation'
import type { DeviceDescription } from '@/platform/device/device-info'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { ToastUtil } from '../../utils/ToastUtil'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeReply } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import FeedbackPage from './FeedbackPage.vue'

/**
 * vi.mock is moved above the imports, so what its factory uses has to be hoisted as well. The
 * wrapping object lets a test swap `value`, which the mock reads on every call.
 */
const device = vi.hoisted(() => ({ value: { model: 'M2102J2SC', name: '我的手机', apiLevel: '33' } as DeviceDescription }))
vi.mock('@/platform/device/device-info', () => ({ deviceDescription: () => Promise.resolve(device.value) }))

const FEEDBACK = '/api/member/feedback'
const UPLOAD = '/common/upload'

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper
let toast: MockInstance<(text: string) => void>

const page = () => topLayerOf(wrapper)
const byTestId = (id: string) => page().find(`[data-testid="${id}"]`)
const bodies = () => api.sent('POST', FEEDBACK).map((r) => r.body as Record<string, unknown>)
const imageCount = () => byTestId('feedback-images-count').text()

async function openFeedback(type: 0 | 1 = 0): Promise<void> {
  void stack.pushNamed('/feedback_page', { type })
  await flushPromises()
}

async function fill(id: string, value: string): Promise<void> {
  await byTestId(id).setValue(value)
}

async function submit(): Promise<void> {
  await byTestId('feedback-submit').trigger('click')
  await flushPromises()
}

/** Taps the add tile and picks one picture, as the gallery would hand it over. */
async function addScreenshot(): Promise<void> {
  const input = byTestId('feedback-image-input').element as HTMLInputElement
  // Stands in for the system's file picker, which the page opens by clicking its hidden input. The
  // files are set before the change event, because the page reads them in response to it.
  const click = vi.spyOn(input, 'click').mockImplementation(() => {
    // `files` cannot be assigned an ordinary array, so the property is redefined on the element;
    // `configurable` allows the next pick to do so again.
    Object.defineProperty(input, 'files', { value: [new File([new Uint8Array([137, 80, 78, 71])], 'shot.png')], configurable: true })
    input.dispatchEvent(new Event('change'))
  })
  await byTestId('feedback-add-image').trigger('click')
  click.mockRestore()
  // Does not wait for a reply that is held back, so an upload may still be running when this
  // helper returns.
  await flushPromises()
}

beforeEach(async () => {
  // Set again for every test, because one of them replaces it with a blank description.
  device.value = { model: 'M2102J2SC', name: '我的手机', apiLevel: '33' }
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).on('POST', FEEDBACK, ok()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  ;({ stack, wrapper } = await mountTestStack([{ name: '/feedback_page', component: markRaw(FeedbackPage) }]))
})

afterEach(() => {
  removeTestStack()
  vi.restoreAllMocks()
})

describe('the feedback page', () => {
  // The two kinds are opposites: the payment kind shows the notice and two notes, the general kind
  // shows the optional fields. Both start with no screenshots out of five.
  it.each([
    [0, '问题反馈', false, true],
    [1, '支付未到账反馈', true, false],
  ] as const)('kind %i is titled "%s": notice and notes %s, optional fields %s', async (type, title, notes, optional) => {
    await openFeedback(type)
    expect(page().find('h1').text()).toBe(title)
    expect(byTestId('feedback-notice').exists()).toBe(notes)
    expect(page().findAll('[data-testid="feedback-note"]')).toHaveLength(notes ? 2 : 0)
    expect(byTestId('feedback-optional').exists()).toBe(optional)
    expect(imageCount()).toBe('截图(0/5)')
  })

  // The text "null" is treated as empty in both fields, in either case for the content.
  it.each([
    ['', 'a@example.com', '反馈内容不能为空'],
    ['null', 'a@example.com', '反馈内容不能为空'],
    ['NULL', 'a@example.com', '反馈内容不能为空'],
    ['闪退', '', '联系方式不能为空'],
    ['闪退', 'null', '联系方式不能为空'],
  ])('refuses the content %j with the contact %j before any request', async (content, email, message) => {
    await openFeedback()
    await fill('feedback-content', content)
    await fill('feedback-email', email)
    await submit()
    expect(toast).toHaveBeenCalledExactlyOnceWith(message)
    expect(bodies()).toEqual([])
  })

  it('lets only spaces pass, and sends the body with the device, then closes with "提交成功"', async () => {
    await openFeedback(1)
    await fill('feedback-content', '   ')
    await fill('feedback-email', 'a@example.com')
    await submit()
    // `img` is a string, so no pictures are sent as "[]" and not as an empty list. `otherInfo`
    // holds the version, a line break, and then the model, name and API level separated by "###".
    expect(bodies()).toEqual([{ content: '   ', email: 'a@example.com', img: '[]', type: 1, otherInfo: '4.1.0.5 \n M2102J2SC ### 我的手机 ### 33' }])
    expect(stack.top.value?.name).toBe('/index')
    expect(toast).toHaveBeenCalledExactlyOnceWith('提交成功')
  })

  it('writes the empty text for what a browser does not tell about the device', async () => {
    device.value = { model: '', name: '', apiLevel: '' }
    await openFeedback()
    await fill('feedback-content', '闪退')
    await fill('feedback-email', 'a@example.com')
    await submit()
    // The separators stay even when the values between them are blank, so the text keeps its three
    // positions.
    expect(bodies()[0]?.otherInfo).toBe('4.1.0.5 \n  ###  ### ')
  })

  // The joined text must be built for the request only. Were it written back into the field, the
  // second try would append the browser and phone again.
  it('joins the optional fields with "---", the same on a second try after a failure, and keeps everything', async () => {
    api.on('POST', FEEDBACK, fail('服务器繁忙'))
    api.on('POST', UPLOAD, ok({ url: 'https://img.example/1.png' }))
    await openFeedback(0)
    await fill('feedback-content', '播放卡顿')
    await fill('feedback-email', 'a@example.com')
    await fill('feedback-browser', '夸克')
    await fill('feedback-phone', '小米12')
    await addScreenshot()
    await submit()
    expect(toast).toHaveBeenLastCalledWith('提交失败')
    expect(stack.top.value?.name).toBe('/feedback_page')
    expect((byTestId('feedback-content').element as HTMLTextAreaElement).value).toBe('播放卡顿')

    api.on('POST', FEEDBACK, ok())
    await submit()
    // The picture list is the address in square brackets without quotes, not JSON. The second body
    // equals the first, which also shows that the picture was kept and not uploaded again.
    expect(bodies().map((b) => [b.content, b.img])).toEqual([
      ['播放卡顿---夸克---小米12', '[https://img.example/1.png]'],
      ['播放卡顿---夸克---小米12', '[https://img.example/1.png]'],
    ])
    expect(toast).toHaveBeenLastCalledWith('提交成功')
  })

  it('sends one feedback at a time', async () => {
    const late = deferred()
    api.on('POST', FEEDBACK, () => late.reply)
    await openFeedback()
    await fill('feedback-content', '闪退')
    await fill('feedback-email', 'a@example.com')
    await submit()
    // The first request is still waiting for its reply, so this tap must be ignored.
    await submit()
    late.send(ok())
    await flushPromises()
    expect(bodies()).toHaveLength(1)
  })

  it('uploads screenshots as picked, counts them, and removes one with its band', async () => {
    let n = 0
    api.on('POST', UPLOAD, () => ok({ url: `https://img.example/${++n}.png` }))
    await openFeedback()
    await addScreenshot()
    await addScreenshot()
    expect(imageCount()).toBe('截图(2/5)')
    const file = (api.sent('POST', UPLOAD)[0]?.body as FormData).get('file') as File
    // The upload uses a fixed file name and type whatever was picked: "shot.png" goes out as
    // "avatar.png". The size of 4 is that of the bytes in the helper.
    expect([file.name, file.type, file.size]).toEqual(['avatar.png', 'application/octet-stream', 4])
    expect(toast.mock.calls).toEqual([['上传成功'], ['上传成功']])

    await page().findAll('[data-testid="feedback-image-delete"]')[0]!.trigger('click')
    // Deleting the first picture must leave the second, which shows that the right address is
    // removed and not just the count lowered.
    expect(page().findAll('[data-testid="feedback-image"] img.feedback-page__picture').map((i) => i.attributes('src'))).toEqual(['https://img.example/2.png'])
    expect(imageCount()).toBe('截图(1/5)')
  })

  // The limit has to include uploads in progress: 3 finished and 2 running already make 5,
  // although the counter shows only 3. Counting finished ones alone would let a sixth request out.
  it('refuses a sixth screenshot while two uploads still run', async () => {
    const running = [deferred(), deferred()]
    let n = 0
    const replies: (FakeReply | Promise<FakeReply>)[] = [ok({ url: 'https://img.example/1.png' }), ok({ url: 'https://img.example/2.png' }), ok({ url: 'https://img.example/3.png' }), running[0]!.reply, running[1]!.reply]
    // Replies are handed out in the order of the uploads. The fallback answers an upload beyond
    // the fifth, so a missing limit shows up in the request count.
    api.on('POST', UPLOAD, () => replies[n++] ?? ok({ url: 'https://img.example/extra.png' }))
    await openFeedback()
    for (let i = 0; i < 5; i++) await addScreenshot()
    expect(imageCount()).toBe('截图(3/5)')

    await addScreenshot()
    expect(api.sent('POST', UPLOAD)).toHaveLength(5)

    running[0]!.send(ok({ url: 'https://img.example/4.png' }))
    running[1]!.send(ok({ url: 'https://img.example/5.png' }))
    await flushPromises()
    expect(imageCount()).toBe('截图(5/5)')
    // With all five finished the same limit holds, and the number of uploads sent stays at 5.
    await addScreenshot()
    expect(api.sent('POST', UPLOAD)).toHaveLength(5)
  })
})
