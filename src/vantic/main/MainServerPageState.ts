import { controllerRegistry } from '@/platform/registry'
import { logger, stringify } from '@/platform/log/logger'
import { analytics } from '@/platform/vendor/analytics'
import { push } from '@/platform/vendor/push'
import { maskPushToken } from '@/platform/vendor/push-token'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaMessageModel } from '@/client_base/vorla_model/VorlaMessageModel'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { NotyDialog } from '@/client_base/vorla_widget/NotyDialog'
import { AppUpdate } from '../update/AppUpdate'
import { MainModel, NOTICE_KIND_IMAGE, NOTICE_KIND_TEXT, type ShowImageNotice, type ShowTextNotice } from './MainModel'

export const ANALYTICS_CHANNEL = 'Umeng'
export const PUSH_IOS_CHANNEL = 'AppStore'

/**
 * The application key of the push and analytics SDKs, a build setting: 24 hexadecimal digits, one
 * value for both platforms and both SDKs. It names the app to the vendor and ships inside every
 * build, so it is not a secret. Undefined when the build gives no usable key.
 */
export function sdkAppKey(raw: string | undefined = import.meta.env.VITE_SDK_APP_KEY): string | undefined {
  return raw !== undefined && /^[0-9a-fA-F]{24}$/.test(raw) ? raw : undefined
}

// Per process, not per page: a remounted main page (a new start-up run) must not start it again.
let serverStarted = false

/** Tests start from a fresh process. */
export function resetMainServerForTests(): void {
  serverStarted = false
}

function text(message: unknown): string {
  return typeof message === 'string' ? message : stringify(message)
}

function logFailure(task: string): (e: unknown) => void {
  return (e) => logger.debug(`${task}失败:`, e instanceof Error ? e.message : String(e))
}

/** The main page's session work: notices, the version check, push and analytics, once per run. */
export class MainServerPageState {
  readonly mainModel: MainModel
  readonly messageModel: VorlaMessageModel
  readonly userModel: VorlaUserModel
  readonly vipModel: VipModel

  constructor() {
    // the root binding registers both lazily; `put` hands those back, and covers a run without it
    this.mainModel = controllerRegistry.put(MainModel, new MainModel())
    this.messageModel = controllerRegistry.put(VorlaMessageModel, new VorlaMessageModel())
    this.userModel = controllerRegistry.find(VorlaUserModel)
    // the registry hands back the one registered at start-up, so the membership state stays shared;
    // without one it lives for the whole run all the same
    this.vipModel = controllerRegistry.put(VipModel, new VipModel(), { permanent: true })
  }

  /** Runs `initServer()` after the page's first frame, unless it has run in this process already. */
  afterFirstFrame(): void {
    const run = () => {
      if (serverStarted) return
      serverStarted = true
      this.initServer()
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
    else setTimeout(run, 0)
  }

  /** The three tasks side by side, none waiting for another. */
  initServer(): void {
    void this.initNotice().catch(logFailure('公告'))
    void this.checkAppVersion().catch(logFailure('版本检查'))
    try {
      this.initUMENG()
    } catch (e) {
      logFailure('推送与统计启动')(e)
    }
  }

  /** The user record first, then the image notices and after them the text notices, one dialog at a time. */
  async initNotice(): Promise<void> {
    await this.userModel.getPersonInfo()
    if (this.userModel.userInfo.value.userId !== undefined) {
      void this.vipModel.getMemberInfo()
      void this.messageModel.getMessageCount()
    }
    const showImage: ShowImageNotice = (notice) => NotyDialog.showNotyImageDialog(notice)
    const showText: ShowTextNotice = (title, content) => NotyDialog.showNotyDialog(title, content)
    const shown = await this.mainModel.initNoty(NOTICE_KIND_IMAGE, false, showImage, showText)
    // when image notices came, the text kind has already been asked for after the last of them
    if (!shown) await this.mainModel.initNoty(NOTICE_KIND_TEXT, true, showImage, showText)
  }

  async checkAppVersion(): Promise<void> {
    await this.mainModel.checkAppVersion((link, remark, isMust) => {
      void AppUpdate.startDownload(isMust, remark, link)
    })
  }

  /**
   * Push and analytics start; the callbacks only log. Custom messages reach the notifications by
   * their own listener.
   */
  initUMENG(): void {
    const p = push()
    // the token addresses this device: never logged whole
    p.onDeviceToken((token) => logger.debug(`推送：deviceToken:${maskPushToken(token)}`))
    p.onCustomMessage((message) => logger.debug(`推送：receive custom:${text(message)}`))
    p.setNotificationCallbacks(
      (message) => logger.debug(`推送：receive:${text(message)}`),
      (message) => logger.debug(`推送：open:${text(message)}`),
    )
    p.setLogEnabled(true)
    const key = sdkAppKey()
    if (key === undefined) {
      logger.debug('推送与统计未启动: 构建未给出应用密钥')
      return
    }
    const a = analytics()
    a.start(key, key, ANALYTICS_CHANNEL, '')
    a.setPageCollectionManual()
    p.setLogEnabled(true)
    void p.register(key, PUSH_IOS_CHANNEL).catch(logFailure('推送注册'))
  }
}
