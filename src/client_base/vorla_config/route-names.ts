/**
 * The named routes of the app with the arguments each one takes. Pushes through the app's stack
 * (`getPageStack()`) and the route table are checked against this map: a name outside it, a
 * missing argument or one of the wrong type does not compile.
 */
import type { PageStack } from '@/platform/navigation'

/** A route that takes no arguments: any key given to it is refused. */
export type NoArgs = { readonly [key: string]: never }

/**
 * Records of the content packages that a route carries. This layer cannot import them, so each
 * package declares its own by merging: `interface RouteRecords { novelWork: WorksInfoVo }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteRecords {}

/** A record declared in `RouteRecords`; never, so that no push compiles, while its package is not there. */
type RecordOf<K extends string> = RouteRecords extends { [key in K]: infer T } ? T : never

/** Both rankings: "isVip" false and the page's own list when absent. */
export type RankingArgs = { isVip?: boolean; rankingType?: string }

export type RouteArgsMap = {
  '/NotFound': NoArgs
  '/task': NoArgs
  '/mobile_task': NoArgs
  '/login_page': NoArgs
  '/index': NoArgs
  '/category_page': NoArgs
  '/ranking_page': RankingArgs
  /** "1" opens the search in novel mode. */
  '/search_page': { isNovelPage?: '1' }
  /** The purchased list names the work with its cover; an image notice gives the work id as "id". */
  '/work_detail_page': { workId: number | string; coverUrl?: string; fromSearch?: boolean } | { id: string }
  '/setting_page': NoArgs
  '/setting_avatar_page': NoArgs
  '/setting_nick_page': NoArgs
  '/setting_sex_page': NoArgs
  '/setting_code_page': NoArgs
  '/setting_pass_page': NoArgs
  '/exchange_page': NoArgs
  '/message_page': NoArgs
  '/help_page': NoArgs
  /** The help page's two buttons. */
  '/feedback_page': { type?: 0 | 1 }
  '/history_page': NoArgs
  /** Only the task centre names an offer. */
  '/vip_open_page': { memberId?: number }
  '/vip_open_history': NoArgs
  /** The comments of the player's episode: the page reads the play model, not arguments. */
  '/comment_view': NoArgs
  '/agreement_web': NoArgs
  /** The chapter opens when the work has no reading record. */
  '/novel_reader_pager': { info: RecordOf<'novelWork'>; initChapterIndex: number }
  '/category_list_page': NoArgs
  '/more_banking_page': RankingArgs
  '/novel_updates_page': NoArgs
}

export type RouteName = keyof RouteArgsMap

/** The app's stack, as `getPageStack()` gives it. */
export type AppPageStack = PageStack<RouteArgsMap>

declare module '@/platform/navigation/page-stack-holder' {
  interface AppRouteRegistry {
    routes: RouteArgsMap
  }
}
