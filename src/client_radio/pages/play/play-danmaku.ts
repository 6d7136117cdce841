import { watch } from 'vue'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { RequestMethod } from '@/client_base/vorla_net/NetRes'
import { DmVo } from '../../vo/DmVo'
import type { PlayModel } from './PlayModel'

export const DM_LIST_PATH = '/api/works/worksScrolling/list'
export const DM_SEND_PATH = '/api/works/worksScrolling'
const SEND_COLOR = '0xff000000'

/** The play model's danmaku rows: their fetch at each episode start and the listener's sends. */
export class PlayDanmaku {
  // the rows are the same for every account
  private readonly _rows = new LateReplyGuard({ followsSession: false })
  /** The episode whose rows `dmList` holds. */
  private _rowsOf: number | undefined
  /** The fetch turned the switch off, and nobody has touched it since. */
  private _heldOff = false
  private _ownWrite = false

  constructor(private readonly _model: PlayModel) {
    watch(
      _model.isShowDm,
      () => {
        if (!this._ownWrite) this._heldOff = false
      },
      { flush: 'sync' },
    )
  }

  /**
   * The rows of the current episode. The wall goes away while they load and comes back after,
   * unless the listener used the switch meanwhile. Another episode's rows go at once; a reply for
   * an episode that is no longer current is dropped.
   */
  async getDMList(): Promise<void> {
    const model = this._model
    const dramaId = model.getCurrentPlayItem()?.extras.id
    if (dramaId === undefined) return
    if (dramaId !== this._rowsOf) this._replace([], dramaId)
    const ticket = this._rows.take()
    if (model.isShowDm.value) {
      this._setSwitch(false)
      this._heldOff = true
    }
    const res = await DioManager.instance().work(DM_LIST_PATH, { query: { dramaId: String(dramaId) } })
    // a newer fetch restores the switch when it ends
    if (!ticket.current) return
    if (this._heldOff) this._setSwitch(true)
    this._heldOff = false
    if (!res.success || model.getCurrentPlayItem()?.extras.id !== dramaId) return
    this._replace(DmVo.listFromJson(res.data), dramaId)
  }

  /** Sends the listener's text at the current second; once stored, it flies and joins the rows. */
  async addDM(content: string): Promise<void> {
    const model = this._model
    const dramaId = model.getCurrentPlayItem()?.extras.id
    if (model.playList.value.length === 0 || model.currentPlayIndex.value === -1 || dramaId === undefined) return
    const time = Math.floor(model.position.value / 1000)
    const res = await DioManager.instance().work(DM_SEND_PATH, {
      method: RequestMethod.post,
      showLog: true,
      data: { dramaId: String(dramaId), content, colorCode: SEND_COLOR, time: String(time), worksId: String(model.info.value.id ?? '') },
    })
    if (!res.success) return
    void model.userModel.completeTask('danmuk')
    // sent for an episode the listener has left: it belongs to neither wall nor rows now
    if (model.getCurrentPlayItem()?.extras.id !== dramaId || this._rowsOf !== dramaId) return
    model.barrageController?.sendText(content)
    model.dmList.push({ content, time, shown: true })
    model.dmGeneration++
  }

  private _replace(rows: DmVo[], dramaId: number): void {
    this._rowsOf = dramaId
    this._model.dmList = rows
    this._model.dmGeneration++
  }

  private _setSwitch(on: boolean): void {
    this._ownWrite = true
    this._model.isShowDm.value = on
    this._ownWrite = false
  }
}
