import { controllerRegistry } from '@/platform/registry'
import { DioManager } from '../../vorla_net/DioManager'
import { appValues } from '../../vorla_config/app-values'
import { VorlaUserModel } from '../../vorla_model/VorlaUserModel'
import { LateReplyGuard } from '../../utils/late-reply'
import { LoadingUtil } from '../../utils/LoadingUtil'
import { OpenUtil } from '../../utils/OpenUtil'
import { ToastUtil } from '../../utils/ToastUtil'
import { compareVersions } from '../../utils/compare-versions'

// What the settings page does beyond showing the session. `isShown` tells whether the page is
// still open when an answer arrives: only then may the answer touch it.

const VERSION_PATH = '/api/version/new'

/** The size is measured again this long after a clearing was confirmed, whether or not it has ended. */
export const REMEASURE_AFTER_MS = 2000

export const LATEST_VERSION_TEXT = '已经是最新版本了'
export const LOG_OFF_FAILED_TEXT = '注销失败，网络出小差拉～'

function versionRequest() {
  return DioManager.instance().work(VERSION_PATH, { query: { slug: appValues.slug }, showLog: true })
}

/**
 * The version check: a first request under the loading dialog, then the check itself, which needs
 * only the server's version; a newer one opens the download page in the external browser.
 */
export async function checkVersion(isShown: () => boolean): Promise<void> {
  const loading = LoadingUtil.showLoading()
  await versionRequest()
  loading.close()
  if (!isShown()) return
  const res = await versionRequest()
  if (!isShown() || !res.success) return
  const data: unknown = res.data
  const version = data !== null && typeof data === 'object' ? (data as { version?: unknown }).version : undefined
  if (typeof version !== 'string') return
  if (compareVersions(version) < 1) ToastUtil.showBaseToast(LATEST_VERSION_TEXT)
  // the download page is the share address's own: the reply's link and remark are not used
  else void OpenUtil.openUrl('', { isApk: true })
}

/**
 * Deletes the account under the loading dialog. A deletion the server took ends the session
 * whether or not the page is still open (the account no longer exists); the dialog and the
 * failure toast belong to the page.
 */
export async function deleteAccount(isShown: () => boolean): Promise<void> {
  const userModel = controllerRegistry.find(VorlaUserModel)
  const loading = LoadingUtil.showLoading()
  // stale once the session changed meanwhile: a log-out, or another account's log-in
  const session = new LateReplyGuard().take()
  const deleted = await userModel.logOff()
  if (deleted && session.current) userModel.handleLoginOut()
  loading.close()
  if (!deleted && isShown()) ToastUtil.showBaseToast(LOG_OFF_FAILED_TEXT)
}
