import { getPageStack, type RouteArgs } from '@/platform/navigation'
import { HeroVo } from '../../vo/HeroVo'

const page = () => import('./RadioDetailsPage.vue')

/** The hero tag of a page opened by route name, which no list cover flies into. */
const ROUTE_HERO_ID = 'work_detail_page'

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

/** The drama details page of one work. */
export const RadioDetailsPage = {
  /** Fades the page in over the current one; settles when it is closed. The page loads on first use. */
  open(hero: HeroVo): Promise<unknown> {
    return getPageStack().push(page, { props: { hero }, transition: 'fade' })
  },

  /** What "/work_detail_page" opens: the work of "workId" with its "coverUrl", or of "id". */
  heroOfRoute(args: RouteArgs): HeroVo {
    return new HeroVo({ heroId: ROUTE_HERO_ID, workId: textOf(args.workId) ?? textOf(args.id), coverUrl: textOf(args.coverUrl) })
  },
}
