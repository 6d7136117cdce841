/*
 * Copies a configuration reply into shared state: addresses that pass `safeServerUrl` go to
 * `appValues`, and the channel then decides `VorlaConfig.canOpenVip`.
 */
import { logger } from '@/platform/log/logger'
import { appValues } from '../vorla_config/app-values'
import { ChannelPackage, VorlaConfig } from '../vorla_config/VorlaConfig'
import type { RepRes } from '../vorla_net/NetRes'
import type { ConfigVo } from '../vorla_bean/ConfigVo'
import { safeServerUrl } from '../utils/url-rules'

/** Applies the configuration reply; an address that is missing or not allowed keeps the one before. */
export function applyConfig(res: RepRes<ConfigVo>): void {
  const config = res.data
  const comic = safeServerUrl(config?.manhuaDomain, 'token')
  if (comic) appValues.manhuaDomain = comic
  const web = safeServerUrl(config?.webDomain, 'token')
  if (web) {
    appValues.webDomain = web
    logger.debug(`web域名:${web}`)
  }
  const share = safeServerUrl(config?.shareUrl, 'plain')
  if (share) {
    appValues.shareUrl = share
    logger.debug(`分享域名:${share}`)
  }
  // Unlike an address, the flag does not survive a reply without data: `undefined === 1` is false,
  // so the `appStore` and `google` channels turn it off. A channel outside these cases leaves it
  // as it was.
  switch (VorlaConfig.channel) {
    case ChannelPackage.appStore:
      VorlaConfig.canOpenVip = config?.ios === 1
      break
    case ChannelPackage.google:
      VorlaConfig.canOpenVip = config?.android === 1
      break
    case ChannelPackage.china:
      VorlaConfig.canOpenVip = true
      break
  }
}
