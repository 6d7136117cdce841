/*
 * Checks the drama request dialog from opening to closing, against a fake API and a test page
 * stack. Before each test the API is installed, then storage and the base objects are set up, then
 * the stack; afterwards the stack is removed. The helpers drive the dialog through the DOM and
 * flush promises after each action, so that the assertions read a settled state: the bodies
 * posted, the toasts shown and the page on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { FakeApi, deferred, fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import type { DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { CommitWorksDialog } from './CommitWorksDialog'
import { SearchApi } from './search-api'

let api: FakeApi
let stack: PageStack
let toast: ReturnType<typeof vi.spyOn>

const dialog = () => document.querySelector('[data-testid="commit-works-dialog"]')
const field = () => document.querySelector<HTMLInputElement>('.commit-works__field')!
const button = () => document.querySelector<HTMLButtonElement>('.commit-works__button')!
const demands = () => api.sent('POST', SearchApi.demand).map((r) => r.body)

/**
 * Puts a user in place first, because showCommitWorksDialog returns undefined for a guest and the
 * non-null assertion on the handle would then be untrue.
 */
async function open(): Promise<DialogHandle> {
  controllerRegistry.find(VorlaUserModel).userInfo.value = new VorlaUserVo({ userId: 10001 })
  const handle = await CommitWorksDialog.showCommitWorksDialog()
  await flushPromises()
  return handle!
}

/**
 * Assigning `value` from script fires no event, so the input event is dispatched by hand for the
 * dialog to notice the text.
 */
async function type(text: string): Promise<void> {
  field().value = text
  field().dispatchEvent(new Event('input'))
  await flushPromises()
}

async function tap(): Promise<void> {
  button().click()
  await flushPromises()
}

beforeEach(async () => {
  api = new FakeApi().on('POST', SearchApi.demand, ok()).install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  stack = await installTestStack(['/login_page'])
})

afterEach(() => removeTestStack())

describe('the request-a-drama dialog', () => {
  it('sends a guest to the log-in page instead', async () => {
    expect(await CommitWorksDialog.showCommitWorksDialog()).toBeUndefined()
    // The log-in page is pushed without being awaited, so the stack may not show it until pending
    // promises have run.
    await flushPromises()
    expect([stack.top.value?.name, dialog()]).toEqual(['/login_page', null])
  })

  it('does nothing for an empty field', async () => {
    await open()
    await tap()
    expect(demands()).toEqual([])
  })

  it('files the name as typed, says "提交成功" and closes', async () => {
    const handle = await open()
    await type(' 长夜 ')
    await tap()
    await handle.closed
    // The title keeps its surrounding spaces: ' 长夜 ' is posted untrimmed.
    expect([demands(), toast.mock.calls]).toEqual([[{ title: ' 长夜 ' }], [['提交成功']]])
  })

  it('says "提交失败" and stays open for another try', async () => {
    api.on('POST', SearchApi.demand, fail())
    await open()
    await type('长夜')
    await tap()
    expect(toast).toHaveBeenCalledWith('提交失败')
    expect([dialog() !== null, button().textContent.trim()]).toEqual([true, '提交'])
    // The second tap gets through because the failed request has ended; two bodies in the log
    // prove the retry.
    await tap()
    expect(demands()).toHaveLength(2)
  })

  it('sends one request for a double tap, showing the spinner while it runs', async () => {
    // Holding the reply back keeps the first request running, so that the second tap lands while
    // the spinner shows.
    const slow = deferred()
    api.on('POST', SearchApi.demand, () => slow.reply)
    const handle = await open()
    await type('长夜')
    await tap()
    await tap()
    expect([demands(), button().querySelector('[role="progressbar"]') !== null]).toEqual([[{ title: '长夜' }], true])
    slow.send(ok())
    await handle.closed
    expect(demands()).toHaveLength(1)
  })

  it('is closed by back', async () => {
    const handle = await open()
    expect(await stack.handleBack()).toBe(true)
    await handle.closed
    expect(stack.top.value?.name).toBe('/index')
  })
})
