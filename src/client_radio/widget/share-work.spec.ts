/*
 * Checks sharing a work from the call down to the clipboard text, the toast and the requests sent.
 * The clipboard module is mocked and the server is a fake with canned replies, while the user
 * model, the share address lookup and the link building are real. Each test starts as a guest with
 * a working clipboard; cases then log in, change a reply or make the copy fail before calling
 * shareWork.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { writeClipboardText } from '@/platform/device/clipboard'
import { appValues } from '@/client_base/vorla_config/app-values'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { FakeApi, fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { shareWork } from './share-work'

vi.mock('@/platform/device/clipboard', () => ({ writeClipboardText: vi.fn(async () => true), readClipboardText: vi.fn() }))
const clipboard = vi.mocked(writeClipboardText)

const TASK = '/api/member/newbieTask/fulfilATask/share'
let api: FakeApi
let toasts: ReturnType<typeof vi.spyOn>

beforeEach(async () => {
  clipboard.mockClear()
  // Clearing the mock forgets its calls but keeps its result, so a refusal set by an earlier test
  // has to be put back to success here.
  clipboard.mockResolvedValue(true)
  api = new FakeApi()
    .on('GET', '/public-api/getConfig', ok({ share_url: 'https://share.test/s' }))
    .on('GET', '/api/member/newbieTask/list', ok([{ eventCode: 'share', title: '分享', isComplete: 0 }]))
    .on('POST', TASK, ok())
    .on('GET', '/api/member/balance', ok(0))
    .install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  toasts = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
})

/**
 * The token and the user details are set together: sharing asks the user model whether someone is
 * logged in and then reads the invitation code from the details.
 */
function logIn(inviteCode: number | undefined): void {
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk-1'
  controllerRegistry.find(VorlaUserModel).userInfo.value = new VorlaUserVo({ userId: 7, userName: '138****0000', inviteCode })
}

/**
 * Spelled out here instead of imported, so a change to the shared text makes these tests fail.
 */
const head = 'Pelora，免费畅享精品广播剧漫画，复制浏览器打开：【'

describe('sharing a work', () => {
  it.each<[string, () => void, string]>([
    ["a member's code", () => logIn(4321), 'https://share.test/s?invitationCode=4321&workId=2001'],
    ['a guest: the code reads "null"', () => {}, 'https://share.test/s?invitationCode=null&workId=2001'],
    ['a member without a code: "null" too', () => logIn(undefined), 'https://share.test/s?invitationCode=null&workId=2001'],
  ])('copies the link with %s, after fetching the missing share address', async (_case, who, link) => {
    who()
    expect(await shareWork(2001)).toBe(true)
    // The share task is started without being awaited, so its requests are still under way when
    // shareWork resolves.
    await flushPromises()
    expect(clipboard.mock.calls).toEqual([[`${head}${link}】`]])
    expect(toasts).toHaveBeenCalledWith('链接已复制，快去分享吧')
    expect(api.sent('GET', '/public-api/getConfig')).toHaveLength(1)
  })

  it('encodes the work id', async () => {
    appValues.shareUrl = 'https://share.test/s'
    await shareWork('20&01=x')
    // Unencoded, the "&" and "=" in the id would add a parameter of their own to the link; they
    // must arrive as %26 and %3D.
    expect(clipboard.mock.calls[0]?.[0]).toBe(`${head}https://share.test/s?invitationCode=null&workId=20%2601%3Dx】`)
  })

  it('completes the task "share" only once the clipboard took the text', async () => {
    logIn(4321)
    await shareWork(2001)
    await flushPromises()
    expect(api.sent('POST', TASK)).toHaveLength(1)

    clipboard.mockResolvedValue(false)
    toasts.mockClear()
    // The task is listed as open again, so a second completion would be possible; the count
    // staying at 1 is then due to the failed copy.
    api.on('GET', '/api/member/newbieTask/list', ok([{ eventCode: 'share', title: '分享', isComplete: 0 }]))
    expect(await shareWork(2001)).toBe(false)
    await flushPromises()
    expect(toasts).not.toHaveBeenCalledWith('链接已复制，快去分享吧')
    expect(api.sent('POST', TASK)).toHaveLength(1)
  })

  it.each<[string, Parameters<FakeApi['on']>[2]]>([
    ['no share address comes', fail('繁忙')],
    ['one that is not a web address', ok({ share_url: 'javascript:alert(1)' })],
  ])('says "分享失败，请重新加载" when %s', async (_case, reply) => {
    // Replaces the working reply from the set-up, so it must come before the share that fetches
    // the address.
    api.on('GET', '/public-api/getConfig', reply)
    expect(await shareWork(2001)).toBe(false)
    expect(toasts).toHaveBeenCalledWith('分享失败，请重新加载')
    // The address is checked before the link is built, so the clipboard is not touched and an
    // earlier copy stays in it.
    expect(clipboard).not.toHaveBeenCalled()
  })
})
