import { controllerRegistry } from '@/platform/registry'
import { getPageStack, type PageStack } from '@/platform/navigation'
import { MobileFunc } from '@/client_base/platform_func/MobileFunc'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { OpenUtil } from '@/client_base/utils/OpenUtil'
import { PartnerWebPage } from '@/client_base/vorla_ui/web/PartnerWebPage'
import { isSet } from '@/client_base/utils/StringUtil'
import type { BannerItem } from '../vo/BannerItem'
import { openModuleMore } from './module-more'
import { openWorkDetails } from './open-work'

type BannerAction = () => Promise<unknown> | undefined

const stack = () => getPageStack()

function isLoggedIn(): boolean {
  return controllerRegistry.find(VorlaUserModel).userInfo.value.isLogin
}

function needsLogin(action: BannerAction): BannerAction {
  return () => (isLoggedIn() ? action() : stack().pushNamed('/login_page'))
}

/** A work id only when the banner's target is all digits, as for notices and pushes. */
function workIdOf(skip: string | undefined): string | undefined {
  const id = skip?.trim()
  return id !== undefined && /^[0-9]+$/.test(id) ? id : undefined
}

function actionOf(banner: BannerItem): BannerAction | undefined {
  const { skip } = banner
  switch (banner.skipTag) {
    case 1: {
      const workId = workIdOf(skip)
      return workId === undefined ? undefined : () => openWorkDetails(workId, `${banner.id ?? 'null'}banner`, banner.imageUrl)
    }
    case 2:
      // the route's own guard sends a guest to log in
      return () => stack().pushNamed('/vip_open_page')
    case 3:
      // no page serves the wallet: the app's page for unknown routes opens, as the name is outside the table on purpose
      return () => (stack() as PageStack).pushNamed('/wallet_page')
    case 4:
      return isSet(skip) ? () => OpenUtil.openUrl(skip) : undefined
    case 5:
      return needsLogin(() => OpenUtil.openShare())
    case 6:
      return needsLogin(() => stack().pushNamed('/mobile_task'))
    case 7:
      return () => openModuleMore(banner.title ?? '', skip ?? 0)
    case 8:
      return needsLogin(() => PartnerWebPage.open())
    default:
      return undefined
  }
}

/** A tap on a banner: reported first, then it opens what its kind names. Settles when that has closed. */
export function onBannerTap(banner: BannerItem): Promise<unknown> | undefined {
  MobileFunc.getMobilePlatformFunc().pushClickBanner(banner.id)
  return actionOf(banner)?.()
}
