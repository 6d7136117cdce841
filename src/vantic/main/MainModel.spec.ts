/*
 * Checks the model's two server conversations: the version check, which may end in one offer, and
 * the notices, which open dialogs one after another. Replies come from a FakeApi made anew for
 * each test, and the callbacks are mocks that show what the model passed on. For the notices,
 * `dialogs()` hands out promises that stay pending until the test closes them, so the test decides
 * when the model may go on. A chained request for the text kind runs apart from the returned
 * promise and needs `flushPromises()` before it is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FakeApi, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import type { NotyVo } from '@/client_base/vorla_bean/NotyVo'
import { MainModel, NOTICE_NO_CONTENT } from './MainModel'

/**
 * The kind is added as the last path segment, 3 for images and 1 for texts.
 */
const NOTICES = '/api/member/notice/list'

let api: FakeApi
let model: MainModel

beforeEach(() => {
  api = new FakeApi().install()
  model = new MainModel()
})

describe('checkAppVersion', () => {
  const reply = (data: unknown) => api.on('GET', '/api/version/new', ok(data))
  const full = { downloadLink: 'https://dl.example/app.apk', remark: '修复问题' }

  it('offers a newer version with its link, remark and mandatory flag, asking with the slug', async () => {
    reply({ version: '4.1.0.10', ...full, must: 1 })
    const offer = vi.fn()
    await model.checkAppVersion(offer)
    expect(offer).toHaveBeenCalledExactlyOnceWith('https://dl.example/app.apk', '修复问题', true)
    const [sent] = api.sent('GET', '/api/version/new')
    expect(sent?.query).toEqual({ slug: 'broadcast' })
    expect(sent?.showLog).toBe(true)
  })

  // Only the number 1 makes an update mandatory. Any other value still leaves the offer standing,
  // as an optional one.
  it.each([
    ['must 0', { version: '4.2', ...full, must: 0 }, false],
    ['must missing', { version: '4.2', ...full }, false],
    ['must as text', { version: '4.2', ...full, must: '1' }, false],
  ])('is optional with %s', async (_name, data, isMust) => {
    reply(data)
    const offer = vi.fn()
    await model.checkAppVersion(offer)
    expect(offer).toHaveBeenCalledWith(full.downloadLink, full.remark, isMust)
  })

  it.each<[string, FakeReply]>([
    ['the same version', ok({ version: '4.1.0.5', ...full, must: 1 })],
    ['an older version', ok({ version: '4.1', ...full })],
    ['an empty version', ok({ version: '', ...full })],
    ['no link', ok({ version: '4.2', remark: 'x' })],
    ['no remark', ok({ version: '4.2', downloadLink: 'x' })],
    ['a version that is not a text', ok({ version: 4.2, ...full })],
    ['no data', ok()],
    ['a failure', fail('busy')],
    ['an HTTP error', { status: 500, body: '' }],
  ])('offers nothing for %s', async (_name, answer) => {
    api.on('GET', '/api/version/new', answer)
    const offer = vi.fn()
    await model.checkAppVersion(offer)
    expect(offer).not.toHaveBeenCalled()
  })
})

describe('initNoty', () => {
  // The type can be set apart from the content, which lets a test send a notice that looks like a
  // text but carries type 2.
  const text = (title: string | null, content: string | null, noticeType = 1) => ({ noticeType, noticeTitle: title, noticeContent: content })
  const image = (name: string, noticeType = 3) => ({ noticeType, image: `https://img.example/${name}.png`, skipTag: 3 })

  /** Dialogs that stay open until the test closes them, logging what opened and closed. */
  function dialogs() {
    const log: string[] = []
    const open: (() => void)[] = []
    const show = (label: string) =>
      new Promise<void>((resolve) => {
        log.push(`open ${label}`)
        // Calling this closer settles the promise the model is waiting on. The closers queue up in
        // opening order, and as the model opens one dialog at a time, the first in the queue
        // belongs to the open one.
        open.push(() => {
          log.push(`close ${label}`)
          resolve()
        })
      })
    return {
      log,
      showImage: vi.fn((n: NotyVo) => show(`image ${n.image ?? ''}`)),
      showText: vi.fn((title: string, content: string) => show(`text ${title}|${content}`)),
      /** Closes the dialog that is open now. */
      async closeTop() {
        open.shift()?.()
        // Gives the model time to go on from its await and open the next dialog before the test
        // reads the log.
        await flushPromises()
      },
    }
  }

  it('shows image notices first and then the text notices, each dialog only after the one before has closed', async () => {
    api.on('GET', `${NOTICES}/3`, ok([image('a'), image('b')])).on('GET', `${NOTICES}/1`, ok([text('标题', '内容'), text('二', '第二条')]))
    const d = dialogs()
    // Not awaited here: the promise settles only after both image dialogs have closed, and the
    // test closes them further down.
    const done = model.initNoty(3, false, d.showImage, d.showText)
    await flushPromises()
    expect(d.log).toEqual(['open image https://img.example/a.png'])
    await d.closeTop()
    expect(d.log.at(-1)).toBe('open image https://img.example/b.png')
    // the text kind is asked for only once the last image notice has closed
    expect(api.sent('GET', `${NOTICES}/1`)).toHaveLength(0)
    await d.closeTop()
    // Resolves while the text dialogs are still to be closed, because the model starts the text
    // kind without waiting for it.
    await expect(done).resolves.toBe(true)
    expect(api.sent('GET', `${NOTICES}/1`)).toHaveLength(1)
    expect(d.log.at(-1)).toBe('open text 标题|内容')
    await d.closeTop()
    await d.closeTop()
    expect(d.log).toEqual([
      'open image https://img.example/a.png',
      'close image https://img.example/a.png',
      'open image https://img.example/b.png',
      'close image https://img.example/b.png',
      'open text 标题|内容',
      'close text 标题|内容',
      'open text 二|第二条',
      'close text 二|第二条',
    ])
    expect(api.requests.map((r) => r.path)).toEqual([`${NOTICES}/3`, `${NOTICES}/1`])
    expect(api.requests.every((r) => r.query?.slug === 'broadcast' && r.showLog === true)).toBe(true)
  })

  // Six notices come and four dialogs open: type 2 and the notice without a type show nothing. A
  // missing title becomes the text 'null', while null and empty content both become the fixed
  // message. The image opens its own dialog even though the text kind was asked for.
  it('shows each notice by its own type, skips other types, and fills in a missing title or content', async () => {
    api.on('GET', `${NOTICES}/1`, ok([text(null, '无标题'), text('无内容', null), text('空内容', ''), text('跳过', 'x', 2), image('pic'), { noticeTitle: 'no type' }]))
    const d = dialogs()
    const done = model.initNoty(1, true, d.showImage, d.showText)
    for (let i = 0; i < 4; i++) {
      await flushPromises()
      await d.closeTop()
    }
    await expect(done).resolves.toBe(true)
    expect(d.log.filter((l) => l.startsWith('open'))).toEqual([
      'open text null|无标题',
      `open text 无内容|${NOTICE_NO_CONTENT}`,
      `open text 空内容|${NOTICE_NO_CONTENT}`,
      'open image https://img.example/pic.png',
    ])
    // the last kind asks for nothing more
    expect(api.requests).toHaveLength(1)
  })

  // A false result also ends the chain, so the text kind is not asked for. A type sent as the text
  // '3' makes its notice unreadable, and a list with nothing readable counts as empty.
  it.each<[string, FakeReply]>([
    ['a failure', fail('busy')],
    ['an empty list', ok([])],
    ['data that is not a list', ok({ noticeType: 3, image: 'https://img.example/x.png' })],
    ['no data', ok()],
    ['only unreadable notices', ok([{ noticeType: '3' }, 'x'])],
  ])('returns false and shows nothing for %s', async (_name, reply) => {
    api.on('GET', `${NOTICES}/3`, reply)
    const d = dialogs()
    await expect(model.initNoty(3, false, d.showImage, d.showText)).resolves.toBe(false)
    await flushPromises()
    expect(d.log).toEqual([])
    expect(api.sent('GET', `${NOTICES}/1`)).toHaveLength(0)
  })

  // The title 7 has the wrong type and costs that one notice, not the list. The call is not
  // awaited because the open dialog is left unclosed and its promise stays pending.
  it('keeps the readable notices of a list with an unreadable one', async () => {
    api.on('GET', `${NOTICES}/1`, ok([{ noticeType: 1, noticeTitle: 7 }, text('好的', '内容')]))
    const d = dialogs()
    void model.initNoty(1, true, d.showImage, d.showText)
    await flushPromises()
    expect(d.log).toEqual(['open text 好的|内容'])
  })

  // The result tells that readable notices came, not that one was shown: type 2 passes the check
  // for an empty list and then opens no dialog.
  it('returns true when only skipped notices came, and still asks for the text kind', async () => {
    api.on('GET', `${NOTICES}/3`, ok([text('x', 'y', 2)])).on('GET', `${NOTICES}/1`, ok([]))
    const d = dialogs()
    await expect(model.initNoty(3, false, d.showImage, d.showText)).resolves.toBe(true)
    await flushPromises()
    expect(api.sent('GET', `${NOTICES}/1`)).toHaveLength(1)
    expect(d.log).toEqual([])
  })
})
