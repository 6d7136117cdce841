/*
 * Pins, at type level, that the reader route takes a `WorksInfoVo` instance and a start chapter
 * index. The two pushes sit in a function nothing calls, so the type checker alone judges them and
 * no page opens.
 */
import { describe, expectTypeOf, it } from 'vitest'
import type { AppPageStack, RouteArgsMap } from '@/client_base/vorla_config/route-names'
import { WorksInfoVo } from './WorksInfoVo'

describe('the reader route', () => {
  it('carries the novel as its record', () => {
    expectTypeOf<RouteArgsMap['/novel_reader_pager']>().toEqualTypeOf<{ info: WorksInfoVo; initChapterIndex: number }>()
    const open = (stack: AppPageStack) => {
      void stack.pushNamed('/novel_reader_pager', { info: new WorksInfoVo({ id: 7 }), initChapterIndex: 0 })
      // @ts-expect-error the novel's record, not its fields
      void stack.pushNamed('/novel_reader_pager', { info: { id: 7 }, initChapterIndex: 0 })
    }
    expectTypeOf(open).toBeFunction()
  })
})
