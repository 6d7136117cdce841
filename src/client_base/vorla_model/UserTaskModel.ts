import { shallowRef, type ShallowRef } from 'vue'
import { logger } from '@/platform/log/logger'
import { DioManager } from '../vorla_net/DioManager'
import { RequestMethod } from '../vorla_net/NetRes'
import { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import { TaskMenu } from '../vorla_bean/TaskMenu'

/** Seconds of members-only listening before the task "view" is completed. */
export const FIRST_LISTEN_SECONDS = 1200
export const LISTEN_SECONDS_AFTER_LOGOUT = 600

/** The session's user and its newbie tasks with the listening counter. */
export abstract class UserTaskModel {
  /** The current user; logged in exactly when its `userId` is set. */
  readonly userInfo: ShallowRef<VorlaUserVo> = shallowRef(new VorlaUserVo())
  listenSeconds = FIRST_LISTEN_SECONDS
  /** Loaded when first needed. */
  taskList: TaskMenu[] = []

  get isLogin(): boolean {
    return this.userInfo.value.isLogin
  }

  /** Starts the balance request and returns at once. */
  abstract getBalance(): void

  async completeTask(eventCode: string): Promise<void> {
    if (this.taskList.length === 0) await this.getTaskList()
    if (this.taskList.some((t) => t.eventCode === eventCode && t.isComplete)) {
      logger.debug('任务已完成，不用请求')
      return
    }
    const res = await DioManager.instance().work(`/api/member/newbieTask/fulfilATask/${encodeURIComponent(eventCode)}`, {
      method: RequestMethod.post,
      showLog: true,
    })
    if (!res.success) return
    this.getBalance()
    const task = this.taskList.find((t) => t.eventCode === eventCode)
    if (task) task.isComplete = true
  }

  async getTaskList(): Promise<void> {
    const res = await DioManager.instance().work('/api/member/newbieTask/list', { showLog: true })
    if (!res.success) return
    const list = res.data === undefined ? [] : TaskMenu.listFromJson(res.data)
    if (list) this.taskList = list
  }

  /** One second of members-only listening; counts only while a user is logged in. */
  reduce(): void {
    if (this.isLogin) this.listenSeconds -= 1
  }

  revers(): void {
    this.listenSeconds = LISTEN_SECONDS_AFTER_LOGOUT
  }
}
