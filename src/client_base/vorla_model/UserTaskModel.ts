import { shallowRef, type ShallowRef } from 'vue'
import { logger } from '@/platform/log/logger'
import { DioManager } from '../vorla_net/DioManager'
import { ApiPath, UserApi } from '../vorla_net/api-paths'
import { RequestMethod } from '../vorla_net/NetRes'
import { VorlaUserVo } from '../vorla_bean/VorlaUserVo'
import { TaskMenu } from '../vorla_bean/TaskMenu'
import { LateReplyGuard } from '../utils/late-reply'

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

  protected readonly userApi = new UserApi()
  private readonly _taskList = new LateReplyGuard()
  // one guard per task code: calls for different codes run side by side
  private readonly _taskPosts = new Map<string, LateReplyGuard>()

  get isLogin(): boolean {
    return this.userInfo.value.isLogin
  }

  /** Starts the balance request and returns at once. */
  abstract getBalance(): void

  async completeTask(eventCode: string): Promise<void> {
    const ticket = this._taskPost(eventCode).take()
    if (this.taskList.length === 0) await this.getTaskList()
    // the account that asked has gone: its task is not posted for the next one
    if (!ticket.current) return
    if (this.taskList.some((t) => t.eventCode === eventCode && t.isComplete)) {
      logger.debug('任务已完成，不用请求')
      return
    }
    const res = await DioManager.instance().work(this.userApi.fulfilTask(eventCode), {
      method: RequestMethod.post,
      showLog: true,
    })
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the ticket can go stale during the post
    if (!res.success || !ticket.current) return
    this.getBalance()
    const task = this.taskList.find((t) => t.eventCode === eventCode)
    if (task) task.isComplete = true
  }

  async getTaskList(): Promise<void> {
    const ticket = this._taskList.take()
    const res = await DioManager.instance().work(ApiPath.taskList, { showLog: true })
    if (!res.success || !ticket.current) return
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

  /** Forgets the account's tasks, also those still on their way. */
  protected resetTasks(): void {
    this._taskList.drop()
    for (const guard of this._taskPosts.values()) guard.drop()
    this._taskPosts.clear()
    this.taskList = []
  }

  private _taskPost(eventCode: string): LateReplyGuard {
    let guard = this._taskPosts.get(eventCode)
    if (!guard) {
      guard = new LateReplyGuard()
      this._taskPosts.set(eventCode, guard)
    }
    return guard
  }
}
