/*
 * Mounts the message page on a test page stack over a fake API and checks its cards, its paging
 * and its mark-all-read request. Each test starts with a fresh stub, stored settings, a token and
 * a message model. It then sets the unread count or the list replies, opens the page, and reads
 * the result from the cards, the recorded requests or the model. Replies are registered before the
 * page opens, because opening it already sends requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import defaultAvatar from '@/assets/images/user/avatar.svg'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '../../vorla_object/VorlaGlobalValueObject'
import { VorlaMessageModel } from '../../vorla_model/VorlaMessageModel'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import { FakeApi, deferred, fail, ok, type FakeRequest } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import MessagePage from './MessagePage.vue'

const LIST = '/api/member/messageUser/list'
const READ = '/api/member/messageUser/read'

let api: FakeApi
let stack: PageStack
let wrapper: VueWrapper
let model: VorlaMessageModel

const page = () => topLayerOf(wrapper)
const cards = () => page().findAll('[data-testid="message-card"]')
/**
 * The padding keeps `createTime` a well-formed clock time: message 3 ends in 10:00:03 and message
 * 25 in 10:00:25.
 */
const message = (n: number) => ({ title: `消息 ${n}`, content: `内容 ${n}`, createTime: `2024-05-01 10:00:${String(n).padStart(2, '0')}` })

/** The server's `total` messages, 10 a page. */
function serve(total: number): void {
  api.on('GET', LIST, (req: FakeRequest) => {
    const pageNum = Number(req.query?.pageNum)
    // With 25 messages, page 3 slices 20 to 30 and gets the 5 that are left. A page past the end
    // gets no rows, while `total` stays 25.
    const rows = Array.from({ length: total }, (_, i) => message(i + 1)).slice((pageNum - 1) * 10, pageNum * 10)
    return { body: { code: 200, rows, total } }
  })
}

async function openMessages(): Promise<void> {
  void stack.pushNamed('/message_page')
  await flushPromises()
}

async function pullDown(): Promise<void> {
  const pull = page().findComponent(PullRefresh)
  // Vant's PullRefresh emits these two events after a real pull: the first switches it to its
  // loading state, the second asks for the reload.
  pull.vm.$emit('update:modelValue', true)
  pull.vm.$emit('refresh')
  await flushPromises()
}

beforeEach(async () => {
  // A later `on` for the same route takes over from these defaults; the test of a failing
  // mark-all-read relies on that.
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).on('PUT', READ, ok()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk'
  // The test keeps this instance so that it can set the unread count before the page opens and
  // read it afterwards.
  model = controllerRegistry.put(VorlaMessageModel, new VorlaMessageModel(), { permanent: true })
  ;({ stack, wrapper } = await mountTestStack([{ name: '/message_page', component: markRaw(MessagePage) }]))
})

afterEach(removeTestStack)

describe('the message page', () => {
  it.each([
    [0, 0],
    [3, 1],
  ])('with %i unread sends %i requests to mark all read, and leaves the count at 0', async (unread, sent) => {
    model.unreadCount.value = unread
    serve(3)
    await openMessages()
    expect(api.sent('PUT', READ)).toHaveLength(sent)
    expect(model.unreadCount.value).toBe(0)
  })

  it('keeps the count when marking all read fails', async () => {
    // The count must be above 0 here: with nothing unread no request would go out, and the failing
    // reply would never be met.
    model.unreadCount.value = 2
    api.on('PUT', READ, fail())
    serve(3)
    await openMessages()
    expect(model.unreadCount.value).toBe(2)
  })

  it('shows each message as a card from "Pelora", newest first as the server gives them', async () => {
    serve(2)
    await openMessages()
    expect(page().find('h1').text()).toBe('我的消息')
    // Message 2 has the later time but is expected second, so the cards keep the order of the
    // reply and are not sorted again on the page.
    expect(cards().map((c) => [c.find('.message-page__sender').text(), c.find('.message-page__time').text(), c.find('h2').text(), c.find('p').text()])).toEqual([
      ['Pelora', message(1).createTime, '消息 1', '内容 1'],
      ['Pelora', message(2).createTime, '消息 2', '内容 2'],
    ])
    expect(cards()[0]!.find('img').attributes('src')).toBe(defaultAvatar)
    expect(api.sent('GET', LIST)[0]?.query).toMatchObject({ pageNum: 1, pageSize: 10, isAsc: 'desc', orderByColumn: 'createTime' })
  })

  it('shows the empty view without messages, and after a failed first page', async () => {
    serve(0)
    await openMessages()
    expect(page().find('.no-data').exists()).toBe(true)
    // The list is already empty at this point, so what is checked is that a failed reload leaves
    // the empty view in place.
    api.on('GET', LIST, fail())
    await pullDown()
    expect(page().find('.no-data').exists()).toBe(true)
  })

  it('ends after the first page with exactly 10 messages', async () => {
    // Ten is the edge case: the page is full, so its length does not show that nothing follows,
    // while the `total` of 10 does.
    serve(10)
    await openMessages()
    expect(cards()).toHaveLength(10)
    expect(model.list.finished.value).toBe(true)
    expect(page().text()).toContain('没有内容了鸭~')
  })

  it('starts each refresh from page 1 in a new empty list, dropping a page still on its way', async () => {
    const late = deferred()
    // the first page 2 answers when the test says so, a later one never
    const later = [late.reply]
    // The first request for page 2 shifts the held reply out of `later`. Any further one finds the
    // array empty and gets a promise that never settles, so no second batch of cards can hide a
    // mistake.
    api.on('GET', LIST, (req: FakeRequest) =>
      req.query?.pageNum === 1
        ? { body: { code: 200, rows: Array.from({ length: 10 }, (_, i) => message(i + 1)), total: 25 } }
        : (later.shift() ?? new Promise(() => {})),
    )
    // the footer asks for page 2 as soon as the first page shows
    await openMessages()
    // Page 2 has to be on its way before the pull, or the late answer below would test nothing.
    expect(api.sent('GET', LIST).map((r) => r.query?.pageNum)).toEqual([1, 2])
    await pullDown()
    // If this answer to the old list were still accepted, message 11 would show up as an eleventh
    // card.
    late.send({ body: { code: 200, rows: [message(11)], total: 25 } })
    await flushPromises()
    expect(cards().map((c) => c.find('h2').text())).toEqual(Array.from({ length: 10 }, (_, i) => `消息 ${i + 1}`))
  })

  it('starts from page 1 again on every opening', async () => {
    serve(25)
    await openMessages()
    // The number of requests so far is also the index of the next one: if the first opening sent 3
    // for its 25 messages, entry 3 is the first request of the second opening.
    const first = api.sent('GET', LIST).length
    expect(cards()).toHaveLength(25)
    stack.pop()
    await flushPromises()
    await openMessages()
    expect(api.sent('GET', LIST)[first]?.query?.pageNum).toBe(1)
    expect(cards()).toHaveLength(25)
  })
})
