import { APP_VERSION } from '../../vorla_config/app-values'
import { isSet } from '../../utils/StringUtil'
import type { DeviceDescription } from '@/platform/device/device-info'

/** The content sent: the typed text, then "---" and each optional field that was filled in. */
export function feedbackContent(typed: string, browserName: string | undefined, phoneModel: string | undefined): string {
  let content = typed
  if (isSet(browserName)) content += `---${browserName}`
  if (isSet(phoneModel)) content += `---${phoneModel}`
  return content
}

/** The version, " \n " and the device: model " ### " name " ### " API level. */
export function feedbackOtherInfo(device: DeviceDescription): string {
  return `${APP_VERSION} \n ${device.model} ### ${device.name} ### ${device.apiLevel}`
}
