/*
 * Mounts the history page on a fake server and checks what the user sees and which requests go
 * out, for the listening history, its edit mode and the reading history of novels. The array
 * `held` plays the server's rows: the list handler cuts pages from it at request time and a
 * successful deletion shrinks it, so a test changes the next answer by changing the array. A
 * handler set later for the same path replaces the earlier one, which is how a test turns success
 * into failure or holds an answer back. Requests settle asynchronously, so flushPromises comes
 * before the rows are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List } from 'vant'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { BaseDialog } from '@/client_base/vorla_widget/BaseDialog'
import { FakeApi, deferred, fail, ok, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { PlayPage } from '../play/PlayPage'
import RadioHistoryPage from './RadioHistoryPage.vue'

const HISTORY = '/api/works/dramaPlayHis/list'

let api: FakeApi
let view: VueWrapper | undefined
/** The history the server holds, newest first. */
let held: Record<string, unknown>[]

const session = () => controllerRegistry.find(VorlaUserModel)
const rows = () => view!.findAll('[data-testid="history-row"]')
const marked = () => rows().map((r) => r.attributes('data-selected'))
const isEmpty = () => view!.find('.no-data').exists()
const deleteButton = () => view!.find('[data-testid="history-delete"]')
const selectAll = () => view!.find('.history-edit-bar__all')
const pageNums = () => api.sent('GET', HISTORY).map((r) => r.query?.pageNum)

/**
 * The three ids lie in separate ranges, 1, 2001 and 200001 for the first row, so an assertion
 * shows at once if one was passed in place of another.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  worksId: 2000 + id,
  dramaId: 200000 + id,
  dramaTitle: `第${id}集`,
  title: `作品${id}`,
  playSeek: 75,
  duration: 300,
  createTime: `2030-01-01 10:00:${String(id).padStart(2, '0')}`,
  ...extra,
})

function serveHistory(): void {
  api.on('GET', HISTORY, (req: FakeRequest) => {
    // Page 1 starts at 0 and page 2 at 10, ten rows a page whatever size the query names. A start
    // past the end gives an empty slice, which is how the list learns that it is over.
    const from = (Number(req.query?.pageNum) - 1) * 10
    return ok(undefined, { rows: held.slice(from, from + 10), total: held.length })
  })
}

/**
 * Answers deletions of row 1 alone and of rows 1 to 3 together; a test that deletes another set
 * must add its own handler.
 */
function serveDeletion(answer: () => ReturnType<typeof ok>): void {
  // the ids travel in the path
  for (const ids of [[1], [1, 2, 3]]) {
    api.on('DELETE', `/api/works/dramaPlayHis/${ids.join(',')}`, () => {
      const r = answer()
      // Rows leave the server only on code 200, so a refused deletion still finds them there at
      // the next reload.
      if ((r.body as { code: number }).code === 200) held = held.filter((h) => !ids.includes(h.id as number))
      return r
    })
  }
}

/**
 * Sets the token and the user without telling the login callbacks; a test that wants the page to
 * react calls notifyLogin afterwards.
 */
function logIn(): void {
  serviceRegistry.find(VorlaGlobalValueObject).setUserToken('token-10001')
  session().userInfo.value = new VorlaUserVo({ userId: 10001, userName: '138****5678' })
}

async function mountHistory(props: { isEdit?: boolean; isNovel?: boolean; onTap?: (id: string) => void } = {}): Promise<VueWrapper> {
  view = mount(RadioHistoryPage, { props: { isEdit: false, isNovel: false, ...props }, attachTo: document.body })
  // Waits for the answer to the first page, so that the rows or the failure view are up when the
  // helper returns.
  await flushPromises()
  return view
}

beforeEach(async () => {
  // With a window height of 0, vant's List does not find its end in view and start loading by
  // itself; a test that wants the next page emits the events.
  vi.stubGlobal('innerHeight', 0)
  api = new FakeApi().install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  await installTestStack([])
  held = [row(1), row(2), row(3)]
  serveHistory()
  serveDeletion(() => ok())
  logIn()
  vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  // The default dialog says yes at once. It runs onConfirm before its promise resolves, because
  // deleteSelected reads the answer right after awaiting the dialog.
  vi.spyOn(BaseDialog, 'showTipsDialog').mockImplementation((_message, opts) => {
    opts?.onConfirm?.()
    return Promise.resolve()
  })
})

afterEach(() => {
  // Unmounting closes the page's state, which takes itself off the session's lists; a test that
  // has already unmounted the page leaves `view` undefined.
  view?.unmount()
  view = undefined
  removeTestStack()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('the listening history', () => {
  it('shows the position of 75 s of 300 s as 01:15 and 25 %, and a tap plays the episode from 75,000 ms', async () => {
    const open = vi.spyOn(PlayPage, 'openPlayPage').mockResolvedValue(undefined)
    await mountHistory()
    expect(rows()[0]!.text()).toContain('观看至：第1集')
    expect(rows()[0]!.text()).toContain('01:15 已观看 25%')
    await rows()[0]!.trigger('click')
    // The saved position is in seconds and the player takes milliseconds: 75 * 1000 = 75,000.
    expect(open).toHaveBeenCalledWith({ workId: 2001, dramaId: 200001, position: 75_000 })
  })

  it('reloads page 1 when the player saved a history row, and only then stops hearing it once closed', async () => {
    await mountHistory()
    held = [row(4), ...held]
    session().notifyHistory()
    await flushPromises()
    // Four rows and not seven: the second request for page 1 replaces the three rows held instead
    // of adding to them.
    expect([pageNums(), rows().length]).toEqual([[1, 1], 4])
    view!.unmount()
    view = undefined
    expect(session().historyEvents).toHaveLength(0)
    expect(session().loginCallbacks).toHaveLength(0)
  })

  it('drops its rows on a log-out, shows the empty view, and refreshes on the next log-in', async () => {
    await mountHistory({ isEdit: true })
    session().handleLoginOut()
    await flushPromises()
    // Edit mode is still on here, yet the delete button goes away together with the rows.
    expect([isEmpty(), rows().length, deleteButton().exists()]).toEqual([true, 0, false])
    logIn()
    session().notifyLogin()
    await flushPromises()
    expect(rows()).toHaveLength(3)
  })

  it('shows the failure view with "重试" for a failed first page, and keeps the rows when a refresh fails', async () => {
    api.on('GET', HISTORY, fail())
    await mountHistory()
    expect([isEmpty(), view!.text()]).toEqual([false, expect.stringContaining('重试')])
    // The working handler has to be back before the tap, since the retry sends its request
    // straight away.
    serveHistory()
    await view!.findAll('button').find((b) => b.text() === '重试')!.trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(3)
    // This time the failure meets a list that already has rows; fetch returns undefined for it,
    // and the old rows must stay instead of giving way to the failure view.
    api.on('GET', HISTORY, fail())
    session().notifyHistory()
    await flushPromises()
    expect(rows()).toHaveLength(3)
  })

  it('shows a guest the empty view, not a failure', async () => {
    session().handleLoginOut()
    // The server does refuse the request, so the page has to tell a missing log-in from a real
    // failure.
    api.on('GET', HISTORY, fail('登录状态已过期，请重新登录', 401))
    await mountHistory()
    expect([isEmpty(), view!.text().includes('重试')]).toEqual([true, false])
  })

  it('drops the answer of a load-more that the player’s reload overtook', async () => {
    held = Array.from({ length: 15 }, (_, i) => row(i + 1))
    await mountHistory()
    const slow = deferred()
    api.on('GET', HISTORY, () => slow.reply)
    const list = view!.findComponent(List)
    // Plays vant's List, which sets its loading flag before it emits `load`.
    list.vm.$emit('update:loading', true)
    list.vm.$emit('load')
    await flushPromises()
    // The reload gets a normal answer, while the load-more already sent still waits for `slow`.
    serveHistory()
    session().notifyHistory()
    await flushPromises()
    // Row 99 arrives after the reload has put page 1 on screen. Taking it would give 11 rows, so a
    // count of 10 shows that it was dropped.
    slow.send(ok(undefined, { rows: [row(99)], total: 15 }))
    await flushPromises()
    expect(rows()).toHaveLength(10)
  })
})

describe('the edit mode', () => {
  it('marks rows one by one, counts them on the red button, and keeps the marks while edit mode is off', async () => {
    await mountHistory({ isEdit: true })
    expect(deleteButton().text()).toBe('删除')
    await rows()[1]!.trigger('click')
    expect([marked(), deleteButton().text()]).toEqual([['false', 'true', 'false'], '删除(1)'])
    // The mark lives on the row's own `selected` ref and not in the checkbox, so hiding the
    // checkbox loses nothing.
    await view!.setProps({ isEdit: false })
    expect([view!.find('.history-check').exists(), deleteButton().exists()]).toEqual([false, false])
    await view!.setProps({ isEdit: true })
    expect(marked()).toEqual(['false', 'true', 'false'])
  })

  it('does nothing for the grey "删除"', async () => {
    await mountHistory({ isEdit: true })
    // With no row marked, deleteSelected finds no ids and returns before it opens the dialog.
    await deleteButton().trigger('click')
    await flushPromises()
    expect(BaseDialog.showTipsDialog).not.toHaveBeenCalled()
    expect(api.requests.filter((r) => r.method === 'DELETE')).toEqual([])
  })

  it('selects every row with "全选", deletes them all after asking, refreshes to what the server has left, and keeps "全选" set', async () => {
    await mountHistory({ isEdit: true })
    await selectAll().trigger('click')
    expect([marked(), deleteButton().text()]).toEqual([['true', 'true', 'true'], '删除(3)'])
    // meanwhile the player saved another row
    held.push(row(9))
    await deleteButton().trigger('click')
    await flushPromises()
    expect(BaseDialog.showTipsDialog).toHaveBeenCalledWith('删除历史将无法找回，是否继续？', expect.anything())
    expect(api.sent('DELETE', '/api/works/dramaPlayHis/1,2,3')).toHaveLength(1)
    // No row was left on screen, so page 1 was asked again and brought row 9. It comes in unmarked
    // although "全选" is still set, because the switch marks just the rows held at the moment of the
    // tap.
    expect([pageNums(), marked(), rows()[0]!.text(), selectAll().classes()]).toEqual([
      [1, 1],
      ['false'],
      expect.stringContaining('作品9'),
      expect.arrayContaining(['history-edit-bar__all--on']),
    ])
  })

  it('removes the deleted rows alone when some are left', async () => {
    await mountHistory({ isEdit: true })
    await rows()[0]!.trigger('click')
    await deleteButton().trigger('click')
    await flushPromises()
    // Two rows remain, so they stay as they are and no second request goes out; compare the test
    // above, where an emptied list reloads.
    expect([rows().map((r) => r.text().includes('作品1')), pageNums()]).toEqual([[false, false], [1]])
  })

  it('skips no row on the next load-more after a deletion moved the server\'s pages up', async () => {
    held = Array.from({ length: 25 }, (_, i) => row(i + 1))
    api.on('DELETE', '/api/works/dramaPlayHis/1,2,3', () => {
      held = held.filter((h) => ![1, 2, 3].includes(h.id as number))
      return ok()
    })
    await mountHistory({ isEdit: true })
    for (const r of rows().slice(0, 3)) await r.trigger('click')
    await deleteButton().trigger('click')
    await flushPromises()
    // Rows 4 to 10 remain, and the list goes back to page 1, as floor(7 / 10) + 1 = 1. On the
    // server that page now holds rows 4 to 13; going on with page 2 would start at 14 and lose 11
    // to 13.
    expect(rows()).toHaveLength(7)
    const list = view!.findComponent(List)
    // pages 1 to 3 of the moved list, then an empty page 4
    for (let i = 0; i < 4; i++) {
      list.vm.$emit('update:loading', true)
      list.vm.$emit('load')
      await flushPromises()
    }
    // Page 1 adds 11 to 13 once the rows already held are left out, page 2 adds 14 to 23 and page
    // 3 adds 24 and 25: 22 rows from 4 to 25, none twice.
    expect(rows().map((r) => r.text().match(/作品(\d+)/)![1])).toEqual(Array.from({ length: 22 }, (_, i) => String(i + 4)))
    expect(view!.text()).toContain('没有内容了鸭~')
  })

  it('asks once and sends one deletion for a double tap on "删除", while it asks and while the request is on its way', async () => {
    let confirm!: () => void
    // This dialog stays open until the test calls `confirm`, which gives the time to tap again
    // while the question is up.
    vi.mocked(BaseDialog.showTipsDialog).mockImplementation(
      (_message, opts) => new Promise((resolve) => (confirm = () => (opts?.onConfirm?.(), resolve()))),
    )
    const slow = deferred()
    api.on('DELETE', '/api/works/dramaPlayHis/1', () => slow.reply)
    await mountHistory({ isEdit: true })
    await rows()[0]!.trigger('click')
    await deleteButton().trigger('click')
    await deleteButton().trigger('click')
    confirm()
    await flushPromises()
    // The dialog is closed by now but the deletion is unanswered; `_deleting` stays set until the
    // whole call ends, so this tap does nothing either.
    await deleteButton().trigger('click')
    await flushPromises()
    expect([vi.mocked(BaseDialog.showTipsDialog).mock.calls.length, api.sent('DELETE', '/api/works/dramaPlayHis/1').length]).toEqual([1, 1])
    slow.send(ok())
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it('takes the deleted rows off the screen when the player reloaded the list while it asked', async () => {
    let confirm!: () => void
    vi.mocked(BaseDialog.showTipsDialog).mockImplementation(
      (_message, opts) => new Promise((resolve) => (confirm = () => (opts?.onConfirm?.(), resolve()))),
    )
    await mountHistory({ isEdit: true })
    await rows()[0]!.trigger('click')
    await deleteButton().trigger('click')
    // The reload brings new copies of the rows, without marks. The ids were collected before the
    // question, so the deletion still concerns row 1 and removes its new copy by id.
    session().notifyHistory()
    await flushPromises()
    confirm()
    await flushPromises()
    expect([api.sent('DELETE', '/api/works/dramaPlayHis/1').length, rows().map((r) => r.text().includes('作品1'))]).toEqual([1, [false, false]])
  })

  it('keeps the rows and their marks after a failed deletion', async () => {
    // Replaces both deletion handlers of the set-up with refusals, which leave `held` as it is.
    serveDeletion(() => fail())
    await mountHistory({ isEdit: true })
    await rows()[0]!.trigger('click')
    await deleteButton().trigger('click')
    await flushPromises()
    expect(ToastUtil.showBaseToast).toHaveBeenCalledWith('网络异常，删除失败')
    // The mark stays, so the user can press the button again without choosing the row anew.
    expect([marked(), deleteButton().text()]).toEqual([['true', 'false', 'false'], '删除(1)'])
  })

  it('leaves nothing to select or delete while the empty view is up', async () => {
    await mountHistory({ isEdit: true })
    // Sets "全选" first, so that the empty reload has to clear away an edit bar in use.
    await selectAll().trigger('click')
    held = []
    session().notifyHistory()
    await flushPromises()
    expect([isEmpty(), selectAll().exists(), deleteButton().exists()]).toEqual([true, false, false])
  })
})

describe('the reading history', () => {
  it('shows the percent of the chapter read, and a tap gives the work id to onTap', async () => {
    const onTap = vi.fn<(id: string) => void>()
    // For a novel, playSeek is already the percent: 42 shows as 42%, and the duration of 0 must
    // not enter the sum.
    held = [row(1, { dramaTitle: '第三章', playSeek: 42, duration: 0 })]
    await mountHistory({ isNovel: true, onTap })
    expect(api.sent('GET', HISTORY)[0]!.query).toMatchObject({ slug: 'novel' })
    expect(rows()[0]!.text()).toContain('已观看至第三章 42%')
    await rows()[0]!.trigger('click')
    // The work id reaches onTap as a string, although the row holds the number 2001.
    expect(onTap).toHaveBeenCalledWith('2001')
  })
})
