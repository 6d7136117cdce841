/*
 * Exercises buying and bookmarking through the reader state, with a fake API recording each
 * request and a spy in place of toasts. The cases check the request body, then the follow-up
 * requests and state changes, and that a refusal or a guest leaves the state alone. Part of the
 * follow-up work runs after the returned promise resolves, so many cases settle before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { LoadingUtil } from '@/client_base/utils/LoadingUtil'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { deferred, fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import type { DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import type { PageStack } from '@/platform/navigation'
import { PLAY_INFO, readerFixture, work, type ReaderFixture } from './testing/reader-fixture'

const PURCHASE = '/api/works/order/purchase'
const COLLECT = '/api/works/worksCollect'
const BALANCE = '/api/member/getMemberAccount'

let f: ReaderFixture
let toast: MockInstance<(text: string) => void>
let stack: PageStack

/**
 * A zero timeout fires only after the pending promise callbacks have run, so follow-up requests
 * that nobody awaits have been sent by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(async () => {
  f = await readerFixture()
  f.e.initWorkInfo(work())
  f.api.on('GET', '/api/worksInfo/3001', ok({ id: 3001, state: 'serialize', dramaList: [{ id: 101 }, { id: 102 }, { id: 103 }, { id: 104 }] }))
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  stack = await installTestStack(['/login_page'])
})

afterEach(() => {
  removeTestStack()
})

describe('EBookController.payDream', () => {
  // With no chapter id the body carries type 1 and no `dramaId`. The work and the balance are
  // still fetched again, but no play info is requested because there is no chapter to open.
  it('should buy the whole work without a chapter and load nothing', async () => {
    f.api.on('POST', PURCHASE, ok())
    const res = await f.e.payDream(undefined, 3001)
    await settle()
    expect(res.success).toBe(true)
    expect(f.sent('POST', PURCHASE)[0]?.body).toEqual({ worksId: 3001, type: 1, slug: 'novel' })
    expect(f.sent('POST', PLAY_INFO)).toEqual([])
    expect(f.sent('GET', '/api/worksInfo/3001')).toHaveLength(1)
    expect(f.sent('GET', BALANCE)).toHaveLength(1)
  })

  it('should reload the work, load the bought chapter and refresh the balance', async () => {
    f.api.on('POST', PURCHASE, ok())
    // Starts on another chapter so that the move is visible: id 103 is the third entry of the
    // list, hence index 2 afterwards.
    f.e.currentChapter.value = 0
    await f.e.payDream(103, 3001)
    await settle()
    expect(f.sent('POST', PURCHASE)[0]?.body).toEqual({ worksId: 3001, dramaId: 103, type: 0, slug: 'novel' })
    expect(f.e.currentChapter.value).toBe(2)
    expect(f.sent('POST', PLAY_INFO).map((r) => r.body)).toContainEqual({ id: '103', tsAbs: 0, preview: 0, slug: 'novel' })
    expect(f.sent('GET', '/api/worksInfo/3001')).toHaveLength(1)
    // The balance arrives from its own request, which the purchase does not wait for, so it is
    // polled.
    await vi.waitFor(() => expect(f.user.balance.value).toBe(3))
    expect(toast).not.toHaveBeenCalled()
  })

  // The server's own message is shown when there is one, and a general text otherwise.
  it.each([
    [fail('金币不足，请先充值'), '金币不足，请先充值'],
    [fail(), '操作失败，请稍后重试'],
  ])('should show the message of a refusal %j and change nothing', async (reply, message) => {
    f.api.on('POST', PURCHASE, reply)
    f.e.currentChapter.value = 0
    const res = await f.e.payDream(103, 3001)
    expect(res.success).toBe(false)
    expect(toast).toHaveBeenCalledWith(message)
    expect(f.e.currentChapter.value).toBe(0)
    // The purchase is the only request: a refusal triggers neither a reload of the work nor a
    // balance refresh.
    expect(f.api.requests.map((r) => r.path)).toEqual([PURCHASE])
  })

  // The held reply keeps the first purchase open while the second is tried, and the second is
  // turned down without a request. The purchase of 104 afterwards shows that the block is lifted
  // once the first has answered.
  it('should send nothing for a second purchase while the first runs', async () => {
    const reply = deferred()
    f.api.on('POST', PURCHASE, () => reply.reply)
    const first = f.e.payDream(103, 3001)
    const second = await f.e.payDream(103, 3001)
    expect(second.success).toBe(false)
    reply.send(ok())
    expect((await first).success).toBe(true)
    expect(f.sent('POST', PURCHASE)).toHaveLength(1)
    f.api.on('POST', PURCHASE, ok())
    await f.e.payDream(104, 3001)
    expect(f.sent('POST', PURCHASE)).toHaveLength(2)
  })

  // The answer for 3001 arrives when 3002 is open. Loading chapter 103 or reloading 3001 would
  // overwrite the open work, so both are skipped; the balance belongs to the account, not the
  // work, and is still refreshed.
  it('should load no chapter of a work that is no longer open when the purchase answers', async () => {
    const reply = deferred()
    f.api.on('POST', PURCHASE, () => reply.reply)
    const pending = f.e.payDream(103, 3001)
    f.e.initWorkInfo(work(3002))
    reply.send(ok())
    await pending
    await settle()
    expect(f.sent('POST', PLAY_INFO)).toEqual([])
    expect(f.sent('GET', '/api/worksInfo/3001')).toEqual([])
    expect(f.sent('GET', BALANCE)).toHaveLength(1)
  })
})

describe('EBookController.collect', () => {
  let loading: { close: MockInstance<() => void> }

  beforeEach(() => {
    loading = { close: vi.fn() }
    // Only `close` is provided on the handle, so no dialog is mounted and the cases can check when
    // it is closed.
    vi.spyOn(LoadingUtil, 'showLoading').mockReturnValue(loading as unknown as DialogHandle)
  })

  it('should send a guest to the log-in page and answer false', async () => {
    // An empty user object stands for a guest.
    f.user.userInfo.value = new VorlaUserVo()
    expect(await f.e.collect(true)).toBe(false)
    await settle()
    expect(stack.top.value?.name).toBe('/login_page')
    expect(f.api.requests).toEqual([])
  })

  it.each([
    [true, '收藏成功,在【我的书架】查看~'],
    [false, '操作成功~'],
  ])('should set the flag to %j behind the loading dialog and show %j', async (isCollect, message) => {
    // Starts from the opposite value, so the final check cannot pass without a change.
    f.e.info.value.isCollect.value = !isCollect
    // Runs when the request reaches the API, which proves that the dialog is still open at that
    // moment.
    f.api.on('POST', COLLECT, () => {
      expect(loading.close).not.toHaveBeenCalled()
      return ok()
    })
    expect(await f.e.collect(isCollect)).toBe(true)
    expect(f.sent('POST', COLLECT)[0]?.body).toEqual({ worksId: '3001', slug: 'novel' })
    expect(loading.close).toHaveBeenCalledOnce()
    expect(f.e.info.value.isCollect.value).toBe(isCollect)
    expect(toast).toHaveBeenCalledWith(message)
  })

  // The dialog must close on failure too, or it would stay over the reader.
  it('should keep the flag when the change fails', async () => {
    f.api.on('POST', COLLECT, fail('x'))
    expect(await f.e.collect(true)).toBe(false)
    expect(loading.close).toHaveBeenCalledOnce()
    expect(f.e.info.value.isCollect.value).toBe(false)
    expect(toast).toHaveBeenCalledWith('收藏失败,请稍后重试')
  })
})
