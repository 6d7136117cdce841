import { h, markRaw } from 'vue'
import { CustomMorePage, type MoreRow } from '../../vorla_widget/CustomMorePage'
import TaskWebPageLedgerRow from './TaskWebPageLedgerRow.vue'

const ledgerRow = markRaw(TaskWebPageLedgerRow)

export const TaskWebPage = {
  /** Opens the coin ledger "兑换记录", one ledger row view per row. */
  toMoneyMore(): Promise<unknown> {
    return CustomMorePage.toMorePage((row: MoreRow) => h(ledgerRow, { row }))
  },
}
