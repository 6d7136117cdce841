import { describe, expect, expectTypeOf, it } from 'vitest'
import { getPageStack, type RouteGuard } from '@/platform/navigation'
import type { AppPageStack, RouteArgsMap } from './route-names'

// The cases are checked by the type checker; at run time they only record what was asked.
function pushes(stack: AppPageStack): void {
  void stack.pushNamed('/help_page')
  void stack.pushNamed('/ranking_page')
  void stack.pushNamed('/more_banking_page', { isVip: true, rankingType: '/api/worksInfo/newRanking' })
  void stack.pushNamed('/search_page', { isNovelPage: '1' })
  void stack.pushNamed('/work_detail_page', { id: '2001' })
  void stack.pushNamed('/work_detail_page', { workId: 2001, coverUrl: 'https://img.test/c.png', fromSearch: true })
  void stack.pushNamed('/feedback_page', { type: 1 })
  void stack.pushNamed('/vip_open_page', { memberId: 3 })
  void stack.replaceAllWith('/index')

  // @ts-expect-error a name outside the table
  void stack.pushNamed('/wallet_page')
  // @ts-expect-error the details page needs its work
  void stack.pushNamed('/work_detail_page')
  // @ts-expect-error nor does an empty map name one
  void stack.pushNamed('/work_detail_page', {})
  // @ts-expect-error the notice's work id is text
  void stack.pushNamed('/work_detail_page', { id: 2001 })
  // @ts-expect-error a route without arguments takes none
  void stack.pushNamed('/help_page', { from: 'me' })
  // @ts-expect-error the offer is a number
  void stack.pushNamed('/vip_open_page', { memberId: '3' })
  // @ts-expect-error novel mode is the text "1"
  void stack.pushNamed('/search_page', { isNovelPage: true })
  // @ts-expect-error the help page has two buttons
  void stack.pushNamed('/feedback_page', { type: 2 })
  // @ts-expect-error the reader needs the work and its chapter
  void stack.pushNamed('/novel_reader_pager', { initChapterIndex: 0 })
  // @ts-expect-error not a route
  void stack.replaceAllWith('/home')
}

describe('route names', () => {
  it('check the name and arguments of every push', () => {
    const asked: unknown[][] = []
    const stub = { pushNamed: (...a: unknown[]) => asked.push(a), replaceAllWith: (...a: unknown[]) => asked.push(a) }
    pushes(stub as unknown as AppPageStack)
    expect(asked).toContainEqual(['/work_detail_page', { id: '2001' }])
  })

  it('type the app stack and its guards', () => {
    expectTypeOf(getPageStack).returns.toEqualTypeOf<AppPageStack>()
    const guard: RouteGuard<RouteArgsMap> = (name) => (name === '/vip_open_page' ? '/mobile_task' : undefined)
    // @ts-expect-error a guard redirects to a route of the table
    const astray: RouteGuard<RouteArgsMap> = () => '/wallet_page'
    expect([guard('/vip_open_page'), astray('/index')]).toEqual(['/mobile_task', '/wallet_page'])
  })
})
