/*
 * Exercises the unread count and the paged list of a message model against a fake API. Before a
 * test runs, the set-up installs a new API, prepares the registries, sets a token and takes the
 * model from the controller registry. A test then registers replies, calls the model, and compares
 * both its state and the requests the API recorded. Replies held back with `deferred` let a
 * log-out, a refresh or a mark-all-read overtake a request that is still open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { VorlaLaunchConfig } from '../vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaSPUtil } from '../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeRequest } from '../vorla_repository/testing/fake-api'
import { VorlaUserModel } from './VorlaUserModel'
import { MESSAGE_END, MESSAGE_MORE, VorlaMessageModel } from './VorlaMessageModel'

const LIST = '/api/member/messageUser/list'
/**
 * With pages of 10 this gives 10, 10 and 5 rows, so the third page is the one that reaches the
 * total.
 */
const TOTAL = 25

let api: FakeApi
let model: VorlaMessageModel

/**
 * Page 3 gives min(10, 25 - 20) = 5 rows, titled 21 to 25; for page 4 the difference is -5, which
 * the outer `max` turns into an empty page.
 */
const rowsOf = (page: number, size = 10) =>
  Array.from({ length: Math.max(0, Math.min(size, TOTAL - (page - 1) * size)) }, (_, i) => ({
    title: `消息 ${(page - 1) * size + i + 1}`,
    content: '内容',
    createTime: '2024-05-01 10:00:00',
  }))

function servePages(): void {
  api.on('GET', LIST, (req: FakeRequest) => ({ body: { code: 200, rows: rowsOf(Number(req.query?.pageNum)), total: TOTAL } }))
}

beforeEach(async () => {
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk-1'
  // Created through the registry because the log-out test needs `onInit` to have subscribed
  // `reset`; the constructor alone does not do that.
  controllerRegistry.lazyPut(VorlaMessageModel, () => new VorlaMessageModel(), { permanent: true })
  model = controllerRegistry.find(VorlaMessageModel)
})

describe('VorlaMessageModel', () => {
  describe('the unread count', () => {
    // A count of 0 asks once and takes the server's 4; from 1 upwards the method returns before
    // any request, so the local number stands.
    it.each<[number, number, number]>([
      [0, 1, 4],
      [3, 0, 3],
      [1, 0, 1],
    ])('while it is %i asks the server %i times and ends at %i', async (start, asked, end) => {
      model.unreadCount.value = start
      api.on('GET', '/api/member/messageUser/count', ok(4))
      await model.getMessageCount()
      expect(api.sent('GET', '/api/member/messageUser/count')).toHaveLength(asked)
      expect(model.unreadCount.value).toBe(end)
    })

    it.each<[number, number, number]>([
      [0, 0, 0],
      [3, 1, 0],
    ])('mark-all-read while it is %i sends %i requests and leaves %i', async (start, sent, end) => {
      model.unreadCount.value = start
      api.on('PUT', '/api/member/messageUser/read', ok())
      await model.handleReadyAll()
      expect(api.sent('PUT', '/api/member/messageUser/read')).toHaveLength(sent)
      expect(model.unreadCount.value).toBe(end)
    })

    it('keeps the count when the server refuses to mark all read', async () => {
      model.unreadCount.value = 3
      api.on('PUT', '/api/member/messageUser/read', fail())
      await model.handleReadyAll()
      expect(model.unreadCount.value).toBe(3)
    })

    it('stays at 0 when a count asked before mark-all-read answers after it', async () => {
      model.unreadCount.value = 0
      const count = deferred()
      api.on('GET', '/api/member/messageUser/count', () => count.reply)
      api.on('PUT', '/api/member/messageUser/read', ok())
      const asked = model.getMessageCount()
      // Set by hand while the count request is open, because mark-all-read returns early at 0 and
      // would not outdate that request.
      model.unreadCount.value = 3
      await model.handleReadyAll()
      count.send(ok(3))
      await asked
      expect(model.unreadCount.value).toBe(0)
    })

    it('is cleared on log-out, and an answer for the old session is dropped', async () => {
      model.unreadCount.value = 0
      const reply = deferred()
      api.on('GET', '/api/member/messageUser/count', () => reply.reply)
      const pending = model.getMessageCount()
      controllerRegistry.find(VorlaUserModel).handleLoginOut()
      reply.send(ok(7))
      await pending
      expect(model.unreadCount.value).toBe(0)

      // The first half covers an open request, this one a count already held: log-out has to clear
      // both.
      model.unreadCount.value = 5
      controllerRegistry.find(VorlaUserModel).handleLoginOut()
      expect(model.unreadCount.value).toBe(0)
    })
  })

  describe('the paged list', () => {
    it('pages up to the total, asking with the list query, and then reports the end', async () => {
      servePages()
      model.pageNum = 1
      // The first call refreshes from page 1 and the next two append; `pageNum` moves on after a
      // page that loaded, hence 4 at the end.
      const results = [await model.getData(), await model.getData(), await model.getData()]
      expect(results).toEqual([MESSAGE_MORE, MESSAGE_MORE, MESSAGE_END])
      expect(model.messages.value).toHaveLength(25)
      expect(model.messages.value[24]?.title).toBe('消息 25')
      expect(model.pageNum).toBe(4)
      expect(api.sent('GET', LIST).map((r) => r.query)).toEqual(
        [1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 10, isAsc: 'desc', orderByColumn: 'createTime', slug: 'broadcast' })),
      )
    })

    // Only the outcome `end` becomes MESSAGE_END. An empty page ends the list whatever its total
    // says, while a failed or unreadable one reports that more may follow and leaves `pageNum` at
    // 1, so the same page can be asked again.
    it.each<[string, () => void, number, number]>([
      ['a failed reply', () => api.on('GET', LIST, fail()), MESSAGE_MORE, 0],
      ['a reply without rows', () => api.on('GET', LIST, ok(undefined, { total: 25 })), MESSAGE_END, 0],
      ['an empty page while the total says more', () => api.on('GET', LIST, ok(undefined, { rows: [], total: 25 })), MESSAGE_END, 0],
      ['a reply without a total', () => api.on('GET', LIST, ok(undefined, { rows: rowsOf(1) })), MESSAGE_MORE, 0],
      ['a row that is not an object', () => api.on('GET', LIST, ok(undefined, { rows: ['x'], total: 25 })), MESSAGE_MORE, 0],
    ])('gives for %s %i and keeps the list', async (_name, arrange, result, length) => {
      arrange()
      model.pageNum = 1
      expect(await model.getData()).toBe(result)
      expect(model.messages.value).toHaveLength(length)
      expect(model.pageNum).toBe(1)
    })

    it('gives 0 and asks nothing while no page is set', async () => {
      servePages()
      expect(await model.getData()).toBe(MESSAGE_MORE)
      expect(api.requests).toEqual([])
    })

    it('drops a page that answers after a refresh emptied the list', async () => {
      const reply = deferred()
      api.on('GET', LIST, () => reply.reply)
      model.pageNum = 2
      const stale = model.getData()
      // Restarting at page 1 is what outdates the open request for page 2: its rows must neither
      // land in the emptied list nor move `pageNum`.
      model.pageNum = 1
      model.messages.value = []
      reply.send({ body: { code: 200, rows: rowsOf(2), total: TOTAL } })
      expect(await stale).toBe(MESSAGE_MORE)
      expect(model.messages.value).toEqual([])
      expect(model.pageNum).toBe(1)
    })
  })
})
