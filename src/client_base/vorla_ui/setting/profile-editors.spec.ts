/*
 * Drives the nickname, invitation-code, sex and avatar pages through the DOM and checks four
 * outcomes: the requests sent, the toast, the user record and the page left on top. Before each
 * test a fake API, a logged-in session with a known record and a new page stack are built, so
 * every test starts from the same state. A test usually opens a page by its route name, acts
 * through test ids, flushes pending promises and then asserts. The crop dialog is replaced by a
 * mock, so the avatar tests decide themselves what the crop returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import defaultAvatar from '@/assets/images/user/avatar.svg'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '../../vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '../../vorla_model/VorlaUserModel'
import { VorlaUserVo } from '../../vorla_bean/VorlaUserVo'
import { ToastUtil } from '../../utils/ToastUtil'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeReply } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import SettingNickPage from './SettingNickPage.vue'
import SettingCodePage from './SettingCodePage.vue'
import SettingSexPage from './SettingSexPage.vue'
import SettingAvatarPage from './SettingAvatarPage.vue'

/**
 * Hoisted because vi.mock is moved above the imports: its factory would otherwise read this
 * constant before it is initialised.
 */
const cropAvatar = vi.hoisted(() => vi.fn<(file: Blob) => Promise<Blob | undefined>>())
vi.mock('./avatar-crop', () => ({ cropAvatar }))

const PROFILE = '/member/updateProfile'
const UPLOAD = '/common/upload'

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper
let toast: MockInstance<(text: string) => void>

/**
 * Looked up on each call, not once at load: the registry entries and the record are only put in
 * place by beforeEach.
 */
const session = () => controllerRegistry.find(VorlaUserModel)
const record = () => session().userInfo.value
const page = () => topLayerOf(wrapper)
const byTestId = (id: string) => page().find(`[data-testid="${id}"]`)
const profileBodies = () => api.sent('PUT', PROFILE).map((r) => r.body)
/**
 * The code travels in the path, not in a body, so paths are collected. Matching on the prefix
 * means an empty list proves that no code at all was sent.
 */
const invites = () => api.requests.filter((r) => r.method === 'PUT' && r.path.startsWith('/api/member/invite/')).map((r) => r.path)

async function open(name: string): Promise<void> {
  // The push is not awaited; flushing the pending promises is what gives the page time to appear
  // before the test goes on.
  void stack.pushNamed(name)
  await flushPromises()
}

async function type(text: string): Promise<void> {
  await byTestId('setting-input').setValue(text)
  await flushPromises()
}

async function submit(): Promise<void> {
  // Submits the form directly, without a button. The event does not bubble, so the page has to
  // listen on the form itself, and the input has to sit inside that form or this throws.
  byTestId('setting-input').element.closest('form')!.dispatchEvent(new Event('submit'))
  await flushPromises()
}

const errorShown = () => byTestId('setting-input-error').exists()
const fieldValue = () => (byTestId('setting-input').element as HTMLInputElement).value

beforeEach(async () => {
  // The profile update succeeds by default. A test that needs another answer registers the same
  // method and path again, and relies on the later reply winning.
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).on('PUT', PROFILE, ok()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  // Has to follow initBaseObject, since the value object is looked up in the registry.
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk'
  const user = new VorlaUserVo({ userId: 10001, userName: '138****5678' })
  user.nickName.value = '小鹿听书'
  // '1' is SEX_FEMALE, so choosing 男 in the sex tests is a real change to '0'.
  user.sex.value = '1'
  user.avatar.value = 'https://img.example/old.png'
  session().userInfo.value = user
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  // This mock is created once for the whole module; without the reset, a crop result or call count
  // from one test would reach the next.
  cropAvatar.mockReset()
  ;({ stack, wrapper } = await mountTestStack([
    { name: '/setting_nick_page', component: markRaw(SettingNickPage) },
    { name: '/setting_code_page', component: markRaw(SettingCodePage) },
    { name: '/setting_sex_page', component: markRaw(SettingSexPage) },
    { name: '/setting_avatar_page', component: markRaw(SettingAvatarPage) },
  ]))
})

afterEach(() => {
  removeTestStack()
  vi.restoreAllMocks()
})

describe('the nickname page', () => {
  it('starts with the current nickname and no red line', async () => {
    await open('/setting_nick_page')
    expect(page().find('h1').text()).toBe('修改昵称')
    expect(fieldValue()).toBe('小鹿听书')
    expect(byTestId('setting-input').attributes('placeholder')).toBe('请输入昵称')
    expect(errorShown()).toBe(false)
  })

  it.each([
    ['a space inside', '小鹿 听书'],
    ['a leading space', ' 小鹿'],
    ['a trailing full-width space', '小鹿\u3000'],
    ['a tab', '小鹿\t'],
    ['an empty field', ''],
  ])('refuses %s with the red line and sends nothing', async (_case, text) => {
    await open('/setting_nick_page')
    await type(text)
    expect(byTestId('setting-input-error').text()).toBe('昵称不能为空，且不能存在空格')
    // Submitting despite the red line shows that the rule also blocks the request, not just that
    // it colours the page.
    await submit()
    expect(profileBodies()).toEqual([])
    expect(stack.top.value?.name).toBe('/setting_nick_page')
  })

  it('takes the red line away once the text is good again', async () => {
    await open('/setting_nick_page')
    await type('a b')
    expect(errorShown()).toBe(true)
    await type('ab')
    expect(errorShown()).toBe(false)
  })

  // The limit counts whole characters, not UTF-16 units. Twelve emoji are 24 units; a cut at 10
  // units would leave 5 emoji, while 10 are expected here.
  it.each([
    ['exactly 10 characters', '一二三四五六七八九十', '一二三四五六七八九十'],
    ['a pasted 12, cut to 10', '一二三四五六七八九十壹贰', '一二三四五六七八九十'],
    ['characters outside the basic plane, counted whole', '😀'.repeat(12), '😀'.repeat(10)],
  ])('sends %s, with the other values of the record', async (_case, typed, sent) => {
    await open('/setting_nick_page')
    await type(typed)
    expect(fieldValue()).toBe(sent)
    await submit()
    // An edit sends all three profile values, so the untouched sex and avatar must go along with
    // their current contents.
    expect(profileBodies()).toEqual([{ nickName: sent, sex: '1', avatar: 'https://img.example/old.png' }])
    expect(toast).toHaveBeenCalledExactlyOnceWith('修改成功')
    expect(record().nickName.value).toBe(sent)
    expect(stack.top.value?.name).toBe('/index')
  })

  it('cuts only once an input method has finished composing', async () => {
    await open('/setting_nick_page')
    const input = byTestId('setting-input').element as HTMLInputElement
    input.value = '一二三四五六七八九十壹'
    // Sent by hand because setValue would fire an ordinary input event. While composing, the 11
    // characters must stay: cutting then would disturb the text the input method is still
    // building.
    input.dispatchEvent(new InputEvent('input', { isComposing: true }))
    await flushPromises()
    expect(input.value).toBe('一二三四五六七八九十壹')
    // The end of the composition has to trigger the cut itself, as no further input event follows
    // here.
    input.dispatchEvent(new CompositionEvent('compositionend'))
    await flushPromises()
    expect(input.value).toBe('一二三四五六七八九十')
  })

  it('closes without a request or a toast when the nickname is unchanged', async () => {
    await open('/setting_nick_page')
    await submit()
    expect(profileBodies()).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(stack.top.value?.name).toBe('/index')
  })

  it('stays silently with the input when the update fails, and sends once for two taps', async () => {
    // Holds the first update open, so that the second submit arrives while it is still under way.
    const late = deferred()
    api.on('PUT', PROFILE, () => late.reply)
    await open('/setting_nick_page')
    await type('新昵称')
    await submit()
    await submit()
    late.send(fail('昵称已被占用'))
    await flushPromises()
    expect(profileBodies()).toHaveLength(1)
    // The reply carries a message, yet the page must not show it; the typed text stays so the user
    // can try again.
    expect(toast).not.toHaveBeenCalled()
    expect(fieldValue()).toBe('新昵称')
    expect(record().nickName.value).toBe('小鹿听书')
    expect(stack.top.value?.name).toBe('/setting_nick_page')
  })
})

describe('the invitation-code page', () => {
  beforeEach(() => {
    // 'a123456' gets a successful reply too, so when its test sees no toast and an open page, a
    // failed request cannot be the cause.
    api.on('PUT', '/api/member/invite/123456', ok()).on('PUT', '/api/member/invite/1234567890', ok()).on('PUT', '/api/member/invite/a123456', ok())
  })

  it('starts empty, asks for digits and filters nothing', async () => {
    await open('/setting_code_page')
    expect(page().find('h1').text()).toBe('填写邀请码')
    // inputmode only suggests a keyboard and restricts nothing, which is why letters still arrive
    // in the field below.
    expect(byTestId('setting-input').attributes()).toMatchObject({ inputmode: 'numeric', placeholder: '请填写邀请码' })
    await type('ab12')
    expect(fieldValue()).toBe('ab12')
  })

  it.each([
    ['six digits', '123456', '/api/member/invite/123456'],
    ['ten digits', '1234567890', '/api/member/invite/1234567890'],
  ])('sends %s and closes with "提交成功"', async (_case, code, path) => {
    await open('/setting_code_page')
    await type(code)
    expect(errorShown()).toBe(false)
    await submit()
    expect(invites()).toEqual([path])
    expect(toast).toHaveBeenCalledExactlyOnceWith('提交成功')
    expect(stack.top.value?.name).toBe('/index')
  })

  // The rule looks for a run of 6 to 10 digits: '12345' is one short, and 'abcdefg' is long enough
  // but holds no digit.
  it.each([
    ['five digits', '12345'],
    ['an empty field', ''],
    ['letters only', 'abcdefg'],
  ])('refuses %s with "请填写正确的邀请码"', async (_case, code) => {
    await open('/setting_code_page')
    await type(code)
    await submit()
    expect(byTestId('setting-input-error').text()).toBe('请填写正确的邀请码')
    expect(invites()).toEqual([])
  })

  it('sends "a123456" in the path, encoded; the model answers false and the page stays silent', async () => {
    await open('/setting_code_page')
    // The space splits the digits into runs of 5 and 1, so this is refused. 'a123456' passes
    // because its run of 6 may stand anywhere in the text.
    await type('a/12345 6')
    expect(errorShown()).toBe(true)
    await type('a123456')
    expect(errorShown()).toBe(false)
    await submit()
    expect(invites()).toEqual(['/api/member/invite/a123456'])
    expect(toast).not.toHaveBeenCalled()
    expect(stack.top.value?.name).toBe('/setting_code_page')
  })

  it('keeps the text out of the path structure', async () => {
    api.on('PUT', '/api/member/invite/..%2F123456', ok())
    await open('/setting_code_page')
    // Passes the digit rule thanks to '123456'. Its slash must be sent as %2F; left as it is, it
    // would add a path segment and address something else.
    await type('../123456')
    await submit()
    expect(invites()).toEqual(['/api/member/invite/..%2F123456'])
  })

  it("shows the server's refusal through the model and stays", async () => {
    // Unlike the silent 'a123456' case, a refused request does show the server's message, and it
    // must appear exactly once.
    api.on('PUT', '/api/member/invite/654321', fail('邀请码不存在'))
    await open('/setting_code_page')
    await type('654321')
    await submit()
    expect(toast).toHaveBeenCalledExactlyOnceWith('邀请码不存在')
    expect(stack.top.value?.name).toBe('/setting_code_page')
  })
})

describe('the sex page', () => {
  // One flag per row in page order, 男 first: sex '0' therefore reads as [true, false].
  const checked = () => page().findAll('[data-testid="setting-sex-row"]').map((r) => r.find('[data-testid="setting-sex-check"]').exists())
  const rowOf = (label: string) => page().findAll('[data-testid="setting-sex-row"]').find((r) => r.text() === label)!

  it.each([
    ['0', [true, false]],
    ['1', [false, true]],
    ['', [false, false]],
  ])('marks the sex "%s" as %j', async (sex, marks) => {
    // Set before the page opens, so that the page starts from this value.
    record().sex.value = sex
    await open('/setting_sex_page')
    expect(checked()).toEqual(marks)
  })

  // An unset sex may stay unset: "完成" without a tap must not pick one for the user.
  it('closes without a request on "完成" when nothing changed, an unset sex too', async () => {
    record().sex.value = ''
    await open('/setting_sex_page')
    await byTestId('setting-sex-submit').trigger('click')
    await flushPromises()
    expect(profileBodies()).toEqual([])
    expect(stack.top.value?.name).toBe('/index')
  })

  it('moves the mark on a tap, sends the choice on "完成" and closes with "修改成功"', async () => {
    await open('/setting_sex_page')
    await rowOf('男').trigger('click')
    expect(checked()).toEqual([true, false])
    // A tap changes only the choice on the page; nothing is sent before "完成".
    expect(profileBodies()).toEqual([])
    await byTestId('setting-sex-submit').trigger('click')
    await flushPromises()
    expect(profileBodies()).toEqual([{ nickName: '小鹿听书', sex: '0', avatar: 'https://img.example/old.png' }])
    expect(record().sex.value).toBe('0')
    expect(toast).toHaveBeenCalledExactlyOnceWith('修改成功')
    expect(stack.top.value?.name).toBe('/index')
  })

  it('stays silently when the update fails', async () => {
    api.on('PUT', PROFILE, fail())
    await open('/setting_sex_page')
    await rowOf('男').trigger('click')
    await byTestId('setting-sex-submit').trigger('click')
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    expect(record().sex.value).toBe('1')
    expect(stack.top.value?.name).toBe('/setting_sex_page')
  })
})

describe('the avatar page', () => {
  // Four bytes, against two in the picked photo, so the uploaded size tells which of the two was
  // sent.
  const CROPPED = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' })
  // The preview takes precedence: 'cropped' while it exists, otherwise the address of the picture
  // shown.
  const circle = () => byTestId('avatar-preview').exists() ? 'cropped' : page().find('[data-testid="setting-avatar"]').attributes('src')

  beforeEach(() => {
    // Restarts for each test, so the first preview is blob:preview-1 and the release checks can
    // name it.
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:preview-${++n}`)
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  })

  async function pick(input: 'avatar-camera-input' | 'avatar-gallery-input' = 'avatar-gallery-input'): Promise<void> {
    const el = byTestId(input).element as HTMLInputElement
    // A script cannot fill a file input with a plain array, so an own property hides the built-in
    // one. Being configurable, it can be defined again by another pick.
    Object.defineProperty(el, 'files', { value: [new File([new Uint8Array([1, 2])], 'photo.png', { type: 'image/png' })], configurable: true })
    el.dispatchEvent(new Event('change'))
    await flushPromises()
  }

  it('shows the record\'s picture, the default one when there is none, and offers the camera and the gallery', async () => {
    await open('/setting_avatar_page')
    expect(page().find('h1').text()).toBe('修改头像')
    expect(circle()).toBe('https://img.example/old.png')
    // The capture attribute is what asks a mobile browser for the camera instead of the file
    // chooser; the gallery input must not have it.
    expect(byTestId('avatar-camera-input').attributes()).toHaveProperty('capture')
    expect(byTestId('avatar-gallery-input').attributes()).not.toHaveProperty('capture')
    // Changed while the page is open: the circle has to follow the record, not a copy taken at
    // opening.
    record().avatar.value = ''
    await flushPromises()
    expect(circle()).toBe(defaultAvatar)
  })

  it('changes nothing when the crop is cancelled', async () => {
    cropAvatar.mockResolvedValue(undefined)
    await open('/setting_avatar_page')
    await pick('avatar-camera-input')
    expect(cropAvatar).toHaveBeenCalledOnce()
    expect(api.sent('POST', UPLOAD)).toEqual([])
    expect(circle()).toBe('https://img.example/old.png')
  })

  it('shows the cropped picture at once, uploads it, and takes the address into the record only with the profile', async () => {
    cropAvatar.mockResolvedValue(CROPPED)
    // Two separate replies let the test stop between the upload and the profile update and look at
    // the state in between.
    const upload = deferred()
    const profile = deferred()
    api.on('POST', UPLOAD, () => upload.reply).on('PUT', PROFILE, () => profile.reply)
    await open('/setting_avatar_page')
    await pick()
    expect(circle()).toBe('cropped')

    upload.send(ok({ url: 'https://img.example/new.jpg' }))
    await flushPromises()
    const file = (api.sent('POST', UPLOAD)[0]?.body as FormData).get('file') as File
    // The upload uses a fixed name and a generic type, whatever the picked file or the cropped
    // blob says; size 4 shows that the cropped picture was sent.
    expect([file.name, file.type, file.size]).toEqual(['avatar.png', 'application/octet-stream', 4])
    expect(toast.mock.calls).toEqual([['上传成功']])
    // on its way to the profile: nobody sees the new address yet
    expect(record().avatar.value).toBe('https://img.example/old.png')
    expect(circle()).toBe('cropped')

    profile.send(ok())
    await flushPromises()
    expect(profileBodies()).toEqual([{ nickName: '小鹿听书', sex: '1', avatar: 'https://img.example/new.jpg' }])
    expect(record().avatar.value).toBe('https://img.example/new.jpg')
    // With the new address in the record the preview has done its work: the circle returns to the
    // record's picture and the object URL is released.
    expect(circle()).toBe('https://img.example/new.jpg')
    expect(toast.mock.calls).toEqual([['上传成功'], ['头像已修改']])
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1')
  })

  // An upload can succeed and still be useless: an address that is not a web address ends the
  // change just like a refusal, before any profile request.
  it.each<[string, FakeReply]>([
    ['a refused upload', fail('只能上传图片')],
    ['an upload reply without a web address', ok({ url: 'javascript:alert(1)' })],
  ])('keeps the cropped picture and the record silently after %s', async (_case, reply) => {
    cropAvatar.mockResolvedValue(CROPPED)
    api.on('POST', UPLOAD, reply)
    await open('/setting_avatar_page')
    await pick()
    expect(circle()).toBe('cropped')
    expect(profileBodies()).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(record().avatar.value).toBe('https://img.example/old.png')
  })

  it('keeps the old avatar everywhere when the profile update fails, and says so', async () => {
    cropAvatar.mockResolvedValue(CROPPED)
    api.on('POST', UPLOAD, ok({ url: 'https://img.example/new.jpg' })).on('PUT', PROFILE, fail())
    await open('/setting_avatar_page')
    await pick()
    expect(record().avatar.value).toBe('https://img.example/old.png')
    expect(circle()).toBe('cropped')
    // The upload toast has already appeared by then, so a failed profile update needs its own
    // message, unlike a failed upload, which stays silent.
    expect(toast.mock.calls).toEqual([['上传成功'], ['操作失败，请稍后重试']])
  })

  it('releases the preview when the page closes', async () => {
    cropAvatar.mockResolvedValue(CROPPED)
    // A failed upload leaves the preview on the page, so its object URL is still held when the
    // page closes.
    api.on('POST', UPLOAD, fail())
    await open('/setting_avatar_page')
    await pick()
    stack.pop()
    await flushPromises()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1')
  })
})
