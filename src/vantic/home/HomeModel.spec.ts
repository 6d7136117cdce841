/*
 * Drives HomeModel through its one request and checks two results of each call: the modules left
 * in `moduleList` and whether the callback ran. A fresh FakeApi and a fresh model are made before
 * every test, so a list loaded in one test can't reach the next. Most tests set a reply for PATH,
 * start a reload and then look at the list; setting the route again replaces its reply for later
 * calls. The overtaking tests hold one reply back with `deferred()` and send it after a newer
 * reload has finished.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { serviceRegistry } from '@/platform/registry'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { FakeApi, deferred, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { HomeModel } from './HomeModel'

const PATH = '/public-api/worksType'
/**
 * The id and the flag are `unknown` so that rows can pass wrong types; sort and slug stay valid,
 * so they can't be the reason an entry is dropped. An explicit null flag stays null, since a
 * default replaces only undefined.
 */
const module = (id: unknown, title: string, isEnable: unknown = 1) => ({ id, title, isEnable, sort: 1, slug: 's' })

let api: FakeApi
let model: HomeModel

/**
 * A missing id prints as "undefined", which keeps such modules visible in the comparison.
 */
const ids = () => model.moduleList.value.map((m) => `${String(m.id)} ${m.title ?? ''}`)

beforeEach(() => {
  api = new FakeApi().install()
  model = new HomeModel()
})

describe('HomeModel', () => {
  it('starts with the audio-drama module alone', () => {
    expect(model.moduleList.value).toEqual([{ id: 1, title: '广播剧', isEnable: 1 }])
  })

  // Ids 4, 1, 4 give 4, 1: the second 4 is dropped and the first title stays. Modules without an
  // id skip that check, so both remain. A sort of '3' makes its whole entry unreadable, although
  // sort is not kept in the result.
  it.each<[string, unknown, string[]]>([
    ['the enabled modules in the server order', [module(5, '小说'), module(6, '短剧', 0), module(1, '广播剧'), module(4, '漫画')], ['5 小说', '1 广播剧', '4 漫画']],
    ['an empty list', [], []],
    ['an all-disabled list', [module(1, '广播剧', 0), module(4, '漫画', null)], []],
    ['a module named twice once', [module(4, '漫画'), module(1, '广播剧'), module(4, '漫画二')], ['4 漫画', '1 广播剧']],
    ['no unreadable module', [module('4', '漫画'), module(1, '广播剧'), 'x', { id: 5, title: '小说', isEnable: 1, sort: '3' }], ['1 广播剧']],
    ['a module without an id', [module(undefined, '新模块'), module(undefined, '又一个')], ['undefined 新模块', 'undefined 又一个']],
  ])('keeps %s and then calls back', async (_name, data, expected) => {
    api.on('GET', PATH, ok(data))
    const onDone = vi.fn()
    await model.getTabarModuleList(onDone)
    expect(ids()).toEqual(expected)
    expect(onDone).toHaveBeenCalledOnce()
    expect(api.requests[0]).toMatchObject({ query: undefined, showLog: true })
  })

  // A successful reply without data differs from an empty list: the assignment is skipped, so the
  // starting module stays, yet the callback still runs.
  it('calls back and keeps the list when the reply has no data', async () => {
    api.on('GET', PATH, ok())
    const onDone = vi.fn()
    await model.getTabarModuleList(onDone)
    expect(ids()).toEqual(['1 广播剧'])
    expect(onDone).toHaveBeenCalledOnce()
  })

  // The first load puts module 4 in the list, so that a kept list can be told from one set back to
  // the starting module 1.
  it.each<[string, FakeReply]>([
    ['a failure', fail('busy')],
    ['an HTTP error', { status: 502, body: '' }],
    ['data that is not a list', ok({ id: 4 })],
  ])('keeps the last list and does not call back on %s', async (_name, reply) => {
    api.on('GET', PATH, ok([module(4, '漫画')]))
    await model.getTabarModuleList(() => {})
    api.on('GET', PATH, reply)
    const onDone = vi.fn()
    await model.getTabarModuleList(onDone)
    expect(ids()).toEqual(['4 漫画'])
    expect(onDone).not.toHaveBeenCalled()
  })

  // The slow call takes the first ticket and the failing one the second. The failure changes
  // nothing but still makes the first ticket stale, so module 5 is dropped when it arrives and
  // neither callback runs.
  it('keeps the last good list when a failing reload overtakes a slow one that succeeds', async () => {
    api.on('GET', PATH, ok([module(4, '漫画')]))
    await model.getTabarModuleList(() => {})
    const slow = deferred()
    api.on('GET', PATH, () => slow.reply)
    const first = vi.fn()
    const stale = model.getTabarModuleList(first)
    api.on('GET', PATH, fail('busy'))
    const second = vi.fn()
    await model.getTabarModuleList(second)
    slow.send(ok([module(5, '小说')]))
    await stale
    await flushPromises()
    expect(ids()).toEqual(['4 漫画'])
    expect(first).not.toHaveBeenCalled()
    expect(second).not.toHaveBeenCalled()
  })

  // The guard is made with `followsSession: false`. Clearing the token while the request is
  // pending therefore leaves its ticket current, and module 5 is applied.
  it('applies a reload whatever the session did meanwhile: the list is the same for everyone', async () => {
    const values = serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
    values.token = 'tok-1'
    const slow = deferred()
    api.on('GET', PATH, () => slow.reply)
    const onDone = vi.fn()
    const pending = model.getTabarModuleList(onDone)
    values.token = ''
    slow.send(ok([module(5, '小说')]))
    await pending
    expect(ids()).toEqual(['5 小说'])
    expect(onDone).toHaveBeenCalledOnce()
  })

  it('ignores an answer overtaken by a later reload', async () => {
    const slow = deferred()
    api.on('GET', PATH, () => slow.reply)
    const first = vi.fn()
    const stale = model.getTabarModuleList(first)
    api.on('GET', PATH, ok([module(5, '小说')]))
    const second = vi.fn()
    await model.getTabarModuleList(second)
    slow.send(ok([module(4, '漫画')]))
    await stale
    // Lets work still queued after the stale call run, so that the checks below would notice a
    // late change.
    await flushPromises()
    expect(ids()).toEqual(['5 小说'])
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })
})
