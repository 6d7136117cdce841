/*
 * Drives the message bridge together with the real task centre handlers, using a fake window, page
 * stack and ledger opener. Each message passes from send through a new bridge to a handler, and
 * the tests then compare the effects on the app and the reply posted to the window. Two outcomes
 * are kept apart: a message from the wrong sender or of the wrong shape gets no reply, while a
 * well-formed call gets an empty result even when nothing was done.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageStack } from '@/platform/navigation'
import { createWebBridge, type BridgeReply } from './web-bridge'
import { mobileTaskHandlers } from './mobile-task-handlers'

const ORIGIN = 'https://web.example'

interface FakeWindow {
  postMessage: ReturnType<typeof vi.fn>
}

/**
 * These four are replaced before each test, so recorded calls do not carry over.
 */
let frame: FakeWindow
let active: boolean
let stack: { pushNamed: ReturnType<typeof vi.fn<(name: string, args?: object) => Promise<undefined>>>; popUntilFirst: ReturnType<typeof vi.fn<() => void>> }
let openLedger: ReturnType<typeof vi.fn<() => void>>

function bridge() {
  return createWebBridge({
    origin: ORIGIN,
    // Window and active state are passed as functions, so the bridge reads the current values when
    // a message arrives.
    source: () => frame as unknown as Window,
    isActive: () => active,
    // the stack's generic push is more than the fake needs to be
    handlers: mobileTaskHandlers({ stack: stack as unknown as Pick<PageStack, 'pushNamed' | 'popUntilFirst'>, openLedger }),
  })
}

/**
 * The defaults are evaluated per call and pick up the current test's frame. An explicit null
 * source stays null, because defaults replace only undefined.
 */
function send(data: unknown, { origin = ORIGIN, source = frame as unknown }: { origin?: string; source?: unknown } = {}): void {
  bridge().handle({ data, origin, source } as MessageEvent)
}

const call = (handler: string, args: unknown[], id: string | number = 'c1') => ({ type: 'vorla-bridge', id, handler, args })

/** What the app did: the pages it opened or closed and the ledger. */
function effects() {
  return {
    pushed: stack.pushNamed.mock.calls,
    poppedToFirst: stack.popUntilFirst.mock.calls.length,
    ledger: openLedger.mock.calls.length,
  }
}
/**
 * The expected effects when no handler acted; the handler tables spread it and override the one
 * field that changes.
 */
const NOTHING = { pushed: [], poppedToFirst: 0, ledger: 0 }

beforeEach(() => {
  frame = { postMessage: vi.fn() }
  active = true
  stack = { pushNamed: vi.fn(async () => undefined), popUntilFirst: vi.fn<() => void>() }
  openLedger = vi.fn<() => void>()
})

describe('the script-handler bridge', () => {
  // Origin and source window must both match. The rows vary one at a time, and even a valid task
  // call then leaves no trace, not even a reply.
  it.each([
    ['another origin', { origin: 'https://evil.example' }],
    ['a look-alike origin', { origin: 'https://web.example.evil.example' }],
    ['the web domain over http', { origin: 'http://web.example' }],
    ['another window of the right origin', { source: { postMessage: vi.fn() } }],
    ['no window', { source: null }],
  ])('should ignore a call from %s and answer nothing', (_case, from) => {
    send(call('onDoTask', [{ eventCode: 'comment' }]), from)
    expect(effects()).toEqual(NOTHING)
    expect(frame.postMessage).not.toHaveBeenCalled()
  })

  // Without a usable id there is nothing to address a reply to, and the other malformed messages
  // are dropped just as silently. An id of 65 characters is already too long.
  it.each([
    ['a text', 'onDoTask'],
    ['null', null],
    ['another type', { ...call('onToGold', []), type: 'other' }],
    ['no id', { type: 'vorla-bridge', handler: 'onToGold', args: [] }],
    ['an empty id', call('onToGold', [], '')],
    ['an overlong id', call('onToGold', [], 'x'.repeat(65))],
    ['a handler that is not a text', { ...call('onToGold', []), handler: ['onToGold'] }],
    ['arguments that are not a list', { ...call('onToGold', []), args: { 0: 1 } }],
  ])('should ignore a message of the wrong shape: %s', (_case, data) => {
    send(data)
    expect(effects()).toEqual(NOTHING)
    expect(frame.postMessage).not.toHaveBeenCalled()
  })

  const EMPTY = { type: 'vorla-bridge-reply', id: 'c1', result: null } satisfies BridgeReply

  // Apart from "onSteal", these names exist on every plain object through its prototype, so a bare
  // property lookup would find something that is not a handler. The numeric id 7 must come back as
  // a number.
  it.each(['onSteal', 'toString', '__proto__', 'constructor', 'hasOwnProperty'])('should do nothing for the unknown handler %j and answer the empty result', (name) => {
    send(call(name, [], 7))
    expect(effects()).toEqual(NOTHING)
    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith({ ...EMPTY, id: 7 }, ORIGIN)
  })

  // The calls are valid and would normally pop the stack and open the ledger. The reply is still
  // posted, so the page is not left waiting.
  it('should act on nothing while another page covers the task centre, and still answer', () => {
    active = false
    send(call('onDoTask', [{ eventCode: 'comment' }]))
    send(call('onToGold', []))
    expect(effects()).toEqual(NOTHING)
    expect(frame.postMessage.mock.calls).toEqual([[EMPTY, ORIGIN], [EMPTY, ORIGIN]])
  })

  // Naming the target origin keeps the browser from delivering the reply if the window has moved
  // to another site.
  it('should answer on the window that asked, addressed to its origin and never to "*"', () => {
    send(call('onViewGg', [{ data: { awardNum: 10 } }], 'r-1'))
    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith({ ...EMPTY, id: 'r-1' }, ORIGIN)
  })

  it('should answer a handler that fails with the empty result instead of throwing', () => {
    // The error is thrown inside onDoTask, which calls popUntilFirst for a known event code.
    stack.popUntilFirst.mockImplementation(() => {
      throw new Error('boom')
    })
    expect(() => send(call('onDoTask', [{ eventCode: 'view' }]))).not.toThrow()
    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith(EMPTY, ORIGIN)
  })

  it('should stop hearing messages once removed', () => {
    // A bare EventTarget stands in for the window, so nothing is registered on the real one.
    const target = new EventTarget() as Window
    const stop = bridge().listen(target)
    stop()
    // Apart from the removed listener this message is acceptable, so a listener left behind would
    // raise the ledger count to 1.
    target.dispatchEvent(Object.assign(new Event('message'), { data: call('onToGold', []), origin: ORIGIN, source: frame }))
    expect(effects()).toEqual(NOTHING)
  })
})

describe('the task centre handlers', () => {
  // A memberId of 0 is a real number and is passed on, whereas null, a missing field or a null
  // argument opens the purchase page without an offer. An empty argument list does nothing.
  it.each([
    ['onExchangeDiscount', [{ memberId: 3 }], { ...NOTHING, pushed: [['/vip_open_page', { memberId: 3 }]] }],
    ['onExchangeDiscount', [{ memberId: 0 }], { ...NOTHING, pushed: [['/vip_open_page', { memberId: 0 }]] }],
    ['onExchangeDiscount', [{ memberId: null }], { ...NOTHING, pushed: [['/vip_open_page', {}]] }],
    ['onExchangeDiscount', [{}], { ...NOTHING, pushed: [['/vip_open_page', {}]] }],
    ['onExchangeDiscount', [null], { ...NOTHING, pushed: [['/vip_open_page', {}]] }],
    ['onExchangeDiscount', [], NOTHING],
    ['onToGold', [], { ...NOTHING, ledger: 1 }],
    ['onToGold', ['anything', 1], { ...NOTHING, ledger: 1 }],
    ['onDoTask', [{ eventCode: 'comment' }], { ...NOTHING, poppedToFirst: 1 }],
    ['onDoTask', [{ eventCode: 'share' }], { ...NOTHING, poppedToFirst: 1 }],
    ['onDoTask', [{ eventCode: 'danmuk' }], { ...NOTHING, poppedToFirst: 1 }],
    ['onDoTask', [{ eventCode: 'view' }], { ...NOTHING, poppedToFirst: 1 }],
    ['onDoTask', [], NOTHING],
    ['onViewGg', [{ data: { awardNum: 10 } }], NOTHING],
    ['onViewGg', [], NOTHING],
  ])('%s with %j should do its work and answer an empty result', (name, args, done) => {
    send(call(name, args))
    expect(effects()).toEqual(done)
    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'vorla-bridge-reply', id: 'c1', result: null }, ORIGIN)
  })

  // 2 ** 60 is whole but beyond the safe integer range, so Number.isSafeInteger refuses it along
  // with 3.5 and NaN. Text is not converted, and an event code counts only as a string inside an
  // object, so neither ['comment'] nor a bare 'comment' is accepted.
  it.each([
    ['onExchangeDiscount', [{ memberId: '3' }]],
    ['onExchangeDiscount', [{ memberId: 3.5 }]],
    ['onExchangeDiscount', [{ memberId: 2 ** 60 }]],
    ['onExchangeDiscount', [{ memberId: Number.NaN }]],
    ['onExchangeDiscount', [{ memberId: '../vip_open_history' }]],
    ['onExchangeDiscount', [3]],
    ['onExchangeDiscount', [[{ memberId: 3 }]]],
    ['onDoTask', [{ eventCode: 'unlock' }]],
    ['onDoTask', [{ eventCode: 'signIn' }]],
    ['onDoTask', [{ eventCode: ['comment'] }]],
    ['onDoTask', [{}]],
    ['onDoTask', ['comment']],
  ])('%s with %j should open nothing and still answer the empty result', (name, args) => {
    send(call(name, args))
    expect(effects()).toEqual(NOTHING)
    expect(frame.postMessage).toHaveBeenCalledExactlyOnceWith({ type: 'vorla-bridge-reply', id: 'c1', result: null }, ORIGIN)
  })
})
