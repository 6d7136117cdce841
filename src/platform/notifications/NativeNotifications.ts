/**
 * Android, through @capacitor/local-notifications. Its listener runs in the WebView's own thread,
 * the UI worker, so no action needs forwarding there.
 *
 * The plug-in's Android builder has no big-picture style and takes large icons only from app
 * resources: a notification with a picture is shown in the default layout, without the picture.
 * It has no channel groups either. The status-bar icon is the plug-in's `smallIcon` setting.
 */
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications'
import { logger } from '../log/logger'
import type {
  LocalNotificationContent,
  LocalNotificationsAdapter,
  NotificationChannelSettings,
  NotificationPort,
  ReceivedAction,
} from './types'

const TAP = 'tap'
const DISMISS = 'dismiss'
/** Android's IMPORTANCE_DEFAULT and VISIBILITY_PRIVATE. */
const IMPORTANCE_DEFAULT = 3
const VISIBILITY_PRIVATE = 0

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The plug-in's action as ours; undefined for a swipe-away, which is no action of the user on it. */
export function toReceivedAction(performed: ActionPerformed): ReceivedAction | undefined {
  if (performed.actionId === DISMISS) return undefined
  // the event comes from the native side unchecked: its notification may be missing
  const notification = performed.notification as ActionPerformed['notification'] | undefined
  const extra: unknown = notification?.extra
  const payload = isRecord(extra) ? extra : {}
  if (performed.inputValue !== undefined) {
    return { actionType: 'silentAction', buttonKey: performed.actionId, buttonKeyInput: performed.inputValue, payload }
  }
  return performed.actionId === TAP ? { actionType: 'default', payload } : { actionType: 'default', buttonKey: performed.actionId, payload }
}

export class NativeNotifications implements LocalNotificationsAdapter {
  private debug = false
  private defaultColor: string | undefined

  async initialize(_defaultIcon: string, channels: readonly NotificationChannelSettings[], debug: boolean): Promise<boolean> {
    this.debug = debug
    this.defaultColor = channels[0]?.defaultColor
    try {
      for (const c of channels) {
        await LocalNotifications.createChannel({
          id: c.channelKey,
          name: c.channelName,
          description: c.channelDescription,
          importance: IMPORTANCE_DEFAULT,
          visibility: VISIBILITY_PRIVATE,
          lights: true,
          lightColor: c.ledColor,
        })
      }
      return true
    } catch (e) {
      logger.debug('通知渠道创建失败:', String(e))
      return false
    }
  }

  // the plug-in keeps the launching tap and hands it to the first listener instead
  async getInitialNotificationAction(): Promise<ReceivedAction | undefined> {
    return undefined
  }

  async setListeners(onActionReceived: (action: ReceivedAction) => Promise<void>): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (performed) => {
      const action = toReceivedAction(performed)
      if (action) void onActionReceived(action)
    })
  }

  async createNotification(content: LocalNotificationContent): Promise<boolean> {
    if (!(await this.allowed())) return false
    try {
      await LocalNotifications.schedule({
        notifications: [
          {
            id: content.id,
            channelId: content.channelKey,
            title: content.title,
            body: content.body,
            extra: { ...content.payload },
            ...(this.defaultColor ? { iconColor: this.defaultColor } : {}),
          },
        ],
      })
      if (this.debug) logger.debug(`notification ${content.id} shown (${content.layout} layout requested, default layout used)`)
      return true
    } catch (e) {
      logger.debug('通知发送失败:', String(e))
      return false
    }
  }

  // the UI worker is the only one here: nothing is ever forwarded to this port
  openReceivePort(): NotificationPort {
    return { close() {} }
  }

  /** Android 13 and later ask the user; after a refusal the plug-in answers without asking again. */
  private async allowed(): Promise<boolean> {
    try {
      let { display } = await LocalNotifications.checkPermissions()
      if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions())
      return display === 'granted'
    } catch {
      return false
    }
  }
}
