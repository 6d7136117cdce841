import { controllerRegistry } from '@/platform/registry'
import { getPageStack, type PageStack } from '@/platform/navigation'
import { MobileFunc } from '../platform_func/MobileFunc'
import { VorlaUserModel } from '../vorla_model/VorlaUserModel'
import { OpenUtil } from '../utils/OpenUtil'
import { isSet } from '../utils/StringUtil'
import { PartnerWebPage } from '../vorla_ui/web/PartnerWebPage'

/** What a tap reads of a banner; the packages' banner records have these keys. */
export interface TappedBanner {
  readonly id?: number | undefined
  readonly title?: string | undefined
  readonly imageUrl?: string | undefined
  readonly skip?: string | undefined
  readonly skipTag?: number | undefined
}

/** What differs between the packages: what opens a work, and the module list of kind 7. */
export interface BannerOpeners<B extends TappedBanner> {
  /** Kind 1 with a target; the opener checks that the target is a work id. */
  openWork(banner: B, skip: string): Promise<unknown> | undefined
  /** Kind 7: the module named by `skip` (0 when absent) under the banner's title. */
  openMore(banner: B): Promise<unknown> | undefined
}

type BannerAction = () => Promise<unknown> | undefined

const stack = () => getPageStack()

function isLoggedIn(): boolean {
  return controllerRegistry.find(VorlaUserModel).userInfo.value.isLogin
}

function needsLogin(action: BannerAction): BannerAction {
  return () => (isLoggedIn() ? action() : stack().pushNamed('/login_page'))
}

function actionOf<B extends TappedBanner>(banner: B, openers: BannerOpeners<B>): BannerAction | undefined {
  const { skip } = banner
  switch (banner.skipTag) {
    case 1:
      return isSet(skip) ? () => openers.openWork(banner, skip) : undefined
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
      return () => openers.openMore(banner)
    case 8:
      return needsLogin(() => PartnerWebPage.open())
    default:
      return undefined
  }
}

/** A tap on a banner: reported first, then it opens what its kind names. Settles when that has closed. */
export function tapBanner<B extends TappedBanner>(banner: B, openers: BannerOpeners<B>): Promise<unknown> | undefined {
  MobileFunc.getMobilePlatformFunc().pushClickBanner(banner.id)
  return actionOf(banner, openers)?.()
}
