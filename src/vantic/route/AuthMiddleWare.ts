import { controllerRegistry } from '@/platform/registry'
import { VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { currentToken } from '@/client_base/vorla_net/DioInterceptor'
import type { RouteArgsMap, RouteName } from '@/client_base/vorla_config/route-names'
import type { RouteGuard } from '@/platform/navigation'

export const VIP_OPEN_ROUTE = '/vip_open_page' satisfies RouteName

/** The log-in guard: where to go instead of `route`, or undefined to open it. Never navigates itself. */
export class AuthMiddleWare {
  async redirect(route: RouteName): Promise<RouteName | undefined> {
    const session = controllerRegistry.find(VorlaUserModel)
    // a start with a stored token: the user record is still on its way, so wait for it (its own
    // time-out bounds the wait) rather than sending a logged-in user to the log-in page
    const pending = session.personInfoPending
    if (!session.isLogin && pending && currentToken() !== undefined) await pending
    if (!session.isLogin) return '/login_page'
    if (route === VIP_OPEN_ROUTE && VorlaConfig.canOpenVip !== true && controllerRegistry.find(VipModel).vipStatus.value.status !== 1) {
      return '/mobile_task'
    }
    return undefined
  }

  /** As a route guard of the page stack. */
  readonly guard: RouteGuard<RouteArgsMap> = (route) => this.redirect(route)
}
