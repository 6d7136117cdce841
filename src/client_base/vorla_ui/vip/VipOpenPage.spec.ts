/*
 * Exercises the membership page from opening to the return from a payment, under fake timers that
 * move only when a test says so. The harness supplies the service's lists, a recorded window.open
 * and a lifecycle that the test can send to the background and back. Tests tap cells and channels
 * in the DOM, then compare the orders sent, the pages opened, the model's paying state and the
 * analytics events. Because delays are stepped by hand, each wait can be checked on both sides of
 * its limit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AxiosError } from 'axios'
import { deferred, fail, ok, type FakeReply } from '../../vorla_repository/testing/fake-api'
import { NO_CHANNEL_TEXT, NO_CHOICE_TEXT } from './vip-page-state'
import { PAY_URL, removeVipHarness, settle, vipHarness, type VipHarness } from './testing/vip-harness'

let h: VipHarness

const layers = () => [...document.querySelectorAll<HTMLElement>('.page-stack__layer')]
const top = () => layers().at(-1)!
const vipPage = () => document.querySelector<HTMLElement>('[data-testid="vip-open-page"]')
const cells = () => [...(vipPage()?.querySelectorAll<HTMLElement>('[data-testid="vip-cell"]') ?? [])]
const channels = () => [...(vipPage()?.querySelectorAll<HTMLElement>('[data-testid="vip-channel"]') ?? [])]
/**
 * Gives -1 when no cell is pressed, the value the tests use for no choice.
 */
const chosen = () => cells().findIndex((c) => c.getAttribute('aria-pressed') === 'true')
const orders = () => h.api.sent('POST', '/api/pay/paymentOrder')
const memberReads = () => h.api.sent('GET', '/api/member/v').length
const loadingShown = () => document.querySelector('[data-testid="loading-dialog"]') !== null && isVisible('[data-testid="loading-dialog"]')
const result = () => document.querySelector<HTMLElement>('[data-testid="pay-status-page"]')
const resultPages = () => document.querySelectorAll('[data-testid="pay-status-page"]').length
const openVip = () => h.events().filter((e) => e.name === 'openVip')
const tipsText = () => document.querySelector('.tips-dialog__message')?.textContent

/**
 * A closed popup can stay in the DOM with display none, so finding the element is not enough; its
 * surrounding popup is what gets hidden.
 */
function isVisible(selector: string): boolean {
  const popup = document.querySelector(selector)?.closest<HTMLElement>('.van-popup')
  return popup !== null && popup !== undefined && popup.style.display !== 'none'
}

/**
 * The first settle lets the page mount and start its timer, the second runs the 300 ms after which
 * the lists are requested. Cells and channels exist only after both.
 */
async function openPage(args: Record<string, unknown> = {}): Promise<void> {
  void h.stack.pushNamed('/vip_open_page', args)
  await settle()
  await settle(300)
}

async function tap(el: HTMLElement | undefined): Promise<void> {
  el?.click()
  await settle()
}

/** Chooses the first package and pays through the first channel. */
async function payFirst(): Promise<void> {
  // A tap toggles, so this expects that no cell is chosen yet; with the first one already chosen
  // it would clear the choice and no order would follow.
  await tap(cells()[0])
  await tap(channels()[0])
}

/** The app comes back and the check has run its course. */
async function comeBack(): Promise<void> {
  h.lifecycle.backAndForth()
  await settle()
  // Runs out the check's one-second delay; the 600 ms after it leave time for the answer, the
  // closing of the loading dialog and the result page.
  await settle(1000)
  await settle(600)
}

// loaded once with real time, so that opening the result page under fake timers finds it at hand
beforeAll(async () => {
  await import('./PayStatusPage.vue')
})

beforeEach(async () => {
  // Has to come before the harness, so that timers started while mounting are fake too.
  vi.useFakeTimers({ shouldAdvanceTime: false })
  h = await vipHarness()
})

afterEach(() => {
  removeVipHarness()
  vi.useRealTimers()
})

describe('the membership page', () => {
  it('asks the lists 300 ms after its first frame, and shows the packages and channels', async () => {
    void h.stack.pushNamed('/vip_open_page')
    // Stops one millisecond short: nothing may be sent at 299, and the next step brings the
    // requests at exactly 300.
    await settle(299)
    expect(h.api.sent('GET', '/api/member/v/all')).toHaveLength(0)
    await settle(1)
    expect(['/api/member/v/all', '/api/pay/getPaymentChannelList', '/api/member/accountActivity/list'].map((p) => h.api.sent('GET', p).length)).toEqual([1, 1, 1])
    expect(cells().map((c) => c.querySelector('.vip-cell__title')?.textContent)).toEqual(['月卡会员', '季卡会员', '年卡会员'])
    expect(cells()[1]?.querySelector('[data-testid="vip-cell-struck"]')?.textContent).toBe('¥88.0')
    expect(channels()).toHaveLength(2)
  })

  it('asks nothing when closed before the lists were due', async () => {
    void h.stack.pushNamed('/vip_open_page')
    await settle()
    h.stack.pop()
    await settle(1000)
    expect(h.api.requests.filter((r) => r.path === '/api/member/v/all')).toHaveLength(0)
  })

  // The first offer for package 1 is cell 0, and package 3's offer is cell 2. Package 2 has no
  // offer, so its list opens without a choice. Values that are not whole numbers fall back to the
  // package list.
  it.each<[string, unknown, number, number]>([
    ['a package with offers', 1, 1, 0],
    ['a later package', 3, 1, 2],
    ['a package without offers', 2, 1, -1],
    ['a text', 'abc', 0, -1],
    ['a number with a fraction', 1.5, 0, -1],
  ])('opens with memberId of %s on the list and cell it names', async (_case, memberId, tab, cell) => {
    await openPage({ memberId })
    expect(cells()).toHaveLength(tab === 1 ? 3 : 3)
    // Both lists hold three cells, so the count cannot tell them apart; the first title does.
    expect(cells()[0]?.querySelector('.vip-cell__title')?.textContent).toBe(tab === 1 ? '金币兑月卡' : '月卡会员')
    expect(chosen()).toBe(cell)
  })

  it('toggles a cell, and offers the task centre for an offer the user cannot take', async () => {
    await openPage({ memberId: 1 })
    // The page opened with this cell chosen through memberId 1, so the first tap clears it and the
    // second chooses it again.
    await tap(cells()[0])
    expect(chosen()).toBe(-1)
    await tap(cells()[0])
    expect(chosen()).toBe(0)
    // This offer has buy set to false: the tap brings up the dialog and leaves the earlier choice
    // as it was.
    await tap(cells()[1])
    expect(chosen()).toBe(0)
    expect(tipsText()).toBe('金币不足')
    const confirm = [...document.querySelectorAll<HTMLButtonElement>('.tips-dialog__button')].find((b) => b.textContent === '获取更多金币')
    await tap(confirm)
    expect(top().dataset.route).toBe('/mobile_task')
  })
})

describe('the pay action', () => {
  // The third package costs 198 after its discount, and the second channel's amounts are 30 and
  // 68, so that pair is refused before an order is sent.
  it.each<[string, number, number, string]>([
    ['nothing chosen', -1, 0, NO_CHOICE_TEXT],
    ['a price the channel does not take', 2, 1, NO_CHANNEL_TEXT],
  ])('refuses %s with a toast', async (_case, cell, channel, text) => {
    await openPage()
    if (cell >= 0) await tap(cells()[cell])
    await tap(channels()[channel])
    expect(h.toast).toHaveBeenCalledWith(text)
    expect(orders()).toHaveLength(0)
  })

  it.each<[string, Record<string, unknown>, number, unknown]>([
    ['a package, without activity', {}, 1, { type: 2, data: 2, payChannel: 'alipay', activityId: null }],
    // chosen as the page opened
    ['a coin offer, its id as text', { memberId: 1 }, -1, { type: 2, data: 1, payChannel: 'alipay', activityId: '11' }],
  ])('orders %s and opens the payment page as it is', async (_case, args, cell, body) => {
    await openPage(args)
    if (cell >= 0) await tap(cells()[cell])
    await tap(channels()[0])
    expect(orders().map((o) => o.body)).toEqual([expect.objectContaining(body)])
    expect(h.open).toHaveBeenCalledExactlyOnceWith(PAY_URL, '_blank')
    // The amount kept is the package's listed price: 88 rather than the discounted 68, and for the
    // coin offer the 30 of package 1 rather than the offer's own 300.
    expect([h.vip.paying, h.vip.payMoney]).toEqual([true, cell === 1 ? 88 : 30])
  })

  it('refuses a second tap on a busy channel while another channel takes its own order', async () => {
    // Replies held back keep the orders pending, so the busy state can be observed for as long as
    // the test needs.
    const replies = [deferred(), deferred()]
    let n = 0
    h.api.on('POST', '/api/pay/paymentOrder', () => replies[n++]!.reply)
    await openPage()
    await tap(cells()[0])
    await tap(channels()[0])
    expect(channels()[0]?.getAttribute('aria-busy')).toBe('true')
    await tap(channels()[0])
    await tap(channels()[1])
    // Three taps give two orders: the repeat on the first channel is dropped, while the second
    // channel is not held up by it.
    expect(orders().map((o) => (o.body as { payChannel: string }).payChannel)).toEqual(['alipay', 'wxpay'])

    replies[0]!.send(ok({ payUrl: PAY_URL }))
    await settle()
    expect(channels()[0]?.getAttribute('aria-busy')).toBeNull()
    await tap(channels()[0])
    expect(orders()).toHaveLength(3)
  })

  // The last two cases do carry an address, but not a web one, and are treated just like a missing
  // address.
  it.each<[string, FakeReply]>([
    ['no address', ok({})],
    ['a failed order', fail('渠道维护中')],
    ['an address of another scheme', ok({ payUrl: 'javascript:alert(1)' })],
    ['an app scheme', ok({ payUrl: 'alipays://platformapi/startapp' })],
  ])('with %s opens nothing, reloads the packages and leaves no payment to check', async (_case, reply) => {
    h.api.on('POST', '/api/pay/paymentOrder', reply)
    await openPage()
    await payFirst()
    expect(h.open).not.toHaveBeenCalled()
    // One load comes from opening the page and one from the failed order; the chosen cell survives
    // the reload.
    expect(h.api.sent('GET', '/api/member/v/all')).toHaveLength(2)
    expect([h.vip.paying, chosen()]).toEqual([false, 0])

    // Since paying stayed false, coming back must start no check: no membership request, no result
    // page, no loading dialog.
    const reads = memberReads()
    await comeBack()
    expect([memberReads(), resultPages(), loadingShown()]).toEqual([reads, 0, false])
  })

  it('counts a chosen position that a reload took away as no choice', async () => {
    await openPage()
    await tap(cells()[2])
    // The reload shrinks the list to one package, so the chosen index 2 points past its end and
    // must not reach an order.
    h.api.on('GET', '/api/member/v/all', ok([{ id: 1, name: '月卡会员', price: 30 }]))
    await h.vip.getProductList()
    await settle()
    await tap(channels()[0])
    expect(h.toast).toHaveBeenCalledWith(NO_CHOICE_TEXT)
    expect(orders()).toHaveLength(0)
  })

  it('offers the address of a blocked tab in a dialog, and counts the payment once it opened from there', async () => {
    // A null from window.open is how a browser reports a blocked tab. It applies to one call, so
    // opening from the dialog succeeds and only then sets paying.
    h.open.mockImplementationOnce(() => null)
    await openPage()
    await payFirst()
    expect(tipsText()).toContain(PAY_URL)
    expect(h.vip.paying).toBe(false)
    await tap([...document.querySelectorAll<HTMLButtonElement>('.tips-dialog__button')].find((b) => b.textContent === '打开'))
    expect(h.open).toHaveBeenCalledTimes(2)
    expect(h.vip.paying).toBe(true)
  })

  it('opens no payment page for an order that answers after the page closed', async () => {
    const reply = deferred()
    h.api.on('POST', '/api/pay/paymentOrder', () => reply.reply)
    await openPage()
    await payFirst()
    // The page goes while its order is still pending; the late answer must neither open a tab nor
    // mark a payment as under way.
    h.stack.pop()
    reply.send(ok({ payUrl: PAY_URL }))
    await settle()
    expect(h.open).not.toHaveBeenCalled()
    expect(h.vip.paying).toBe(false)
  })
})

describe('the return from a payment page', () => {
  const member = (status: number | null, endTime: string | null) => ok({ status, type: 1, endTime })

  // Each test starts with a payment page already opened, from a membership with status 1 that ends
  // on 2030-01-01; later answers are compared with that state.
  beforeEach(async () => {
    await openPage()
    await payFirst()
  })

  // Success needs a changed status or end and also an end date. Status 0 with a null end has
  // changed, yet counts as unsuccessful, which requires that the null reaches the check as
  // undefined. Failed requests leave the old state, so they read as unchanged.
  it.each<[string, FakeReply | (() => never), boolean, string, string]>([
    ['a renewal (same status, later end)', member(1, '2030-02-01 00:00:00'), true, '支付成功', '2030-02-01 00:00:00'],
    ['a changed status without an end', member(0, null), false, '已提交', '订单已提交，请稍作等待'],
    ['the same state', member(1, '2030-01-01 00:00:00'), false, '已提交', '订单已提交，请稍作等待'],
    ['a failed request', fail(), false, '已提交', '订单已提交，请稍作等待'],
    [
      'a timed-out request',
      () => {
        throw new AxiosError('timeout of 15000ms exceeded', AxiosError.ETIMEDOUT)
      },
      false,
      '已提交',
      '订单已提交，请稍作等待',
    ],
  ])('after %s shows the result', async (_case, reply, success, title, message) => {
    h.api.on('GET', '/api/member/v', reply)
    h.lifecycle.backAndForth()
    await settle()
    expect(loadingShown()).toBe(true)
    const reads = memberReads()
    // The dialog is up at once, but the request waits: nothing more is sent at 999 ms, and the
    // next millisecond completes the delay.
    await settle(999)
    expect(memberReads()).toBe(reads)
    await settle(1)
    await settle(600)
    expect(loadingShown()).toBe(false)
    expect(result()?.querySelector('h2')?.textContent).toBe(title)
    expect(result()?.querySelector('[data-testid="pay-status-message"]')?.textContent).toBe(message)
    // The event carries the price as text with one decimal, 30 becoming '30.0', and is sent only
    // on success.
    expect(openVip()).toEqual(success ? [{ name: 'openVip', params: { price: '30.0' } }] : [])
  })

  it('does nothing once the page closed during the wait', async () => {
    h.lifecycle.backAndForth()
    await settle(500)
    const reads = memberReads()
    // Closes the page halfway through the delay. The check looks again when the delay ends, so it
    // sends no request and just takes the loading dialog down.
    h.stack.remove(h.stack.entries.at(-1)!.id)
    await settle(1000)
    await settle(600)
    expect([memberReads(), resultPages(), loadingShown()]).toEqual([reads, 0, false])
  })

  it('runs one check for a return during a check', async () => {
    h.lifecycle.backAndForth()
    await settle(500)
    // This return arrives 500 ms into the running check. It is dropped, not queued, so the extra
    // second of waiting below brings no second request.
    h.lifecycle.backAndForth()
    await settle(1000)
    await settle(1000)
    expect(resultPages()).toBe(1)
    expect(h.api.sent('GET', '/api/member/v')).toHaveLength(1)
  })

  it('shows a result for each return, the newer in place of the older, and counts the purchase once', async () => {
    h.api.on('GET', '/api/member/v', member(1, '2030-02-01 00:00:00'))
    await comeBack()
    expect(resultPages()).toBe(1)
    // The state still differs from the one the page opened with, so success shows again, but the
    // purchase was already reported and no second event goes out.
    await comeBack()
    expect(resultPages()).toBe(1)
    expect(h.api.sent('GET', '/api/member/v')).toHaveLength(2)
    expect(openVip()).toHaveLength(1)
    // The index, the membership page and one result: the newer result replaced the older instead
    // of piling up.
    expect(layers()).toHaveLength(3)
  })

  it('counts a later payment page on the same visit only when it changed the membership again', async () => {
    h.api.on('GET', '/api/member/v', member(1, '2030-02-01 00:00:00'))
    await comeBack()
    // back closes only the result page: the membership page stays for another payment
    await h.stack.handleBack()
    await settle()
    // The cell is still chosen, so a channel tap is enough. It opens another payment page and
    // takes February as the new state to compare with; the same answer then shows success without
    // a second event.
    await tap(channels()[0])
    await comeBack()
    expect(result()?.querySelector('h2')?.textContent).toBe('支付成功')
    expect(openVip()).toHaveLength(1)

    await h.stack.handleBack()
    await settle()
    // March differs from the February state noted when this last payment page opened, so this
    // purchase is reported as well.
    h.api.on('GET', '/api/member/v', member(1, '2030-03-01 00:00:00'))
    await tap(channels()[0])
    await comeBack()
    expect(openVip()).toHaveLength(2)
  })

  it('decides on the answer of a membership reload that overtook its own request', async () => {
    const replies = [deferred(), deferred()]
    let n = 0
    h.api.on('GET', '/api/member/v', () => replies[n++]!.reply)
    h.lifecycle.backAndForth()
    await settle(1000)
    // the user centre, say, asks again before the check's answer is in
    void h.vip.getMemberInfo()
    await settle()
    // The check's own answer, now outdated, must not decide: it equals the opening state and would
    // show an unsuccessful result. The check waits for the newer request, whose later end makes it
    // a success.
    replies[0]!.send(member(1, '2030-01-01 00:00:00'))
    await settle()
    expect(resultPages()).toBe(0)
    replies[1]!.send(member(1, '2030-02-01 00:00:00'))
    await settle(600)
    expect(result()?.querySelector('h2')?.textContent).toBe('支付成功')
  })
})
