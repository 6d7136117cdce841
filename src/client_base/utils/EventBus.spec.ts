/*
 * Pins down the order and lifetime of event listeners: the newest is called first, a round works
 * on a copy of the list, and removal takes either one registration or the whole name. Each test
 * builds its own bus, so no listeners carry over.
 */
import { describe, expect, it } from 'vitest'
import { EventBus } from './EventBus'

describe('EventBus', () => {
  it('calls the last registered listener first, each with the argument', () => {
    const bus = new EventBus()
    const calls: string[] = []
    bus.on('vorla_novel_detail', (a) => calls.push(`A${String(a)}`))
    bus.on('vorla_novel_detail', (a) => calls.push(`B${String(a)}`))
    bus.emit('vorla_novel_detail', 7)
    expect(calls).toEqual(['B7', 'A7'])
  })

  it.each(['', 'null', 'NULL'])('registers nothing under %j', (name) => {
    const bus = new EventBus()
    let called = false
    bus.on(name, () => (called = true))
    bus.emit(name)
    expect(called).toBe(false)
  })

  it('calls a snapshot: listeners added or removed during an emit do not change that round', () => {
    const bus = new EventBus()
    const calls: string[] = []
    // The second listener runs first and clears the name, yet "first" is still called from the
    // copy. "late" is heard only in the next round, alone.
    bus.on('e', () => {
      calls.push('first')
    })
    bus.on('e', () => {
      calls.push('second')
      bus.off('e')
      bus.on('e', () => calls.push('late'))
    })
    bus.emit('e')
    expect(calls).toEqual(['second', 'first'])
    bus.emit('e')
    expect(calls).toEqual(['second', 'first', 'late'])
  })

  it('drops an event nobody listens to, and off clears every listener of a name', () => {
    const bus = new EventBus()
    let n = 0
    bus.emit('nobody')
    bus.on('e', () => n++)
    bus.on('e', () => n++)
    bus.off('e')
    bus.emit('e')
    expect(n).toBe(0)
  })

  it('removes one listener and keeps the others of its name', () => {
    const bus = new EventBus()
    const calls: string[] = []
    const a = () => calls.push('A')
    const b = () => calls.push('B')
    bus.on('e', a)
    bus.on('e', b)
    bus.on('e', a)
    // Only the last registration of a goes, leaving a, b; called from the end, that gives B, A.
    // Removing a function that was never registered changes nothing.
    bus.off('e', a)
    bus.off('e', () => calls.push('never registered'))
    bus.emit('e')
    expect(calls).toEqual(['B', 'A'])
    bus.off('e', b)
    bus.off('e', a)
    bus.emit('e')
    expect(calls).toEqual(['B', 'A'])
  })
})
