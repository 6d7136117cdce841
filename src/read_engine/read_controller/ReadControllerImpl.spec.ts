import { describe, expect, it } from 'vitest'
import { ByteDataSource, StringSource } from '../read_analysis/BookSource'
import { ChapterData } from '../read_data/ChapterData'
import { ReadControllerImpl } from './ReadControllerImpl'

const settled = async (promise: Promise<unknown>): Promise<boolean> => {
  let done = false
  void promise.then(
    () => (done = true),
    () => (done = true),
  )
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
  return done
}

describe('ReadControllerImpl before it is ready', () => {
  it('should never settle a start and keep only the newest one waiting', async () => {
    const engine = new ReadControllerImpl()
    const first = engine.startReadBook(new StringSource('第一章', '', true))
    const bytes = new TextEncoder().encode('第二章')
    const second = engine.startReadBook(new ByteDataSource(bytes, '章节', true), { chapter: new ChapterData(1) })
    expect(await settled(first)).toBe(false)
    expect(await settled(second)).toBe(false)
    expect(engine.waiting?.source).toBeInstanceOf(ByteDataSource)
    expect(engine.waiting?.source.getTitle()).toBe('章节')
    expect(engine.waiting?.chapter?.chapterIndex).toBe(1)
  })

  it('should send listeners nothing and let them stop listening', async () => {
    const engine = new ReadControllerImpl()
    const heard: unknown[] = []
    const stop = engine.onPageIndexChanged.listen((p) => heard.push(p))
    void engine.startReadBook(new StringSource('正文', '', true))
    await settled(Promise.resolve())
    expect(heard).toEqual([])
    expect(engine.listenerCount).toBe(1)
    stop()
    expect(engine.listenerCount).toBe(0)
  })
})
