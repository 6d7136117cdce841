/*
 * Checks the controller registry with small models whose hooks append to a shared `events` log, so
 * a test can compare which hooks ran and in what order. The registry is module-wide state, so it
 * and the log are cleared before each test. The resolver installed there reads `owner` at the
 * moment of each registration, which lets a test change the page on top by plain assignment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { controllerRegistry } from './controller-registry'

const events: string[] = []

class CounterModel {
  constructor(readonly label: string) {}
  onInit(): void {
    events.push(`init ${this.label}`)
  }
  onClose(): void {
    events.push(`close ${this.label}`)
  }
}

/**
 * A subclass is a different map key, so it can be registered beside `CounterModel` while its
 * inherited hooks write to the same log.
 */
class OtherModel extends CounterModel {}

let owner: string | undefined

describe('controllerRegistry', () => {
  beforeEach(() => {
    controllerRegistry.reset()
    // Emptied in place, because the models push to this very array.
    events.length = 0
    owner = undefined
    controllerRegistry.setOwnerResolver(() => owner)
  })

  it('should keep the first instance and drop a later one without initialising it', () => {
    const first = controllerRegistry.put(CounterModel, new CounterModel('first'))
    const again = controllerRegistry.put(CounterModel, new CounterModel('second'))
    expect(again).toBe(first)
    expect(controllerRegistry.find(CounterModel)).toBe(first)
    expect(events).toEqual(['init first'])
  })

  it('should create a lazy controller on the first find only, and initialise it once', () => {
    let made = 0
    // The counter numbers the instances: a second factory run would show up as 'lazy 2'.
    controllerRegistry.lazyPut(CounterModel, () => new CounterModel(`lazy ${++made}`))
    expect(controllerRegistry.isRegistered(CounterModel)).toBe(true)
    expect(events).toEqual([])
    const a = controllerRegistry.find(CounterModel)
    const b = controllerRegistry.find(CounterModel)
    expect(a).toBe(b)
    expect(made).toBe(1)
    expect(events).toEqual(['init lazy 1'])
  })

  // A slot holds either an instance or a pending factory; `lazyPut` looks only for the key, so
  // both must block it.
  it.each([
    ['an instance', () => controllerRegistry.put(CounterModel, new CounterModel('put'))],
    ['a factory', () => controllerRegistry.lazyPut(CounterModel, () => new CounterModel('lazy'))],
  ])('should ignore a lazyPut when %s is already registered', (_, register) => {
    register()
    controllerRegistry.lazyPut(CounterModel, () => new CounterModel('ignored'))
    expect(controllerRegistry.find(CounterModel).label).not.toBe('ignored')
  })

  it('should throw on a missing controller', () => {
    expect(controllerRegistry.isRegistered(CounterModel)).toBe(false)
    expect(() => controllerRegistry.find(CounterModel)).toThrow(/CounterModel/)
  })

  it('should close a deleted controller', () => {
    controllerRegistry.put(CounterModel, new CounterModel('a'))
    controllerRegistry.delete(CounterModel)
    expect(controllerRegistry.isRegistered(CounterModel)).toBe(false)
    expect(events).toEqual(['init a', 'close a'])
  })

  it('should release only the controllers of the removed owner', () => {
    owner = 'page-a'
    controllerRegistry.put(CounterModel, new CounterModel('owned'))
    // `permanent` stores no owner even though 'page-a' is on top, so the release below passes this
    // slot over.
    controllerRegistry.put(OtherModel, new OtherModel('permanent'), { permanent: true })
    owner = undefined
    // Needs a class of its own: a `put` under a taken key would hand back the existing controller
    // and leave its owner unchanged.
    class StartUpModel extends CounterModel {}
    controllerRegistry.put(StartUpModel, new StartUpModel('start-up'))

    controllerRegistry.releaseOwner('page-a')

    expect(controllerRegistry.isRegistered(CounterModel)).toBe(false)
    expect(controllerRegistry.isRegistered(OtherModel)).toBe(true)
    expect(controllerRegistry.isRegistered(StartUpModel)).toBe(true)
    expect(events.filter((e) => e.startsWith('close'))).toEqual(['close owned'])
  })

  it('should take the owner of a lazy controller when it is registered, not when it is created', () => {
    owner = 'page-a'
    controllerRegistry.lazyPut(CounterModel, () => new CounterModel('lazy'))
    owner = 'page-b'
    // The instance is made while 'page-b' is on top, but its slot still carries 'page-a' from
    // `lazyPut`, so releasing 'page-b' matches nothing.
    controllerRegistry.find(CounterModel)
    controllerRegistry.releaseOwner('page-b')
    expect(controllerRegistry.isRegistered(CounterModel)).toBe(true)
    controllerRegistry.releaseOwner('page-a')
    expect(controllerRegistry.isRegistered(CounterModel)).toBe(false)
    expect(events).toEqual(['init lazy', 'close lazy'])
  })

  it('should drop a lazy controller that was never created without closing anything', () => {
    owner = 'page-a'
    controllerRegistry.lazyPut(CounterModel, () => new CounterModel('never'))
    controllerRegistry.releaseOwner('page-a')
    expect(controllerRegistry.isRegistered(CounterModel)).toBe(false)
    // With no instance in the slot there is nothing to close, and releasing does not run the
    // factory either.
    expect(events).toEqual([])
  })

  it('should forget everything on reset without closing', () => {
    controllerRegistry.put(CounterModel, new CounterModel('a'))
    controllerRegistry.reset()
    expect(controllerRegistry.isRegistered(CounterModel)).toBe(false)
    expect(events).toEqual(['init a'])
  })
})
