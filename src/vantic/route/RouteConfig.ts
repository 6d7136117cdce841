import { markRaw, type Component } from 'vue'
import type { RouteArgs, RouteDef } from '@/platform/navigation'
import { ChannelPackage, VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import NotFondPage from '../pages/NotFondPage.vue'
import PlaceholderPage from '../pages/PlaceholderPage.vue'
import VorlaLoginPage from '@/client_base/vorla_ui/login/VorlaLoginPage.vue'
import SettingPassPage from '@/client_base/vorla_ui/setting/SettingPassPage.vue'
import ExchangePage from '@/client_base/vorla_ui/exchange/ExchangePage.vue'
import AgreementWebPage from '@/client_base/vorla_ui/agreement/AgreementWebPage.vue'
import VorlaMainPage from '../main/VorlaMainPage.vue'
import MobileTaskWebPage from '@/client_base/vorla_ui/web/MobileTaskWebPage.vue'
import TaskWebPage from '@/client_base/vorla_ui/web/TaskWebPage.vue'
import { AuthMiddleWare } from './AuthMiddleWare'

export type RegisterType = 'phone' | 'email'

/** The log-in page's form follows the channel at the moment its route opens. */
export function loginRegisterType(): RegisterType {
  return VorlaConfig.channel === ChannelPackage.china ? 'phone' : 'email'
}

const guarded = () => [new AuthMiddleWare().guard]

/** Pages still to be built stand as placeholders that show their route and arguments. */
const placeholder: Component = markRaw(PlaceholderPage)

function entry(name: string, component: Component, opts: { guard?: boolean; props?: (args: RouteArgs) => Record<string, unknown> } = {}): RouteDef {
  return { name, component, ...(opts.guard ? { guards: guarded() } : {}), ...(opts.props ? { props: opts.props } : {}) }
}

const notFound: RouteDef = { name: '/NotFound', component: markRaw(NotFondPage) }

/** The named-route table, in its fixed order, and the page for names outside it. */
export const RouteConfig = {
  getPages(): RouteDef[] {
    return [
      notFound,
      entry('/task', markRaw(TaskWebPage)),
      entry('/mobile_task', markRaw(MobileTaskWebPage)),
      entry('/login_page', markRaw(VorlaLoginPage), { props: () => ({ registerType: loginRegisterType() }) }),
      entry('/index', markRaw(VorlaMainPage)),
      entry('/category_page', placeholder),
      entry('/ranking_page', placeholder),
      entry('/search_page', placeholder),
      entry('/work_detail_page', placeholder),
      entry('/setting_page', placeholder),
      entry('/setting_avatar_page', placeholder, { guard: true }),
      entry('/setting_nick_page', placeholder, { guard: true }),
      entry('/setting_sex_page', placeholder, { guard: true }),
      entry('/setting_code_page', placeholder, { guard: true }),
      entry('/setting_pass_page', markRaw(SettingPassPage)),
      entry('/exchange_page', markRaw(ExchangePage), { guard: true }),
      entry('/message_page', placeholder, { guard: true }),
      entry('/help_page', placeholder, { guard: true }),
      entry('/feedback_page', placeholder, { guard: true }),
      entry('/history_page', placeholder, { guard: true }),
      entry('/vip_open_page', placeholder, { guard: true }),
      entry('/vip_open_history', placeholder, { guard: true }),
      entry('/comment_view', placeholder, { guard: true }),
      entry('/agreement_web', markRaw(AgreementWebPage)),
      entry('/novel_reader_pager', placeholder),
      entry('/category_list_page', placeholder),
      entry('/more_banking_page', placeholder),
      entry('/novel_updates_page', placeholder),
    ]
  },
  notFindPage(): RouteDef {
    return notFound
  },
}
