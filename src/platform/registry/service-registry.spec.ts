/*
 * Checks that the service registry holds one instance per class and throws on a duplicate or a
 * missing one. The tests share the key `Repo` in one module-wide map, so without the reset before
 * each of them a later `put` would throw.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceRegistry } from './service-registry'

class Repo {
  constructor(readonly label: string) {}
}

describe('serviceRegistry', () => {
  beforeEach(() => serviceRegistry.reset())

  it('should hand back the registered instance', () => {
    const repo = serviceRegistry.put(Repo, new Repo('a'))
    expect(serviceRegistry.isRegistered(Repo)).toBe(true)
    expect(serviceRegistry.find(Repo)).toBe(repo)
  })

  it('should throw on a second registration of the same class and keep the first', () => {
    const first = serviceRegistry.put(Repo, new Repo('a'))
    // The duplicate check throws before the map is written, so 'a' stays registered.
    expect(() => serviceRegistry.put(Repo, new Repo('b'))).toThrow(/Repo/)
    expect(serviceRegistry.find(Repo)).toBe(first)
  })

  it('should throw an error naming the class when it is missing', () => {
    expect(serviceRegistry.isRegistered(Repo)).toBe(false)
    expect(() => serviceRegistry.find(Repo)).toThrow(/Repo/)
  })

  it('should forget everything on reset', () => {
    serviceRegistry.put(Repo, new Repo('a'))
    serviceRegistry.reset()
    expect(serviceRegistry.isRegistered(Repo)).toBe(false)
  })
})
