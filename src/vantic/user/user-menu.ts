/*
 * Builds the rows of the user menu, each with a handler that opens its page through OpenUtil, the
 * page stack or the customer service page. The handlers drop the promises they start, so a caller
 * cannot wait for a page.
 */
import { getPageStack } from '@/platform/navigation'
import { OpenUtil } from '@/client_base/utils/OpenUtil'
import type { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { ServerMobileWebPage } from '@/client_base/vorla_ui/web/ServerMobileWebPage'
import type { UserMenuVo } from './UserMenuVo'

const promotion: UserMenuVo = { title: '推广中心', icon: 'user_menu_7', onTap: () => void OpenUtil.openReward() }

/**
 * Shown to everyone, guests included, in this order.
 */
const always: readonly UserMenuVo[] = [
  { title: '分享好友', icon: 'user_menu_3', onTap: () => void OpenUtil.openShare() },
  { title: '帮助&反馈', icon: 'user_menu_4', onTap: () => void getPageStack().pushNamed('/help_page') },
  { title: '在线客服', icon: 'user_menu_5', onTap: () => void ServerMobileWebPage.open() },
  { title: '设置', icon: 'user_menu_8', onTap: () => void getPageStack().pushNamed('/setting_page') },
]

/** The menu for a user record: the promotion centre leads it for an agent only. */
export function userMenuList(user: VorlaUserVo): UserMenuVo[] {
  // Returns a new array each time, so a caller that changes it leaves the shared list intact.
  return user.isAgent === 1 ? [promotion, ...always] : [...always]
}
