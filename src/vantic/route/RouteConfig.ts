import { markRaw, type Component } from 'vue'
import type { PageLoader, RouteArgs, RouteDef } from '@/platform/navigation'
import type { RouteArgsMap, RouteName } from '@/client_base/vorla_config/route-names'
import { ChannelPackage, VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import { RadioDetailsPage } from '@/client_radio/pages/details/RadioDetailsPage'
import VorlaMainPage from '../main/VorlaMainPage.vue'
import CategoryPage from '@/client_radio/pages/category/CategoryPage.vue'
import { AuthMiddleWare } from './AuthMiddleWare'

export type RegisterType = 'phone' | 'email'

/** The log-in page's form follows the channel at the moment its route opens. */
export function loginRegisterType(): RegisterType {
  return VorlaConfig.channel === ChannelPackage.china ? 'phone' : 'email'
}

interface Entry {
  /** Every page but the first one loads when its route first opens. */
  page: Component | PageLoader
  guard?: true
  props?: (args: RouteArgs) => Record<string, unknown>
}

// One key per route name, in the table's fixed order: a route missing here, or one the names do
// not know, does not compile.
const table = {
  '/NotFound': { page: () => import('../pages/NotFondPage.vue') },
  '/task': { page: () => import('@/client_base/vorla_ui/web/TaskWebPage.vue') },
  '/mobile_task': { page: () => import('@/client_base/vorla_ui/web/MobileTaskWebPage.vue') },
  '/login_page': {
    page: () => import('@/client_base/vorla_ui/login/VorlaLoginPage.vue'),
    props: () => ({ registerType: loginRegisterType() }),
  },
  '/index': { page: markRaw(VorlaMainPage) },
  // the category tab is built at start, so its page is in the main page's code already
  '/category_page': { page: () => Promise.resolve(markRaw(CategoryPage)) },
  '/ranking_page': { page: () => import('@/client_radio/pages/ranking/RankingPage.vue') },
  '/search_page': { page: () => import('@/client_radio/pages/search/SearchPage.vue') },
  '/work_detail_page': {
    page: () => import('@/client_radio/pages/details/RadioDetailsPage.vue'),
    props: (args) => ({ hero: RadioDetailsPage.heroOfRoute(args) }),
  },
  '/setting_page': { page: () => import('@/client_base/vorla_ui/setting/SettingPage.vue') },
  '/setting_avatar_page': { page: () => import('@/client_base/vorla_ui/setting/SettingAvatarPage.vue'), guard: true },
  '/setting_nick_page': { page: () => import('@/client_base/vorla_ui/setting/SettingNickPage.vue'), guard: true },
  '/setting_sex_page': { page: () => import('@/client_base/vorla_ui/setting/SettingSexPage.vue'), guard: true },
  '/setting_code_page': { page: () => import('@/client_base/vorla_ui/setting/SettingCodePage.vue'), guard: true },
  '/setting_pass_page': { page: () => import('@/client_base/vorla_ui/setting/SettingPassPage.vue') },
  '/exchange_page': { page: () => import('@/client_base/vorla_ui/exchange/ExchangePage.vue'), guard: true },
  '/message_page': { page: () => import('@/client_base/vorla_ui/message/MessagePage.vue'), guard: true },
  '/help_page': { page: () => import('@/client_base/vorla_ui/help/HelpPage.vue'), guard: true },
  '/feedback_page': { page: () => import('@/client_base/vorla_ui/feedback/FeedbackPage.vue'), guard: true },
  '/history_page': { page: () => import('../pages/HistoryPage.vue'), guard: true },
  '/vip_open_page': { page: () => import('@/client_base/vorla_ui/vip/VipOpenPage.vue'), guard: true },
  '/vip_open_history': { page: () => import('@/client_base/vorla_ui/vip/VipOpenHistory.vue'), guard: true },
  '/comment_view': { page: () => import('@/client_radio/pages/play/comment/CommentView.vue'), guard: true },
  '/agreement_web': { page: () => import('@/client_base/vorla_ui/agreement/AgreementWebPage.vue') },
  '/novel_reader_pager': { page: () => import('@/client_novel/new_pages/NovelReaderPage.vue') },
  '/category_list_page': { page: () => import('@/client_novel/page/category/NovelCategoryPage.vue') },
  '/more_banking_page': { page: () => import('@/client_novel/page/ranking/MoreBankingPage.vue') },
  '/novel_updates_page': { page: () => import('@/client_novel/page/updates/NovelUpdatesPage.vue') },
} satisfies { [N in RouteName]: Entry }

/** The route names in the table's order, as the type of its keys. */
export type TableRouteName = keyof typeof table

export type AppRouteDef = RouteDef<RouteArgsMap>

function toDef(name: RouteName, e: Entry): AppRouteDef {
  return {
    name,
    component: e.page,
    ...(e.guard ? { guards: [new AuthMiddleWare().guard] } : {}),
    ...(e.props ? { props: e.props } : {}),
  }
}

// made at first use and kept, so that each route's page is loaded once
let pages: AppRouteDef[] | undefined
const made = () => (pages ??= (Object.keys(table) as RouteName[]).map((name) => toDef(name, table[name])))

/** The named-route table, in its fixed order, and the page for names outside it ("/NotFound", the first). */
export const RouteConfig = {
  getPages(): AppRouteDef[] {
    return [...made()]
  },
  notFindPage(): AppRouteDef {
    return made()[0]!
  },
}
