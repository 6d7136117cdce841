import { ref, type Ref } from 'vue'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { DioManager } from '../../vorla_net/DioManager'
import { currentToken } from '../../vorla_net/DioInterceptor'
import { RequestMethod } from '../../vorla_net/NetRes'
import { field } from '../../vorla_repository/repository-mapping'
import { VorlaUserRepositoryImpl } from '../../vorla_repository/VorlaUserRepositoryImpl'
import { VorlaUserModel } from '../../vorla_model/VorlaUserModel'
import type { TaskVo } from '../../vorla_bean/TaskVo'

/** The pause between a sign-in and the balance refresh, so the server has booked the coins. */
export const SIGN_BALANCE_DELAY_MS = 600

interface SignOutcome {
  /** false when it tried to sign in, true when it did not. */
  result: boolean
  signDay: number
  rewards: TaskVo[]
}

// Tab taps, play pages and details pages all sign in: one round per session runs at a time.
let inFlight: { token: string; outcome: Promise<SignOutcome> } | undefined

/**
 * The silent daily sign-in of a logged-in user: no dialog, no toast, and every failure is swallowed.
 * The server's `isSign` is what keeps a user from being signed in twice in one day.
 */
export class TaskDialog {
  readonly signDay = ref(0)
  readonly rewards: Ref<TaskVo[]> = ref([])

  /** false when it tried to sign in (whatever the result), true when it did not. */
  async getTask(): Promise<boolean> {
    const token = currentToken()
    if (token === undefined) return true
    let round = inFlight
    if (!round || round.token !== token) {
      const outcome = signIn().finally(() => {
        if (inFlight?.outcome === outcome) inFlight = undefined
      })
      round = { token, outcome }
      inFlight = round
    }
    // silent whatever happens: a failure only ends the round, as if nothing was tried
    const outcome = await round.outcome.catch(() => undefined)
    if (!outcome) return true
    this.rewards.value = outcome.rewards
    this.signDay.value = outcome.signDay
    return outcome.result
  }
}

async function signIn(): Promise<SignOutcome> {
  const dio = DioManager.instance()
  const awards = await serviceRegistry.find(VorlaUserRepositoryImpl).getSignRecordInfo()
  const rewards = awards.data ?? []
  const info = await dio.work('/api/member/signRecord/info', { showLog: true })
  if (!info.success) return { result: true, signDay: 0, rewards }
  const day = field(info.data, 'signDay').value
  let signDay = typeof day === 'number' && Number.isInteger(day) ? day : 0
  const isSign = field(info.data, 'isSign').value ?? 0
  if (isSign !== 0) return { result: true, signDay, rewards }
  const signed = await dio.work('/api/member/signRecord', { method: RequestMethod.post, showLog: true })
  if (signed.success) {
    await new Promise((resolve) => setTimeout(resolve, SIGN_BALANCE_DELAY_MS))
    signDay += 1
    controllerRegistry.find(VorlaUserModel).getBalance()
  } else {
    logger.debug('签到失败')
  }
  return { result: false, signDay, rewards }
}
