import { appValues } from '@/client_base/vorla_config/app-values'
import { isSet } from '@/client_base/utils/StringUtil'
import { safeServerUrl } from '@/client_base/utils/url-rules'

/**
 * The comic site's address for an account, or "0" for a guest. The site expects the account as
 * "user_token"; the address is used only while the comic domain may receive it.
 */
export function comicSiteUrl(account: string | undefined): string | undefined {
  const domain = safeServerUrl(appValues.manhuaDomain, 'token')
  if (!domain) return undefined
  return `${domain}/index.php?user_token=${encodeURIComponent(isSet(account) ? account : '0')}`
}
