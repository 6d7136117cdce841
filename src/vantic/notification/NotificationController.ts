import { getPageStack, hasPageStack } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import { localNotifications, type NotificationPort, type ReceivedAction } from '@/platform/notifications/local-notifications'
import { push } from '@/platform/vendor/push'
import { isWebLink } from '@/client_base/utils/url-rules'
import { HeroVo } from '@/client_radio/vo/HeroVo'
import { RadioDetailsPage } from '@/client_radio/pages/details/RadioDetailsPage'
import { PlayPage } from '@/client_radio/pages/play/PlayPage'
import { NotyExtra } from './NotyExtra'
import { readNotificationTarget } from './notification-target'

export const BASIC_CHANNEL = {
  channelKey: 'basic_channel',
  channelName: 'Basic notifications',
  channelDescription: 'Notification channel for basic tests',
  channelGroupKey: 'basic_channel_group',
  ledColor: '#FFFFFF',
  defaultColor: '#FFBB10',
} as const

export const DEFAULT_ICON = 'resource://mipmap/ic_launcher'
/** Every notification has this id, so each new one replaces the one before. */
export const NOTIFICATION_ID = 10
export const NOTIFICATION_PORT_NAME = 'notification_action_port'
/** How long a "drama" or "play" tap waits once for the page stack, when it launched the app. */
export const NAVIGATOR_WAIT_MS = 3000
const LONG_TASK_MS = 4000

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The page stack, waiting once for it to appear; false when there is still none. */
async function pageStackAfterWait(): Promise<boolean> {
  if (hasPageStack()) return true
  await sleep(NAVIGATOR_WAIT_MS)
  return hasPageStack()
}

/** Turns push messages into local notifications and opens what a tapped one points to. */
export class NotificationController {
  private static _initialized = false
  private static _receivePort: NotificationPort | undefined
  private static _stopPush: (() => void) | undefined

  /** Once per process; later calls do nothing. */
  static async init(): Promise<void> {
    if (NotificationController._initialized) return
    NotificationController._initialized = true
    const adapter = localNotifications()
    const ready = (async () => {
      await adapter.initialize(DEFAULT_ICON, [BASIC_CHANNEL], true)
      await adapter.getInitialNotificationAction(false)
      await adapter.setListeners((action) => NotificationController.onActionReceivedMethod(action))
    })()
    NotificationController._receivePort = adapter.openReceivePort(NOTIFICATION_PORT_NAME, 'Notification action port in main isolate', (action) => {
      void NotificationController.onActionReceivedImplementationMethod(action)
    })
    NotificationController._stopPush = push().onCustomMessage((message) => void NotificationController.formatMessage(message))
    try {
      await ready
    } catch (e) {
      logger.debug('本地通知初始化失败:', String(e))
    }
  }

  /** Shows the push message as a notification, or nothing when it is not a readable custom message. */
  static async formatMessage(message: unknown): Promise<void> {
    let extra: NotyExtra | undefined
    try {
      if (typeof message !== 'string') throw new TypeError('not a text')
      const json: unknown = JSON.parse(message)
      if (!isRecord(json) || json.display_type !== 'custom') return
      if (!isRecord(json.body)) throw new TypeError('no body')
      extra = NotyExtra.fromJson(json.body.custom)
    } catch {
      extra = undefined
    }
    if (!extra) {
      logger.debug(`解析推送消息异常：${typeof message === 'string' ? message : typeof message}`)
      return
    }
    // a picture only from a web address: anything else is shown without one
    const image = extra.image !== undefined && isWebLink(extra.image) ? extra.image : undefined
    await localNotifications().createNotification({
      id: NOTIFICATION_ID,
      channelKey: BASIC_CHANNEL.channelKey,
      title: extra.title ?? 'null',
      body: extra.text ?? 'null',
      ...(image !== undefined ? { bigPicture: image } : {}),
      layout: image !== undefined ? 'bigPicture' : 'default',
      payload: NotyExtra.toMap(extra),
    })
  }

  /** The listener of notification actions that reach this page directly. */
  static async onActionReceivedMethod(action: ReceivedAction): Promise<void> {
    // typed replies and silent buttons open nothing, and what was typed is private
    if (action.actionType !== 'default' || action.buttonKeyInput !== undefined) {
      logger.debug('Message sent via notification input (text not logged)')
      await NotificationController.executeLongTaskInBackground()
      return
    }
    // taps that reach the service worker are forwarded to the port by the worker itself
    await NotificationController.onActionReceivedImplementationMethod(action)
  }

  /** Opens what a tapped notification points to; anything it cannot open is ignored. */
  static async onActionReceivedImplementationMethod(action: ReceivedAction): Promise<void> {
    const extra = NotyExtra.fromJson(action.payload)
    const target = extra && readNotificationTarget(extra)
    if (!target) {
      logger.debug('通知无可打开的页面')
      return
    }
    switch (target.type) {
      case 'drama':
        if (!(await pageStackAfterWait())) return
        logger.debug(`drama跳转：${target.workId}`)
        void RadioDetailsPage.open(new HeroVo({ heroId: 'notifications', workId: target.workId }))
        return
      case 'play':
        if (!(await pageStackAfterWait())) return
        logger.debug(`play跳转：${target.workId} ${target.dramaId ?? ''}`.trimEnd())
        void PlayPage.openPlayPage({ workId: target.workId, dramaId: target.dramaId })
        return
      case 'vip':
      case 'ranking':
        if (!hasPageStack()) return
        logger.debug(`${target.type}跳转：`)
        void getPageStack().pushNamed(target.type === 'vip' ? '/vip_open_page' : '/ranking_page')
        return
    }
  }

  /** The handling of silent actions: nothing but the wait. */
  static async executeLongTaskInBackground(): Promise<void> {
    logger.debug('starting long task')
    await sleep(LONG_TASK_MS)
    logger.debug('long task done')
  }

  static resetForTests(): void {
    NotificationController._receivePort?.close()
    NotificationController._receivePort = undefined
    NotificationController._stopPush?.()
    NotificationController._stopPush = undefined
    NotificationController._initialized = false
  }
}
