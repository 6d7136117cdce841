/*
 * Covers the lifetime of the page-level controller against that of the reader state it is built
 * on, and the handover of chapter text to the engine. The page stack and the controller registry
 * work together here: popping the page unregisters its controller and ends its engine
 * subscription, while the reader state remains.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { StringSource } from '@/read_engine/read_analysis/BookSource'
import type { PageStack } from '@/platform/navigation'
import { BookController } from './BookController'
import { EBookController } from './EBookController'
import { work } from './testing/reader-fixture'

let stack: PageStack

beforeEach(async () => {
  stack = await installTestStack(['/novel_reader_pager'])
})

afterEach(() => {
  removeTestStack()
})

describe('BookController', () => {
  it('should leave with the reader page while the reader state stays for the run', async () => {
    void stack.pushNamed('/novel_reader_pager')
    await flushPromises()
    const e = EBookController.ensure()
    // Registered while the reader page is on top, which ties the controller to that page; the
    // listener count of 1 shows that registering also ran `onInit`.
    const book = controllerRegistry.put(BookController, new BookController(e))
    expect(book.isFirst.value).toBe(true)
    expect(book.readController.listenerCount).toBe(1)
    stack.pop()
    await flushPromises()
    expect(controllerRegistry.isRegistered(BookController)).toBe(false)
    expect(book.readController.listenerCount).toBe(0)
    expect(EBookController.ensure()).toBe(e)
  })

  it('should hand the current chapter’s text to its engine as a text source', () => {
    const e = EBookController.ensure()
    const book = new BookController(e)
    e.initWorkInfo(work())
    e.chapterList[2] = '第三章的正文'
    e.currentChapter.value = 2
    // The engine's answer is not awaited, since the source is already waiting when the call
    // returns.
    void book.startRead()
    expect(book.readController.waiting?.source).toEqual(new StringSource('第三章的正文', '', true))
  })
})
