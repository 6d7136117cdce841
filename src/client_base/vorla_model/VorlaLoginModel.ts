import { computed, ref, type Ref } from 'vue'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { getPageStack, hasPageStack, type PageStack } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import type { NetRes } from '../vorla_net/NetRes'
import { ChannelPackage, VorlaConfig } from '../vorla_config/VorlaConfig'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaUserRepositoryImpl } from '../vorla_repository/VorlaUserRepositoryImpl'
import { field } from '../vorla_repository/repository-mapping'
import { LoginType } from '../vorla_bean/LoginType'
import { LoadStatus } from '../vorla_bean/LoadStatus'
import { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import { MobileFunc } from '../platform_func/MobileFunc'
import { ToastUtil } from '../utils/ToastUtil'
import { isSet } from '../utils/StringUtil'
import { httpAllowed } from '../utils/url-rules'
import { VorlaDownTimeModel } from './VorlaDownTimeModel'
import { VorlaUserModel } from './VorlaUserModel'
import { VipModel } from './VipModel'

/** `pageTitle` values: "立即注册" means a registration form is shown. */
export const LOGIN_TITLE = '账号登录'
export const PASSWORD_TITLE = '密码登录'
export const CODE_TITLE = '验证码登录'
export const REGISTER_TITLE = '立即注册'

/** Shown in place of a server message that is missing, and after an unusable success reply. */
export const LOGIN_FALLBACK_TEXT = '操作失败，请稍后重试'

const LOOKUP_TIMEOUT_MS = 10_000

/** The district endpoint of the IP-geolocation service; the build names only the service's address. */
export const IP_DISTRICT_PATH = '/ip/local/geo/v1/district'

/**
 * The lookup's address: the district path on the origin of the build's setting (any path in the
 * setting is not the service's), when that origin may be used: https:, or http: where the build allows it.
 */
function ipLookupUrl(): string | undefined {
  const raw = import.meta.env.VITE_IP_LOOKUP_URL
  if (!isSet(raw)) return undefined
  try {
    const url = new URL(raw)
    const ok = url.protocol === 'https:' || (url.protocol === 'http:' && httpAllowed())
    return ok && url.username === '' && url.password === '' ? new URL(IP_DISTRICT_PATH, url.origin).href : undefined
  } catch {
    return undefined
  }
}

const LOGIN_ROUTE = '/login_page'

/**
 * Closes this model's own page wherever it stands, and every other log-in page too (a guarded push
 * while one was open stacks a second): a logged-in user is never left on one. Topmost first.
 */
function closeLoginPages(stack: PageStack, ownEntryId: string | undefined): void {
  const ids = stack.entries.filter((e) => e.id === ownEntryId || e.name === LOGIN_ROUTE).map((e) => e.id)
  for (const id of ids.reverse()) stack.remove(id)
}

/**
 * The form model of the log-in, registration and password-reset pages: the form flags, the log-in
 * and registration requests, the session they start, and the IP-country lookup that decides the
 * sales channel. Its count-down (inherited) serves the code buttons.
 */
export class VorlaLoginModel extends VorlaDownTimeModel {
  /** True after the lookup found a country other than China: accounts may then be either kind. */
  readonly isAbroad = ref(false)
  readonly userRepository: VorlaUserRepositoryImpl
  readonly loginType: Ref<LoginType> = ref(LoginType.pass)
  readonly pageTitle = ref(LOGIN_TITLE)
  readonly canLogin = ref(false)
  readonly canRegister = ref(false)
  readonly passwordHidden = ref(true)
  readonly requestStatus: Ref<LoadStatus> = ref(LoadStatus.idle)
  readonly agreed = ref(true)
  /** `VorlaConfig.channel` for the form's views: hints and code rules change when the lookup answers. */
  readonly channel: Readonly<Ref<ChannelPackage>> = computed(() => VorlaConfig.channel)
  /** The log-in page's own entry, which a successful log-in closes wherever it stands. */
  loginPageEntryId: string | undefined = undefined

  constructor() {
    super()
    this.userRepository = serviceRegistry.find(VorlaUserRepositoryImpl)
  }

  /** The IP-country lookup, on a client of its own: no app headers, no token, no request log. */
  async getLocalArea(): Promise<void> {
    const url = ipLookupUrl()
    if (url === undefined) {
      logger.debug('获取当前IP区域: 未配置可用的地址')
      return
    }
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), LOOKUP_TIMEOUT_MS)
    try {
      const res = await fetch(url, { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer', signal: abort.signal })
      const text = await res.text()
      logger.debug(`获取当前IP区域: ${text}`)
      if (!res.ok) return
      const data = field(JSON.parse(text), 'data').value
      if (data === undefined || data === null || typeof data !== 'object' || Array.isArray(data)) return
      const country = (data as Record<string, unknown>).country
      logger.debug(`country: ${String(country)}`)
      const china = country === '中国'
      this.isAbroad.value = !china
      VorlaConfig.channel = china ? ChannelPackage.china : ChannelPackage.google
    } catch (e) {
      logger.debug(`获取当前IP区域失败: ${e instanceof Error ? e.name : typeof e}`)
    } finally {
      clearTimeout(timer)
    }
  }

  loginByPhone(code: string, phone: string): Promise<void> {
    return this._send(() => this.userRepository.loginByPhone(code, phone), '登录失败:')
  }

  loginByPassword(username: string, password: string): Promise<void> {
    return this._send(() => this.userRepository.loginByPassword(username, password), '登失败:')
  }

  /** `phone` is the account: a mobile number or an e-mail address. */
  register(code: string, password: string, phone: string): Promise<void> {
    return this._send(() => this.userRepository.register(code, password, phone), '')
  }

  /**
   * Turns a success reply into the session; false (with a toast) when the reply holds no token or no
   * readable user, in which case nothing is stored and the page stays.
   */
  _loginSuccess(data: unknown, failPrefix = ''): boolean {
    const token = field(data, 'token').value
    const user = VorlaUserVo.fromJson(field(data, 'user').value)
    if (typeof token !== 'string' || !isSet(token) || !user?.isLogin) {
      ToastUtil.showBaseToast(`${failPrefix}${LOGIN_FALLBACK_TEXT}`)
      return false
    }
    const firstLogin = field(data, 'firstLogin').value
    if (firstLogin === 1 || firstLogin === '1') MobileFunc.getMobilePlatformFunc().pushRegister()
    serviceRegistry.find(VorlaGlobalValueObject).setUserToken(token)
    const session = controllerRegistry.find(VorlaUserModel)
    session.userInfo.value = user
    session.getBalance()
    void controllerRegistry.find(VipModel).getMemberInfo()
    // the pages close before the observers hear of it, so that callers waiting on them resume first
    if (hasPageStack()) closeLoginPages(getPageStack(), this.loginPageEntryId)
    session.notifyLogin()
    return true
  }

  /** One log-in or registration at a time: a second tap while one runs sends nothing. */
  private async _send(request: () => Promise<NetRes>, failPrefix: string): Promise<void> {
    if (this.requestStatus.value === LoadStatus.loading) return
    this.requestStatus.value = LoadStatus.loading
    let res: NetRes
    try {
      res = await request()
    } finally {
      this.requestStatus.value = LoadStatus.idle
    }
    if (res.success) {
      this._loginSuccess(res.data, failPrefix)
      return
    }
    ToastUtil.showBaseToast(`${failPrefix}${isSet(res.msg) ? res.msg : LOGIN_FALLBACK_TEXT}`)
  }
}
