import { ref, type Ref } from 'vue'
import { serviceRegistry } from '@/platform/registry'
import { LoadStatus } from '../vorla_bean/LoadStatus'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'

const TICK_MS = 1000

/**
 * Sends verification codes and counts down once a second; the log-in model and the play model (its
 * sleep timer) extend it. The shown count follows a deadline rather than the number of ticks, so a
 * throttled background tab still ends on time; with ticks on time it shows every second.
 */
export class VorlaDownTimeModel {
  readonly baseRepository: VorlaBaseRepositoryImpl = serviceRegistry.find(VorlaBaseRepositoryImpl)
  /** The running periodic timer; at most one per model. */
  timer: ReturnType<typeof setInterval> | undefined = undefined
  /** Seconds left. */
  readonly codeSeconds: Ref<number> = ref(0)
  readonly codeStatus: Ref<LoadStatus> = ref(LoadStatus.idle)

  // when the timer started, and the tick (counted from then) on which the count reads 0
  private _timerStart = 0
  private _zeroTick = 0

  async getMsmCode(phone: string): Promise<void> {
    await this._requestCode(() => this.baseRepository.getMsmCode(phone))
  }

  async getEmailCode(email: string): Promise<void> {
    await this._requestCode(() => this.baseRepository.getEmailCode(email))
  }

  private async _requestCode(send: () => Promise<boolean>): Promise<void> {
    this.codeStatus.value = LoadStatus.loading
    const sent = await send()
    this.codeStatus.value = sent ? LoadStatus.success : LoadStatus.error
    if (sent) this.startTime(60)
  }

  /** Counts `seconds` down; a running timer keeps its phase and continues from the new value. */
  startTime(seconds: number): void {
    const whole = Math.trunc(seconds)
    if (!(whole > 0)) return
    const now = Date.now()
    if (this.timer === undefined) {
      this._timerStart = now
      this._zeroTick = whole
      this.timer = setInterval(() => this._tick(), TICK_MS)
    } else {
      // the next tick shows one less than `seconds`
      this._zeroTick = this._ticksSinceStart(now, Math.floor) + whole
    }
    this.codeSeconds.value = whole
  }

  cancelTime(): void {
    this.codeSeconds.value = 0
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }

  /**
   * Called when a count has ended by itself; the play model pauses playback here. The timer is
   * not tied to the model's registration: a count outlives the page that started it, as a sleep
   * timer must.
   */
  protected onCountDownEnd(): void {}

  private _ticksSinceStart(now: number, round: (x: number) => number): number {
    return round((now - this._timerStart) / TICK_MS)
  }

  private _tick(): void {
    // rounded, so that a tick a little early or late still counts as the tick it is
    const left = this._zeroTick - this._ticksSinceStart(Date.now(), Math.round)
    if (this.codeSeconds.value > 0 && left >= 0) {
      this.codeSeconds.value = Math.min(left, this.codeSeconds.value - 1)
      return
    }
    this.codeStatus.value = LoadStatus.idle
    this.cancelTime()
    this.onCountDownEnd()
  }
}
