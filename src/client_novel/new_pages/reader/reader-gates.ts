import { controllerRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import type { DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import type { WorksDramaVo } from '../bean/WorksDramaVo'
import type { EBookController, ReaderPageHandle } from '../model/EBookController'
import { PaywallDialogs } from '../page/main/dialog/paywall-dialogs'
import { getMoney, priceText } from './reader-price'

const isLogin = () => controllerRegistry.isRegistered(VorlaUserModel) && controllerRegistry.find(VorlaUserModel).isLogin
const vipModel = () => (controllerRegistry.isRegistered(VipModel) ? controllerRegistry.find(VipModel) : undefined)
const vipStatus = () => vipModel()?.vipStatus.value.status

/** The membership centre; resolves when the page it opened closes, the task centre the guard chose too. */
const openVipPage = () => getPageStack().pushNamed('/vip_open_page')

/** The reader page's sheets, which the page opens with its own state. */
export interface ReaderPageSheets {
  showMenu(): void
  showGroup(): void
}

/**
 * The reader page's gates: the one road from the menus, the chapter list and the blocked views to
 * the log-in page, the membership centre and the coin purchase.
 */
export function readerGates(e: EBookController, sheets: ReaderPageSheets): ReaderPageHandle {
  // one paywall dialog at a time: a gate reached again while one is up opens nothing
  let paywall: DialogHandle | undefined
  const once = (show: () => DialogHandle) => {
    if (paywall) return
    const dialog = show()
    paywall = dialog
    void dialog.closed.then(() => {
      if (paywall === dialog) paywall = undefined
    })
  }
  // a reader page closed meanwhile, or another one opened, is left alone
  const reload = () => {
    if (e.readerPage === gates) void e.loadChapter(e.currentChapter.value)
  }

  const gates: ReaderPageHandle = {
    onShowMenu: () => sheets.showMenu(),
    onShowGroup: () => sheets.showGroup(),

    onShowVip(open) {
      if (!isLogin()) {
        void getPageStack().pushNamed('/login_page')
        return
      }
      if (open) {
        // whatever came of it, the chapter is asked for again
        void openVipPage().then(() => {
          void vipModel()?.getMemberInfo()
          reload()
        })
        return
      }
      once(() =>
        PaywallDialogs.showPayVipDialog(() => {
          void openVipPage().then(async () => {
            // the state held from before the page says nothing of what happened on it
            await vipModel()?.getMemberInfo()
            if (vipStatus() === 1) reload()
          })
        }),
      )
    },

    onShowPay(chapterId) {
      if (!isLogin()) {
        void getPageStack().pushNamed('/login_page')
        return
      }
      const price = priceText(getMoney(e.info.value, chapterId))
      once(() =>
        PaywallDialogs.showPayCoinDialog(price, () => {
          if (chapterId !== undefined) void e.payDream(chapterId, e.info.value.id)
        }),
      )
    },
  }
  return gates
}

/**
 * Whether a chapter may be opened from the menus and the chapter list: a members-only chapter
 * needs an active membership, a paid one its purchase. A refusal opens the gate of the open reader
 * page; with none open it does nothing.
 */
export function passesAccess(gates: ReaderPageHandle | undefined, chapter: WorksDramaVo | undefined): boolean {
  if (!chapter) return true
  if (chapter.saleType === 2 && vipStatus() !== 1) {
    gates?.onShowVip(false)
    return false
  }
  if (chapter.saleType === 3 && chapter.purchase !== true) {
    gates?.onShowPay(chapter.id)
    return false
  }
  return true
}
