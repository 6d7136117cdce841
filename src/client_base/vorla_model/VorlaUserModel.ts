import { ref, type Ref } from 'vue'
import { serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { DioManager } from '../vorla_net/DioManager'
import { ApiPath } from '../vorla_net/api-paths'
import { RequestMethod } from '../vorla_net/NetRes'
import { VorlaGlobalValueObject } from '../vorla_object/VorlaGlobalValueObject'
import { VorlaUserRepositoryImpl } from '../vorla_repository/VorlaUserRepositoryImpl'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import type { ShareQrVo } from '../vorla_bean/ShareQrVo'
import type { VorlaLoginStatueCallBack } from '../vorla_bean/VorlaLoginStatueCallBack'
import type { HistoryEvent } from '../vorla_bean/HistoryEvent'
import { ToastUtil } from '../utils/ToastUtil'
import { isSet } from '../utils/StringUtil'
import { LateReplyGuard } from '../utils/late-reply'
import { UserTaskModel } from './UserTaskModel'
import { accountScope } from './account-scope'

export interface PersonInfoChange {
  avatar?: string
  nickName?: string
  sex?: string
}

/** The session: the user record, the coin balance, the share posters, and the observers of both. */
export class VorlaUserModel extends UserTaskModel {
  readonly userRepository: VorlaUserRepositoryImpl
  /** Pages that hear of log-ins, log-outs and follows; they add and remove themselves. */
  loginCallbacks: VorlaLoginStatueCallBack[] = []
  /** History lists that reload after the player saved a history row. */
  historyEvents: HistoryEvent[] = []
  readonly shareQrList: Ref<ShareQrVo[]> = ref([])
  /** Busy guard shared by `uploadPersonInfo` and `updateInviteCode`. */
  loadingState = false
  readonly balance = ref(0)

  private readonly _baseRepository: VorlaBaseRepositoryImpl
  private readonly _person = new LateReplyGuard()
  private readonly _balance = new LateReplyGuard()
  private readonly _shareQr = new LateReplyGuard()
  private readonly _upload = new LateReplyGuard()
  private _personPending: Promise<void> | undefined
  private _unreset: (() => void) | undefined

  constructor() {
    super()
    this.userRepository = serviceRegistry.find(VorlaUserRepositoryImpl)
    this._baseRepository = serviceRegistry.find(VorlaBaseRepositoryImpl)
  }

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
  }

  /** The account's data beside the user record: tasks, balance, posters, and what is on its way for them. */
  reset(): void {
    this.resetTasks()
    this._balance.drop()
    this._shareQr.drop()
    this._upload.drop()
    this.balance.value = 0
    this.shareQrList.value = []
  }

  // Observers are told from a snapshot, so one that adds or removes observers cannot disturb the round.
  notifyLogin(): void {
    for (const cb of [...this.loginCallbacks]) cb.hasLogin()
  }

  notifyLogOut(): void {
    for (const cb of [...this.loginCallbacks]) cb.hasLogOut()
  }

  notifyCollect(): void {
    for (const cb of [...this.loginCallbacks]) cb.loadCollect()
  }

  notifyHistory(): void {
    for (const event of [...this.historyEvents]) event.initData()
  }

  /** The local log-out: no request, no page; every model forgets the account before the observers hear of it. */
  handleLoginOut(): void {
    this.revers()
    if (serviceRegistry.isRegistered(VorlaGlobalValueObject)) serviceRegistry.find(VorlaGlobalValueObject).setUserToken('')
    this._person.drop()
    this._personPending = undefined
    const old = this.userInfo.value
    // views still holding the old record show empty values
    old.nickName.value = ''
    old.sex.value = ''
    old.avatar.value = ''
    this.userInfo.value = new VorlaUserVo()
    accountScope.resetAll()
    this.notifyLogOut()
  }

  getBalance(): void {
    const ticket = this._balance.take()
    void this.userRepository.getMemberBalance().then((res) => {
      if (ticket.current) this.balance.value = res.data ?? 0
    })
  }

  /** The user-record request in flight, if any (the log-in guard waits for it at start-up). */
  get personInfoPending(): Promise<void> | undefined {
    return this._personPending
  }

  getPersonInfo(): Promise<void> {
    const pending = this._loadPersonInfo().finally(() => {
      if (this._personPending === pending) this._personPending = undefined
    })
    this._personPending = pending
    return pending
  }

  private async _loadPersonInfo(): Promise<void> {
    // an older answer never replaces a newer one, and none outlives its session
    const ticket = this._person.take()
    const wasLoggedIn = this.isLogin
    const res = await this.userRepository.getUserInfo()
    if (ticket.superseded) {
      // a newer call owns the record: this one settles with it, so that whoever waits on this
      // call (the log-in guard at start-up) sees the answer that counts
      await this._personPending
      return
    }
    if (res.data === undefined) {
      if (isSet(res.msg)) logger.debug(res.msg)
      return
    }
    if (!ticket.current) return
    // a record without a user id is nobody: it neither replaces the session nor logs anyone in
    if (!res.data.isLogin) return
    const newlyLoggedIn = !wasLoggedIn && !this.isLogin
    this.userInfo.value = res.data
    if (newlyLoggedIn) this.notifyLogin()
  }

  /** Keeps what it had unless the server gives at least one poster. */
  async getShareQrList(): Promise<void> {
    const ticket = this._shareQr.take()
    const res = await this._baseRepository.getShareQrList()
    if (!ticket.current) return
    if (res.data && res.data.length > 0) this.shareQrList.value = res.data
  }

  async uploadPersonInfo({ avatar, nickName, sex }: PersonInfoChange = {}): Promise<boolean> {
    if (this.loadingState) return false
    this.loadingState = true
    try {
      const ticket = this._upload.take()
      const user = this.userInfo.value
      const body = {
        nickName: nickName ?? user.nickName.value,
        sex: sex ?? user.sex.value,
        avatar: avatar ?? user.avatar.value,
      }
      const res = await DioManager.instance().work(ApiPath.updateProfile, { method: RequestMethod.put, data: body })
      // after a log-out the change is not this session's: the cleared record stays cleared
      if (!res.success || !ticket.current) return false
      user.nickName.value = body.nickName
      user.sex.value = body.sex
      user.avatar.value = body.avatar
      return true
    } catch {
      return false
    } finally {
      this.loadingState = false
    }
  }

  /** Asks the server to delete the account; the caller ends the local session. */
  async logOff(): Promise<boolean> {
    return (await this.userRepository.logOff()).data ?? false
  }

  async updateInviteCode(code: string): Promise<boolean> {
    if (this.loadingState) return false
    this.loadingState = true
    try {
      const res = await DioManager.instance().work(this.userApi.updateCode(code), { method: RequestMethod.put })
      if (res.success) return /^\d+$/.test(code)
      if (isSet(res.msg)) ToastUtil.showBaseToast(res.msg)
      return false
    } catch {
      return false
    } finally {
      this.loadingState = false
    }
  }
}
