import { controllerRegistry } from '@/platform/registry'
import { writeClipboardText } from '@/platform/device/clipboard'
import { appValues } from '@/client_base/vorla_config/app-values'
import { OpenUtil, SHARE_FAILED_TEXT } from '@/client_base/utils/OpenUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { safeServerUrl } from '@/client_base/utils/url-rules'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'

const SHARE_LEAD = 'Pelora，免费畅享精品广播剧漫画小说，复制浏览器打开：【'

let sharing = false

/**
 * Copies the work's share text. Without a share address yet it is fetched first; when there is
 * still none, nothing is copied and no task is completed. No log-in needed: a guest's code is "null".
 */
export async function shareWork(workId: number | undefined): Promise<void> {
  if (sharing) return
  sharing = true
  try {
    await OpenUtil.getShareUrl()
    const share = safeServerUrl(appValues.shareUrl, 'plain')
    if (!share) {
      ToastUtil.showBaseToast(SHARE_FAILED_TEXT)
      return
    }
    const user = controllerRegistry.isRegistered(VorlaUserModel) ? controllerRegistry.find(VorlaUserModel) : undefined
    const code = user?.userInfo.value.inviteCode
    const text = `${SHARE_LEAD}${share}?invitationCode=${code ?? 'null'}&workId=${workId ?? 'null'}】`
    if (!(await writeClipboardText(text))) {
      ToastUtil.showBaseToast(SHARE_FAILED_TEXT)
      return
    }
    ToastUtil.showBaseToast('链接已复制，快去分享吧')
    void user?.completeTask('share')
  } finally {
    sharing = false
  }
}
