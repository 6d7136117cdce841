import { controllerRegistry } from '@/platform/registry'
import { writeClipboardText } from '@/platform/device/clipboard'
import { appValues } from '@/client_base/vorla_config/app-values'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { OpenUtil, SHARE_FAILED_TEXT } from '@/client_base/utils/OpenUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { safeServerUrl } from '@/client_base/utils/url-rules'

export const SHARE_TEXT_HEAD = 'Pelora，免费畅享精品广播剧漫画，复制浏览器打开：【'
export const SHARE_COPIED_TEXT = '链接已复制，快去分享吧'
const COPY_FAILED_TEXT = '操作失败，请稍后重试'

/**
 * Shares an audio drama (the player, the comments page, the details page): the share address with
 * the user's invitation code and the work goes to the clipboard. A guest's code reads "null". The
 * task "share" is completed only once the clipboard has the text.
 */
export async function shareWork(workId: number | string | undefined): Promise<boolean> {
  if (workId === undefined) return false
  await OpenUtil.getShareUrl()
  const share = safeServerUrl(appValues.shareUrl, 'plain')
  if (!share) {
    ToastUtil.showBaseToast(SHARE_FAILED_TEXT)
    return false
  }
  const user = controllerRegistry.find(VorlaUserModel)
  const code = user.isLogin ? String(user.userInfo.value.inviteCode ?? 'null') : 'null'
  const link = `${share}?invitationCode=${encodeURIComponent(code)}&workId=${encodeURIComponent(String(workId))}`
  if (!(await writeClipboardText(`${SHARE_TEXT_HEAD}${link}】`))) {
    ToastUtil.showBaseToast(COPY_FAILED_TEXT)
    return false
  }
  ToastUtil.showBaseToast(SHARE_COPIED_TEXT)
  void user.completeTask('share')
  return true
}
