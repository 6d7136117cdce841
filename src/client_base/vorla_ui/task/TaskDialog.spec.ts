/*
 * Checks the silent daily sign-in: which requests a round sends, what it returns, and how calls
 * started together share one round. Replies come from a fake API and time from fake timers, so the
 * pause before the balance refresh can be stepped through exactly. Rounds are remembered at module
 * level by token, so a test should let its round finish before the next one begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '../../vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '../../vorla_model/VorlaUserModel'
import { ToastUtil } from '../../utils/ToastUtil'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeReply } from '../../vorla_repository/testing/fake-api'
import { TaskDialog } from './TaskDialog'

const INFO = '/api/member/signRecord/info'
const SIGN = '/api/member/signRecord'
const BALANCE = '/api/member/getMemberAccount'

let api: FakeApi

const signs = () => api.sent('POST', SIGN).length
const balances = () => api.sent('GET', BALANCE).length
/**
 * Selects the session: another value stands for another log-in, and the empty string for nobody
 * logged in.
 */
const token = (value: string) => (serviceRegistry.find(VorlaGlobalValueObject).token = value)

function serve(info: FakeReply, sign: FakeReply = ok()): void {
  api.on('GET', INFO, info).on('POST', SIGN, sign)
}

beforeEach(async () => {
  api = new FakeApi()
    .on('GET', '/public-api/getConfig', fail())
    .on('GET', '/api/member/signRecord/signAward', ok([{ signDay: 1 }, { signDay: 2 }, { signDay: 3 }]))
    .on('GET', BALANCE, ok({ balance: 30 }))
    .install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  token('tk-1')
  // Switched on last, so the awaited set-up above still runs on real timers.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('TaskDialog.getTask', () => {
  it('signs in a user not yet signed today, then 600 ms later counts the day and refreshes the balance', async () => {
    serve(ok({ signDay: 2, isSign: 0 }))
    const dialog = new TaskDialog()
    const result = dialog.getTask()
    // Advancing by 0 ms lets the promise chain run up to the pause without passing any time. The
    // sign-in is sent, but signDay stays 0 because the dialog takes its values only when the round
    // ends.
    await vi.advanceTimersByTimeAsync(0)
    expect(signs()).toBe(1)
    expect(dialog.signDay.value).toBe(0)
    // 599 ms and then 1 ms pin the pause to exactly 600: no balance request before that, one right
    // after.
    await vi.advanceTimersByTimeAsync(599)
    expect(balances()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe(false)
    expect(dialog.signDay.value).toBe(3)
    expect(dialog.rewards.value).toHaveLength(3)
    expect(balances()).toBe(1)
    // getTask does not wait for the balance; 30 shows that the refresh also reached the model.
    expect(controllerRegistry.find(VorlaUserModel).balance.value).toBe(30)
    expect(api.sent('GET', INFO)[0]?.showLog).toBe(true)
    expect(api.sent('POST', SIGN)[0]?.showLog).toBe(true)
  })

  // A missing isSign counts as 0, so that round signs in and day 1 becomes 2. After a refusal the
  // result is still false, as a sign-in was tried, but the day stays 1 and no balance is fetched.
  it.each<[string, FakeReply, FakeReply, boolean, number, number, number]>([
    ['already signed', ok({ signDay: 4, isSign: 1 }), ok(), true, 0, 4, 0],
    ['a failed status request', fail('服务繁忙'), ok(), true, 0, 0, 0],
    ['a status without isSign', ok({ signDay: 1 }), ok(), false, 1, 2, 1],
    ['a refused sign-in', ok({ signDay: 1, isSign: 0 }), fail('今日已签到'), false, 1, 1, 0],
  ])('with %s gives %s, posts %i sign-in(s), ends at day %i and refreshes the balance %i time(s), silently', async (_name, info, sign, result, posted, day, refreshed) => {
    const toast = vi.spyOn(ToastUtil, 'showBaseToast')
    serve(info, sign)
    const dialog = new TaskDialog()
    const pending = dialog.getTask()
    await vi.runAllTimersAsync()
    expect(await pending).toBe(result)
    expect(signs()).toBe(posted)
    expect(dialog.signDay.value).toBe(day)
    expect(balances()).toBe(refreshed)
    expect(toast).not.toHaveBeenCalled()
    // An empty body shows that no dialog was opened either.
    expect(document.body.innerHTML).toBe('')
  })

  it('keeps the award list empty when it cannot be read, and still signs in', async () => {
    // The awards are read first, so this failure must not end the round before the sign-in.
    api.on('GET', '/api/member/signRecord/signAward', fail())
    serve(ok({ signDay: 0, isSign: 0 }))
    const dialog = new TaskDialog()
    const pending = dialog.getTask()
    await vi.runAllTimersAsync()
    expect(await pending).toBe(false)
    expect(dialog.rewards.value).toEqual([])
    expect(signs()).toBe(1)
  })

  it('sends one sign-in for two rounds started at once, gives both its result, and asks again later', async () => {
    const info = deferred()
    api.on('GET', INFO, () => info.reply).on('POST', SIGN, ok())
    const [a, b] = [new TaskDialog(), new TaskDialog()]
    // The first call stores its round before it awaits anything, so the second joins it. Both end
    // at 5 + 1 = 6, not 7.
    const both = Promise.all([a.getTask(), b.getTask()])
    info.send(ok({ signDay: 5, isSign: 0 }))
    await vi.runAllTimersAsync()
    expect(await both).toEqual([false, false])
    expect([a.signDay.value, b.signDay.value]).toEqual([6, 6])
    expect(api.sent('GET', INFO)).toHaveLength(1)
    expect(signs()).toBe(1)

    // The finished round has been forgotten, so this call sends a second status request and sees
    // the new answer.
    serve(ok({ signDay: 6, isSign: 1 }))
    const later = new TaskDialog().getTask()
    await vi.runAllTimersAsync()
    expect(await later).toBe(true)
    expect(api.sent('GET', INFO)).toHaveLength(2)
  })

  it('does not join a round of another session', async () => {
    const info = deferred()
    api.on('GET', INFO, () => info.reply).on('POST', SIGN, ok())
    const first = new TaskDialog().getTask()
    // The token changes while the first round is still waiting; joining it would hand one
    // session's result to another.
    token('tk-2')
    const second = new TaskDialog().getTask()
    info.send(ok({ signDay: 0, isSign: 1 }))
    await vi.runAllTimersAsync()
    await Promise.all([first, second])
    expect(api.sent('GET', INFO)).toHaveLength(2)
  })

  it('asks nothing without a session', async () => {
    token('')
    expect(await new TaskDialog().getTask()).toBe(true)
    // Only paths under /api/ count, so a configuration request from the set-up does not disturb
    // the check.
    expect(api.requests.filter((r) => r.path.startsWith('/api/'))).toEqual([])
  })
})
