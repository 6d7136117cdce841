/*
 * Checks which analytics and push adapters a build starts with, and what the silent ones keep.
 * Each test loads fresh copies of both modules under a stubbed VITE_TEST_HOOKS, and the stub and
 * module cache are cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.resetModules()
})

/**
 * Each module picks its adapter once, while it is being evaluated, so the variable has to be set
 * and the cache emptied before the imports. Compare only with the classes returned here: another
 * load makes different ones, and toBeInstanceOf would fail.
 */
async function defaults(testHooks: string) {
  vi.stubEnv('VITE_TEST_HOOKS', testHooks)
  vi.resetModules()
  const a = await import('./analytics')
  const p = await import('./push')
  return { a, p }
}

describe('the SDK adapters a build starts with', () => {
  it('record what they are given in the test and local-API builds', async () => {
    const { a, p } = await defaults('true')
    expect(a.analytics()).toBeInstanceOf(a.RecordingAnalytics)
    expect(p.push()).toBeInstanceOf(p.WebPush)
  })

  it('keep nothing that grows in a production build', async () => {
    const { a, p } = await defaults('false')
    const analytics = a.analytics()
    const push = p.push()
    expect(analytics).toBeInstanceOf(a.SilentAnalytics)
    expect(push).not.toBeInstanceOf(p.WebPush)
    analytics.start('k', 'k', 'Umeng', '')
    for (let i = 0; i < 100; i++) {
      analytics.onEvent('inPage', { pageName: `/p${i}` })
      analytics.onPageStart(`/p${i}`)
      push.setLogEnabled(true)
      await push.addTags([String(i)])
    }
    await push.register('k', 'AppStore')
    // Looks at the object's own fields only; a silent push holds its listeners inside closures.
    const kept = (o: object) => Object.values(o).filter((v) => Array.isArray(v) || v instanceof Set || v instanceof Map)
    expect(Object.values(analytics)).toEqual([])
    expect(kept(push)).toEqual([])
  })

  it('still run the listeners of a silent push, which has nothing to deliver', async () => {
    const { p } = await defaults('false')
    const token = vi.fn()
    p.push().onDeviceToken(token)
    await expect(p.push().register('k', 'AppStore')).resolves.toBeUndefined()
    await expect(p.push().addTags(['1'])).resolves.toBe(false)
    expect(token).not.toHaveBeenCalled()
  })
})
