import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '../../vorla_launch_config/VorlaLaunchConfig'
import { VorlaSPUtil } from '../../utils/VorlaSPUtil'
import type { LineFit } from '../../vorla_widget/expandable-text-layout'
import { FakeApi, deferred, fail, ok, type FakeReply, type FakeRequest } from '../../vorla_repository/testing/fake-api'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import { HELP_END, HELP_MORE, HELP_PATH, HelpModel } from './HelpModel'
import HelpPage from './HelpPage.vue'

// the browser's layout stands in as 10 characters to a line
vi.mock('../../vorla_widget/expandable-text-layout', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../vorla_widget/expandable-text-layout')>()
  const fit = (maxLines: number, link: string): LineFit => (shown, withLink) => Math.ceil([...(withLink ? shown + link : shown)].length / 10) <= maxLines
  return { ...actual, domLineFit: (_: HTMLElement, maxLines: number, link: string) => fit(maxLines, link) }
})

let api: FakeApi

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `问题 ${i + 1}`, content: `回答 ${i + 1}` }))

/** The server's help list of `all` entries, 10 a page, or a failure for the pages in `failing`. */
function serve(all: number, failing: Set<number> = new Set()): void {
  const rows = entries(all)
  api.on('GET', HELP_PATH, (req: FakeRequest) => {
    const pageNum = Number(req.query?.pageNum)
    const pageSize = Number(req.query?.pageSize)
    if (failing.has(pageNum)) return fail('服务器繁忙')
    return { body: { code: 200, rows: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all } }
  })
}

const asked = () => api.sent('GET', HELP_PATH).map((r) => r.query)

beforeEach(async () => {
  api = new FakeApi().on('GET', '/public-api/getConfig', fail()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
})

describe('HelpModel', () => {
  it('ends after the first page with 10 entries on the server', async () => {
    serve(10)
    const model = new HelpModel()
    expect(await model.getHelpList()).toBe(HELP_END)
    expect(model.helpList.value).toHaveLength(10)
    expect(asked()).toEqual([{ pageNum: 1, pageSize: 10 }])
  })

  it('takes pages 2 and 3 for 25 entries, then ends', async () => {
    serve(25)
    const model = new HelpModel()
    expect(await model.getHelpList()).toBe(HELP_MORE)
    expect(await model.getHelpList(true)).toBe(HELP_MORE)
    expect(await model.getHelpList(true)).toBe(HELP_END)
    expect(asked().map((q) => q?.pageNum)).toEqual([1, 2, 3])
    expect(model.helpList.value.map((e) => e.title)).toEqual(entries(25).map((e) => e.title))
  })

  it('asks for the same page again after a failed load-more', async () => {
    const failing = new Set([2])
    serve(25, failing)
    const model = new HelpModel()
    await model.getHelpList()
    expect(await model.getHelpList(true)).toBe(HELP_MORE)
    expect(model.pageNum).toBe(2)
    failing.clear()
    await model.getHelpList(true)
    expect(asked().map((q) => q?.pageNum)).toEqual([1, 2, 2])
    expect(model.helpList.value).toHaveLength(20)
  })

  it.each<[string, FakeReply]>([
    ['a refusal', fail()],
    ['a reply without rows', { body: { code: 200, total: 3 } }],
    ['a reply without a total', { body: { code: 200, rows: entries(3) } }],
    ['rows that are no entries', { body: { code: 200, rows: [{ title: 5 }], total: 1 } }],
  ])('keeps what it had after %s, with more to come', async (_case, reply) => {
    serve(25)
    const model = new HelpModel()
    await model.getHelpList()
    api.on('GET', HELP_PATH, reply)
    expect(await model.getHelpList(true)).toBe(HELP_MORE)
    expect(model.helpList.value).toHaveLength(10)
    expect(model.list.finished.value).toBe(false)
  })

  it('starts again from page 1 on a refresh, dropping a load-more on its way', async () => {
    serve(25)
    const model = new HelpModel()
    await model.getHelpList()
    const late = deferred()
    api.on('GET', HELP_PATH, () => late.reply)
    const more = model.getHelpList(true)
    serve(25)
    await model.getHelpList()
    late.send({ body: { code: 200, rows: entries(25).slice(10, 20), total: 25 } })
    await more
    expect(model.helpList.value.map((e) => e.title)).toEqual(entries(10).map((e) => e.title))
  })
})

describe('the help page', () => {
  let stack: PageStack
  let wrapper: VueWrapper
  const page = () => topLayerOf(wrapper)
  const links = () => page().findAll('[data-testid="help-entry"] [role="button"]')

  beforeEach(async () => {
    ;({ stack, wrapper } = await mountTestStack([{ name: '/help_page', component: markRaw(HelpPage) }, '/feedback_page']))
  })
  afterEach(removeTestStack)

  async function openHelp(rows: { title?: string; content?: string }[]): Promise<void> {
    api.on('GET', HELP_PATH, ok(undefined, { rows, total: rows.length }))
    void stack.pushNamed('/help_page')
    await flushPromises()
  }

  it('shows the entries with the answers folded to 3 lines, and a short one without a link', async () => {
    await openHelp([{ title: '如何充值', content: '一'.repeat(40) }, { title: '短', content: '一行回答' }, {}])
    expect(page().find('h1').text()).toBe('帮助中心')
    const cards = page().findAll('[data-testid="help-entry"]')
    expect(cards.map((c) => c.find('h2').text())).toEqual(['如何充值', '短', ''])
    expect(cards[0]!.text()).toContain('\u2026 展开')
    expect(cards[1]!.findAll('[role="button"]')).toHaveLength(0)
  })

  it('folds every answer again when the list is refreshed', async () => {
    const long = [{ title: 'a', content: '一'.repeat(40) }]
    await openHelp(long)
    await links()[1]!.trigger('click')
    expect(page().find('[data-testid="help-entry"]').text()).toContain('收起')

    const pull = page().findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(api.sent('GET', HELP_PATH).filter((r) => r.query?.pageNum === 1)).toHaveLength(2)
    expect(page().find('[data-testid="help-entry"]').text()).toContain('\u2026 展开')
  })

  it.each([
    ['问题反馈', 'help-feedback-0', 0],
    ['支付未到账反馈', 'help-feedback-1', 1],
  ])('opens the feedback page from "%s" with its kind', async (label, id, type) => {
    await openHelp([])
    const button = page().find(`[data-testid="${id}"]`)
    expect(button.text()).toBe(label)
    await button.trigger('click')
    await flushPromises()
    expect(stack.top.value?.name).toBe('/feedback_page')
    expect(stack.top.value?.args).toEqual({ type })
  })
})
