import { controllerRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { BaseDialog } from '@/client_base/vorla_widget/BaseDialog'
import { VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import type { WorksDramaVo } from '../bean/WorksDramaVo'
import type { EBookController, ReaderPageHandle } from '../model/EBookController'
import { getMoney, priceText } from './reader-price'

const isLogin = () => controllerRegistry.isRegistered(VorlaUserModel) && controllerRegistry.find(VorlaUserModel).isLogin
const vipStatus = () => (controllerRegistry.isRegistered(VipModel) ? controllerRegistry.find(VipModel).vipStatus.value.status : undefined)

/** The membership centre; resolves when the page it opened closes, the task centre the guard chose too. */
const openVipPage = () => getPageStack().pushNamed('/vip_open_page')

/**
 * The reader page's gates: the one road from the menus, the chapter list and the blocked views to
 * the log-in page, the membership centre and the coin purchase.
 */
export function readerGates(e: EBookController): ReaderPageHandle {
  const gates: ReaderPageHandle = {
    // the settings sheet and the chapter list come with their own views
    onShowMenu() {},
    onShowGroup() {},

    onShowVip(open) {
      if (!isLogin()) {
        void getPageStack().pushNamed('/login_page')
        return
      }
      if (open) {
        void openVipPage().then(() => e.loadChapter(e.currentChapter.value))
        return
      }
      const word = VorlaConfig.canOpenVip ? '开通' : '领取'
      void BaseDialog.showTipsDialog(`VIP会员专享内容，继续请${word}VIP会员`, {
        confirmTxt: `立即${word}`,
        onConfirm: () => {
          void openVipPage().then(() => {
            if (vipStatus() === 1) void e.loadChapter(e.currentChapter.value)
          })
        },
      })
    },

    onShowPay(chapterId) {
      if (!isLogin()) {
        void getPageStack().pushNamed('/login_page')
        return
      }
      const price = priceText(getMoney(e.info.value, chapterId))
      void BaseDialog.showTipsDialog(`本章节为付费内容，继续将支付${price}金币进行购买`, {
        confirmTxt: '立即购买',
        onConfirm: () => {
          if (chapterId !== undefined) void e.payDream(chapterId, e.info.value.id)
        },
      })
    },
  }
  return gates
}

/** Whether a chapter may be opened from the menus; a refusal opens its gate. */
export function passesAccess(gates: ReaderPageHandle, chapter: WorksDramaVo | undefined): boolean {
  if (!chapter) return true
  if (chapter.saleType === 2 && vipStatus() !== 1) {
    gates.onShowVip(false)
    return false
  }
  if (chapter.saleType === 3 && chapter.purchase !== true) {
    gates.onShowPay(chapter.id)
    return false
  }
  return true
}
