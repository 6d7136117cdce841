/** What the local-notification adapters take and give. */

export interface NotificationChannelSettings {
  channelKey: string
  channelName: string
  channelDescription: string
  channelGroupKey: string
  /** '#RRGGBB' */
  ledColor: string
  /** '#RRGGBB' */
  defaultColor: string
}

export type NotificationLayout = 'default' | 'bigPicture'

export interface LocalNotificationContent {
  id: number
  channelKey: string
  title: string
  body: string
  /** Address of the big picture; shown only with the 'bigPicture' layout. */
  bigPicture?: string
  layout: NotificationLayout
  payload: Readonly<Record<string, string | null>>
}

/** Silent kinds come from buttons and typed replies that do not bring the app forward. */
export type NotificationActionType = 'default' | 'silentAction' | 'silentBackgroundAction'

export interface ReceivedAction {
  actionType: NotificationActionType
  /** The button pressed; undefined for a tap on the notification itself. */
  buttonKey?: string
  /** What the user typed into a reply field: private, never to be logged. */
  buttonKeyInput?: string
  /** The notification's payload as it came back: outside input, to be read as such. */
  payload: Readonly<Record<string, unknown>>
}

export interface NotificationPort {
  close(): void
}

export interface LocalNotificationsAdapter {
  /** Prepares the platform: the channels (Android), the service worker (browser). */
  initialize(defaultIcon: string, channels: readonly NotificationChannelSettings[], debug: boolean): Promise<boolean>
  /** The tap that launched the app, where the platform can tell it apart from later ones. */
  getInitialNotificationAction(removeFromActionEvents: boolean): Promise<ReceivedAction | undefined>
  /** The listener of actions that reach this page directly. */
  setListeners(onActionReceived: (action: ReceivedAction) => Promise<void>): Promise<void>
  /** Shows a notification; false when it could not be shown (no permission, no support). */
  createNotification(content: LocalNotificationContent): Promise<boolean>
  /** Opens this page's end of the named port; actions forwarded from a background worker arrive there. */
  openReceivePort(name: string, debugName: string, onMessage: (action: ReceivedAction) => void): NotificationPort
}
