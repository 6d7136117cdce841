import { markRaw, ref, type Component } from 'vue'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { readClipboardText } from '@/platform/device/clipboard'
import { appValues, buildApiBaseUrl } from '../vorla_config/app-values'
import { StoredKeys } from '../vorla_config/stored-keys'
import { DioManager } from '../vorla_net/DioManager'
import { UserApi } from '../vorla_net/api-paths'
import { VorlaGlobalValueObject, type JsonObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from '../vorla_repository/VorlaUserRepositoryImpl'
import { UserWorkRepositoryImpl } from '../vorla_repository/UserWorkRepositoryImpl'
import { VorlaUserModel } from '../vorla_model/VorlaUserModel'
import { VipModel } from '../vorla_model/VipModel'
import { isNull, isSet } from '../utils/StringUtil'
import { VorlaSPUtil } from '../utils/VorlaSPUtil'
import { MobileFunc } from '../platform_func/MobileFunc'
import StartupErrorPage from './StartupErrorPage.vue'
import { applyConfig } from './apply-config'

export { applyConfig }

/** A page handed to the root view in place of the route table. */
export interface RootPage {
  component: Component
  props: Record<string, unknown>
}

/** The start-up work of the core services; one instance per start-up run. */
export class VorlaLaunchConfig {
  /** True while a retry of the start-up error page runs. */
  readonly errorLoading = ref(false)

  async initApp(): Promise<void> {
    this.initBaseObject()
    appValues.apiBaseUrl = buildApiBaseUrl()
    DioManager.instance().changeUrl()
    this.initWebDomain()
    if (isNull(appValues.apiBaseUrl)) return

    await VorlaSPUtil.instance.init()
    const global = serviceRegistry.find(VorlaGlobalValueObject)
    global.initUserToken()
    if (VorlaSPUtil.instance.getBool(StoredKeys.firstOpenApp)) MobileFunc.getMobilePlatformFunc().pushFirstOpen()
    await this.invitationInit()
    if (isSet(global.token)) void controllerRegistry.find(VorlaUserModel).getPersonInfo()
  }

  /** Fills the registries once per process; a second start-up run registers nothing again. */
  initBaseObject(): void {
    if (serviceRegistry.isRegistered(VorlaBaseRepositoryImpl)) return
    serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
    serviceRegistry.put(VorlaUserRepositoryImpl, new VorlaUserRepositoryImpl(new UserApi()))
    serviceRegistry.put(UserWorkRepositoryImpl, new UserWorkRepositoryImpl())
    serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
    controllerRegistry.put(VorlaUserModel, new VorlaUserModel(), { permanent: true })
    controllerRegistry.put(VipModel, new VipModel(), { permanent: true })
    DioManager.onUnauthorized(() => controllerRegistry.find(VorlaUserModel).handleLoginOut())
  }

  /** Asks for the server configuration and leaves the reply to its handler. */
  initWebDomain(): void {
    void serviceRegistry
      .find(VorlaBaseRepositoryImpl)
      .getConfig()
      .then((res) => applyConfig(res))
  }

  /** Reads the install parameters: stored ones, or on the first start a JSON object on the clipboard. */
  async invitationInit(): Promise<void> {
    const global = serviceRegistry.find(VorlaGlobalValueObject)
    const sp = VorlaSPUtil.instance
    try {
      const stored = sp.getString(StoredKeys.promotion)
      if (isSet(stored)) {
        global.promotion = parseObject(stored)
      } else if (sp.getBool(StoredKeys.firstOpenApp)) {
        const clip = await readClipboardText()
        if (isNull(clip)) {
          global.promotion = undefined
        } else {
          const parsed = parseObject(clip)
          await sp.put(StoredKeys.promotion, clip)
          global.promotion = parsed
        }
      } else {
        global.promotion = undefined
      }
    } catch (error) {
      // only the kind: the clipboard text may be anything the user copied
      logger.debug(`解析安装参数异常-----:${error instanceof Error ? error.name : typeof error}`)
    }
  }

  initErrorPage(retry: () => void | Promise<void>): RootPage {
    this.errorLoading.value = false
    const onRetry = () => {
      // the retry replaces the whole root view; until then further taps do nothing
      if (this.errorLoading.value) return
      this.errorLoading.value = true
      void retry()
    }
    return { component: markRaw(StartupErrorPage), props: { errorLoading: this.errorLoading, onRetry } }
  }
}

class NotAnObjectError extends Error {
  override name = 'NotAnObjectError'
}

function parseObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text)
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new NotAnObjectError()
  return value as JsonObject
}
