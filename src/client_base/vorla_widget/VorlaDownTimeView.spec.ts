/*
 * Checks what the view offers in the states of sending a code: a labelled button, a spinner or the
 * seconds left. The tests set the state directly on a registered model, which the view reaches
 * through the class passed as `type`, so no code is requested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { LoadStatus } from '../vorla_bean/LoadStatus'
import { VorlaBaseRepositoryImpl } from '../vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaDownTimeModel } from '../vorla_model/VorlaDownTimeModel'
import VorlaDownTimeView from './VorlaDownTimeView.vue'

/**
 * A class of its own serves as the registry key and as the `type` prop; both must name the same
 * class.
 */
class CodeModel extends VorlaDownTimeModel {}

let model: CodeModel

beforeEach(() => {
  serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
  model = controllerRegistry.put(CodeModel, new CodeModel())
})

describe('VorlaDownTimeView', () => {
  // The last two states share one fallback label, and the button still works in them.
  it.each([
    [LoadStatus.idle, '获取验证码'],
    [LoadStatus.error, '发送失败,请重试'],
    [LoadStatus.noData, '未知错误'],
    [LoadStatus.noMore, '未知错误'],
  ])('in state %s should offer the button %s and run onPressed', async (status, label) => {
    model.codeStatus.value = status
    const onPressed = vi.fn()
    // enable only goes to the log: a false one does not stop the press
    const view = mount(VorlaDownTimeView, { props: { type: CodeModel, enable: false, onPressed } })
    expect(view.get('button').text()).toBe(label)
    await view.get('button').trigger('click')
    expect(onPressed).toHaveBeenCalledOnce()
  })

  it('should show a spinner while the code is sent, then the seconds left without a button', async () => {
    const view = mount(VorlaDownTimeView, { props: { type: CodeModel } })
    // Changed after mounting, so the view has to react to the model; Vue updates the DOM in a
    // batch, hence the nextTick before looking.
    model.codeStatus.value = LoadStatus.loading
    await nextTick()
    expect(view.find('[role="progressbar"]').exists()).toBe(true)
    expect(view.find('button').exists()).toBe(false)

    model.codeStatus.value = LoadStatus.success
    model.codeSeconds.value = 42
    await nextTick()
    // The exact match shows that the number stands alone, with no label or unit.
    expect(view.text()).toBe('42')
    expect(view.find('button').exists()).toBe(false)
  })
})
