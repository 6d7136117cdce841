import { Device } from '@capacitor/device'
import { logger } from '../log/logger'

/** What the app tells about the phone; a value the platform does not give is the empty text. */
export interface DeviceDescription {
  model: string
  /** The name the owner gave the phone. */
  name: string
  /** The Android API level, as a text. */
  apiLevel: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * The phone's model, name and API level. A browser gives no name or API level, and the platform
 * may refuse altogether: those values are then the empty text, never a failure.
 */
export async function deviceDescription(): Promise<DeviceDescription> {
  try {
    const info = await Device.getInfo()
    return { model: textOf(info.model), name: textOf(info.name), apiLevel: textOf(info.androidSDKVersion) }
  } catch (e) {
    logger.debug('设备信息获取失败:', e instanceof Error ? e.name : typeof e)
    return { model: '', name: '', apiLevel: '' }
  }
}
