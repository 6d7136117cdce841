import { markRaw } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import type { NotyVo } from '../vorla_bean/NotyVo'
import { VorlaUserModel } from '../vorla_model/VorlaUserModel'
import { MobileFunc } from '../platform_func/MobileFunc'
import { OpenUtil } from '../utils/OpenUtil'
import { isSet } from '../utils/StringUtil'
import { PartnerWebPage } from '../vorla_ui/web/PartnerWebPage'
import NotyImageDialog from './dialog/NotyImageDialog.vue'
import NotyTextDialog from './dialog/NotyTextDialog.vue'
import { showDialogView, type DialogHandle } from './dialog/dialog-host'

/** What a tap on an image notice leads to; a page opened from it is waited for. */
type SkipAction = () => Promise<unknown> | void

function isLoggedIn(): boolean {
  const userId = controllerRegistry.find(VorlaUserModel).userInfo.value.userId
  return userId !== undefined && userId >= 1
}

const stack = () => getPageStack()

/** A work id only when the notice's address is all digits: anything else opens no work. */
function workIdOf(skipUrl: string | undefined): string | undefined {
  const id = skipUrl?.trim()
  return id !== undefined && /^[0-9]+$/.test(id) ? id : undefined
}

function needsLogin(action: SkipAction): SkipAction {
  return () => (isLoggedIn() ? action() : stack().pushNamed('/login_page'))
}

function skipAction(notice: NotyVo): SkipAction | undefined {
  switch (notice.skipTag) {
    case 1: {
      const id = workIdOf(notice.skipUrl)
      if (id === undefined) {
        logger.debug(`公告作品id无效:${notice.skipUrl ?? 'null'}`)
        return undefined
      }
      return () => stack().pushNamed('/work_detail_page', { id })
    }
    case 2:
      return () => stack().pushNamed('/vip_open_page')
    case 4: {
      const link = notice.skipUrl
      // the external browser leaves the notice where it is
      return isSet(link) ? () => void OpenUtil.openUrl(link) : undefined
    }
    case 5:
      return needsLogin(() => OpenUtil.openShare())
    case 6:
      return needsLogin(() => stack().pushNamed('/mobile_task'))
    case 8:
      return needsLogin(() => PartnerWebPage.open())
    default:
      return undefined
  }
}

function onImageTap(notice: NotyVo, dialog: DialogHandle): void {
  MobileFunc.getMobilePlatformFunc().pushClickNotify(notice.skipTag)
  const opened = skipAction(notice)?.()
  // the notice stays open: it waits out of the way while the page opened from it is shown
  if (opened) dialog.stepAside(opened)
}

export const NotyDialog = {
  /** An image notice; a tap on the picture acts by its skip tag. Completes when it has closed. */
  showNotyImageDialog(notice: NotyVo): Promise<void> {
    const dialog: DialogHandle = showDialogView(markRaw(NotyImageDialog), {
      image: notice.image,
      onTap: () => onImageTap(notice, dialog),
    })
    return dialog.closed
  },

  /** A text notice with its title and content, shown as text. Completes when it has closed. */
  showNotyDialog(title: string, content: string): Promise<void> {
    return showDialogView(markRaw(NotyTextDialog), { title, content }).closed
  },
}
