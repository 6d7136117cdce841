import { markRaw } from 'vue'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import { appValues } from '../vorla_config/app-values'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { applyConfig } from '../vorla_launch_config/apply-config'
import { VorlaUserModel } from '../vorla_model/VorlaUserModel'
import { VipModel } from '../vorla_model/VipModel'
import CommonMobileWebPage from '../vorla_ui/web/CommonMobileWebPage.vue'
import { BaseDialog } from '../vorla_widget/BaseDialog'
import { MobileFunc } from '../platform_func/MobileFunc'
import { getClipStr, isNull, isSet } from './StringUtil'
import { ToastUtil } from './ToastUtil'
import { isWebLink, safeServerUrl } from './url-rules'

export const SHARE_FAILED_TEXT = '分享失败，请重新加载'
export const POPUP_BLOCKED_TEXT = '浏览器拦截了新窗口，点击“打开”前往：'

/** Who the customer-service chat is told it talks to. */
export interface ChatVisitor {
  id: string
  name: string
  /** The account as the server gave it, or "null" for a guest. */
  account: string
}

export interface OpenUrlOptions {
  /** An update link: the share address's "/download" page is opened instead of the link. */
  isApk?: boolean
  /** A payment link: opened as it is, without the app marker. */
  isPay?: boolean
}

const enc = encodeURIComponent

/** The web domain, only while it may receive the token. */
function tokenWebDomain(): string | undefined {
  return safeServerUrl(appValues.webDomain, 'token')
}

function token(): string {
  if (!serviceRegistry.isRegistered(VorlaGlobalValueObject)) return ''
  const t = serviceRegistry.find(VorlaGlobalValueObject).token
  return isSet(t) ? t : ''
}

/**
 * Appends "key=value" pairs (already encoded) to the address's query, after "?" or "&" as it
 * needs, and before any fragment, where a query would no longer be one.
 */
function joinQuery(base: string, query: string): string {
  const hash = base.indexOf('#')
  const head = hash < 0 ? base : base.slice(0, hash)
  const tail = hash < 0 ? '' : base.slice(hash)
  const q = head.indexOf('?')
  if (q < 0) return `${head}?${query}${tail}`
  const existing = head.slice(q + 1).replace(/&+$/, '')
  return `${head.slice(0, q)}?${existing === '' ? query : `${existing}&${query}`}${tail}`
}

/**
 * The marker goes at the very end, after a fragment too: the service's pages are hash-routed and
 * read it from the query of their hash route.
 */
function withAppMarker(link: string): string {
  return `${link}${link.includes('?') ? '&' : '?'}app=1`
}

function getBaseUrl(pageName: string): string {
  return `${appValues.webDomain}/share/index.html#/pages/${pageName}/${pageName}`
}

/** A hash-route page of the web domain with the token; undefined while the domain may not have it. */
function tokenPage(route: string): string | undefined {
  const domain = tokenWebDomain()
  if (!domain) return undefined
  return `${domain}/share/index.html#/pages/${route}?isApp=1&token=${enc(token())}`
}

/**
 * While the share address is missing the start-up configuration failed, so a configuration that
 * comes now is applied whole, as the start-up reply would have been.
 */
async function getShareUrl(): Promise<void> {
  if (!isNull(appValues.shareUrl)) return
  const res = await serviceRegistry.find(VorlaBaseRepositoryImpl).getConfig()
  if (res.data) applyConfig(res)
}

/** A new tab with no handle on the app's window; false when the browser blocked it. */
function openTab(address: string): boolean {
  // with "noopener" the browser answers null for an opened tab too, so the handle is cut here instead
  const tab = window.open(address, '_blank')
  if (!tab) return false
  tab.opener = null
  return true
}

/**
 * A tab opened after a request has answered may come too late for the tap that asked for it, and
 * the browser blocks it: the address is offered to a tap of its own.
 */
async function offerBlockedTab(address: string): Promise<boolean> {
  let opened = false
  await BaseDialog.showTipsDialog(`${POPUP_BLOCKED_TEXT}\n${address}`, {
    confirmTxt: '打开',
    onConfirm: () => {
      opened = openTab(address)
    },
  })
  return opened
}

/** Asks the platform to open the address outside the app; false when it refused. */
async function openExternal(address: string): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: address })
      return true
    }
    return openTab(address) || (await offerBlockedTab(address))
  } catch (e) {
    logger.debug('打开外部链接失败:', e instanceof Error ? e.name : typeof e)
    return false
  }
}

/**
 * The invite or promotion page: the token, the invitation code and the share address, or
 * undefined (after the share toast) when something it needs is missing. A guest is sent to log in.
 */
async function sharePage(pageName: string): Promise<{ url: string; inviteCode: number | undefined } | undefined> {
  const user = controllerRegistry.find(VorlaUserModel).userInfo.value
  if (!user.isLogin) {
    void getPageStack().pushNamed('/login_page')
    return undefined
  }
  await getShareUrl()
  const share = safeServerUrl(appValues.shareUrl, 'plain')
  const domain = tokenWebDomain()
  if (!share || !domain) {
    ToastUtil.showBaseToast(SHARE_FAILED_TEXT)
    return undefined
  }
  const inviteCode = user.inviteCode
  const query = `token=${enc(token())}&inviteCode=${enc(String(inviteCode ?? 'null'))}&shareUrl=${enc(share)}`
  return { url: `${domain}/share/index.html#/pages/${pageName}/${pageName}?${query}`, inviteCode }
}

function openWebPage(url: string, title: string, showAppBar: boolean): Promise<unknown> {
  return getPageStack().push(markRaw(CommonMobileWebPage), { props: { url, title, showAppBar } })
}

/** Links, the share and promotion pages, and the addresses of the in-app web pages. */
export const OpenUtil = {
  getBaseUrl,
  getShareUrl,

  /** The task centre; undefined while the web domain is not set or may not receive the token. */
  taskCentreUrl(): string | undefined {
    return tokenPage('welfare/index')
  },

  /** The partner recruitment page; undefined like `taskCentreUrl`. */
  partnerUrl(): string | undefined {
    return tokenPage('recruit_partner/index')
  },

  /** The customer-service chat for a visitor; undefined when the chat setting may not be used. */
  customerServiceUrl(visitor: ChatVisitor, chatUrl: string = import.meta.env.VITE_CHAT_URL ?? ''): string | undefined {
    const base = safeServerUrl(chatUrl, 'token')
    if (!base) return undefined
    const nickName = `${getClipStr(visitor.name)}-${visitor.account}`
    return joinQuery(base, `source=android&openid=${enc(visitor.id)}&nickName=${enc(nickName)}`)
  },

  async openShare(): Promise<void> {
    const page = await sharePage('share_task')
    if (!page) return
    MobileFunc.getMobilePlatformFunc().pushShare(page.inviteCode)
    await openWebPage(page.url, '邀请好友', true)
    void controllerRegistry.find(VipModel).getMemberInfo()
  },

  async openReward(): Promise<void> {
    const page = await sharePage('share_reward')
    if (!page) return
    void openWebPage(page.url, '推广中心', false)
  },

  /**
   * Opens an http: or https: link in the external browser, marked with "app=1" unless it is a
   * payment or update link. In a browser that blocks the new tab the address is offered in a
   * dialog first. Resolves to whether the link was opened.
   */
  async openUrl(link: string, { isApk = false, isPay = false }: OpenUrlOptions = {}): Promise<boolean> {
    let address: string
    if (isApk) {
      await getShareUrl()
      const share = safeServerUrl(appValues.shareUrl, 'plain')
      if (!share) return false
      address = `${share}/download`
    } else {
      if (!isWebLink(link.trim())) return false
      address = isPay ? link.trim() : withAppMarker(link.trim())
    }
    if (!isWebLink(address)) return false
    return openExternal(address)
  },
}
