/*
 * Checks the count-down and the sending of verification codes against a fake API, without real
 * waiting. The fake timers replace `Date` as well as `setInterval`: advancing them moves the clock
 * and fires the due ticks together, while setting the system time moves the clock alone and so
 * imitates held-back ticks. Every test gets a new model, of a subclass that counts the calls to
 * the end hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceRegistry } from '@/platform/registry'
import { LoadStatus } from '../vorla_bean/LoadStatus'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { FakeApi, fail, ok } from '../vorla_repository/testing/fake-api'
import { VorlaDownTimeModel } from './VorlaDownTimeModel'

class SleepModel extends VorlaDownTimeModel {
  ended = 0
  protected override onCountDownEnd(): void {
    this.ended++
  }
}

let api: FakeApi
let model: SleepModel

const seconds = () => model.codeSeconds.value
const tick = (n = 1) => vi.advanceTimersByTime(n * 1000)

// The repository must be registered before the model is built, because a field of the model looks
// it up during construction.
beforeEach(() => {
  vi.useFakeTimers()
  serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
  api = new FakeApi().install()
  model = new SleepModel()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('VorlaDownTimeModel', () => {
  describe('verification codes', () => {
    it.each([
      ['getMsmCode', '/public-api/sendSmsVerificationCode', { phone: '13800000000' }],
      ['getEmailCode', '/public-api/sendEmailVerificationCode', { phone: 'a@b.cn', slug: 'broadcast' }],
    ] as const)('%s should send the code, then count 60 seconds down', async (method, path, body) => {
      api.on('POST', path, ok())
      // Not awaited yet: the loading state is set before the first await, so it can be read while
      // the request is open.
      const sent = model[method](body.phone)
      expect(model.codeStatus.value).toBe(LoadStatus.loading)
      await sent
      expect(api.sent('POST', path).map((r) => r.body)).toEqual([body])
      expect(model.codeStatus.value).toBe(LoadStatus.success)
      expect(seconds()).toBe(60)
      tick()
      expect(seconds()).toBe(59)
    })

    it('should leave the count alone and start nothing when the code is refused', async () => {
      api.on('POST', '/public-api/sendSmsVerificationCode', fail('too often'))
      await model.getMsmCode('13800000000')
      expect(model.codeStatus.value).toBe(LoadStatus.error)
      expect(seconds()).toBe(0)
      expect(model.timer).toBeUndefined()
    })
  })

  describe('count-down', () => {
    it('should show every second down to 0 and end on the tick after it', () => {
      model.codeStatus.value = LoadStatus.success
      model.startTime(60)
      const shown = [seconds()]
      // Tick 60 computes 60 - 60 = 0 and only shows it; tick 61 finds the count already at 0 and
      // ends it.
      for (let i = 0; i < 60; i++) {
        tick()
        shown.push(seconds())
      }
      expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => 60 - i))
      expect(model.ended).toBe(0)
      expect(model.codeStatus.value).toBe(LoadStatus.success)

      tick()
      expect(model.ended).toBe(1)
      expect(model.codeStatus.value).toBe(LoadStatus.idle)
      expect(model.timer).toBeUndefined()
      tick(5)
      expect(model.ended).toBe(1)
    })

    it('should end on time when the ticks are held back, as in a background tab', () => {
      model.startTime(60)
      tick(10)
      expect(seconds()).toBe(50)
      // the clock runs on while no tick arrives, then one comes
      vi.setSystemTime(Date.now() + 70_000)
      // 81 seconds have passed by this tick, and 60 - 81 = -21 is below 0, so it ends the count at
      // once.
      tick()
      expect(model.ended).toBe(1)
      expect(seconds()).toBe(0)
    })

    it('should pick up a held-back count where the clock says', () => {
      model.startTime(60)
      vi.setSystemTime(Date.now() + 30_000)
      // 31 seconds have passed, so the count jumps to 60 - 31 = 29.
      tick()
      expect(seconds()).toBe(29)
    })

    // NaN fails every comparison, so it is stopped by the model's check for "not above 0".
    it.each([0, -5, Number.NaN])('startTime(%s) should change nothing', (value) => {
      model.startTime(value)
      expect(model.timer).toBeUndefined()
      expect(seconds()).toBe(0)
    })

    it('should restart a running count from the new value on the same timer', () => {
      model.startTime(60)
      tick(40)
      expect(seconds()).toBe(20)
      const timer = model.timer
      vi.advanceTimersByTime(300)
      // At 40.3 seconds the elapsed ticks are floored to 40 and the zero tick becomes 40 + 60 =
      // 100, so tick 41 shows 59.
      model.startTime(60)
      expect(model.timer).toBe(timer)
      expect(seconds()).toBe(60)
      // the timer keeps its phase: the next tick comes 700 ms later
      vi.advanceTimersByTime(699)
      expect(seconds()).toBe(60)
      vi.advanceTimersByTime(1)
      expect(seconds()).toBe(59)
      tick(59)
      expect(seconds()).toBe(0)
      tick()
      expect(model.ended).toBe(1)
      expect(vi.getTimerCount()).toBe(0)
    })

    it('cancelTime should stop the count at 0 and leave the code state as it was', () => {
      model.codeStatus.value = LoadStatus.success
      model.startTime(60)
      tick(3)
      model.cancelTime()
      expect(seconds()).toBe(0)
      expect(model.timer).toBeUndefined()
      expect(model.codeStatus.value).toBe(LoadStatus.success)
      // Longer than the 57 seconds that were left, so a timer still running would have reached the
      // hook.
      tick(70)
      expect(model.ended).toBe(0)
    })
  })
})
