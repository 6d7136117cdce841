/*
 * Checks when a ticket from `LateReplyGuard` stops being current: after a newer call, a change of
 * token or a drop. Cases take a ticket first and then cause the event, because a ticket compares
 * its own serial and token with the present ones each time it is read.
 */
import { describe, expect, it } from 'vitest'
import { serviceRegistry } from '@/platform/registry'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { LateReplyGuard } from './late-reply'

/**
 * Reuses the registered object if there is one, so a case can change the token later through the
 * returned reference.
 */
function session(token: string): VorlaGlobalValueObject {
  const values = serviceRegistry.isRegistered(VorlaGlobalValueObject)
    ? serviceRegistry.find(VorlaGlobalValueObject)
    : serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
  values.token = token
  return values
}

describe('LateReplyGuard', () => {
  it('lets only the newest call apply its answer, however the answers arrive', () => {
    const guard = new LateReplyGuard()
    const slow = guard.take()
    const fast = guard.take()
    expect(fast.current).toBe(true)
    expect(slow.current).toBe(false)
    expect(slow.superseded).toBe(true)
  })

  it.each([
    ['a log-out', 'token-a', ''],
    ['a log-in as someone else', 'token-a', 'token-b'],
    ['a log-in of a guest', '', 'token-a'],
  ])('makes a call stale when %s overtakes it', (_name, before, after) => {
    const values = session(before)
    const guard = new LateReplyGuard()
    const ticket = guard.take()
    values.token = after
    expect(ticket.current).toBe(false)
    // nobody newer owns the load: the caller must settle its own state
    expect(ticket.superseded).toBe(false)
  })

  it('keeps a load that is the same for every account across a change of session', () => {
    const values = session('token-a')
    // With `followsSession` off only the serial counts, so clearing the token leaves the ticket
    // current.
    const ticket = new LateReplyGuard({ followsSession: false }).take()
    values.token = ''
    expect(ticket.current).toBe(true)
  })

  it('drops every call in flight on a reset', () => {
    const guard = new LateReplyGuard()
    const ticket = guard.take()
    // The ticket holds serial 1 and the drop moves the guard to 2; the next call takes 3 and is
    // current.
    guard.drop()
    expect(ticket.current).toBe(false)
    expect(guard.take().current).toBe(true)
  })
})
