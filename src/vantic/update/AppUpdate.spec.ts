/*
 * Runs the update dialog through AppUpdate.startDownload on a test page stack, with the API, the
 * toast and window.open replaced before each test. The dialog is found by querying the document,
 * since no wrapper is mounted here. Each test opens it, lets it settle, acts on it, and then
 * checks whether it closed and what was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { appValues } from '@/client_base/vorla_config/app-values'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { FakeApi, fail, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack, removeTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { AppUpdate } from './AppUpdate'

let api: FakeApi
let stack: PageStack
let toast: MockInstance<(text: string) => void>
let opened: MockInstance<typeof window.open>

const view = () => document.querySelector('[data-testid="update-view"]')
/**
 * Looks in the button bar alone, so the picture, itself a button, is not counted; the labels come
 * in document order.
 */
const buttons = () => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="update-view"] .update-view__buttons button')].map((b) => b.textContent)
const button = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[data-testid="update-view"] button')].find((b) => b.textContent === text)
const picture = () => document.querySelector<HTMLButtonElement>('button[aria-label="关闭更新"]')
// a popup is hidden once its leave transition has run
const settle = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
}
/**
 * A closed popup may stay in the document with display none, so finding the view is not enough. A
 * missing view gives undefined and a view outside a popup gives null; both count as not shown.
 */
const isShown = () => {
  const popup = view()?.closest<HTMLElement>('.van-popup')
  return popup !== null && popup !== undefined && popup.style.display !== 'none'
}

/**
 * The promise is not awaited, because it completes only when the dialog closes and the test would
 * hang. The flag is handed out as a function so that a test reads its present value, not the one
 * at opening.
 */
async function open(isMust: boolean): Promise<{ closed: () => boolean }> {
  let closed = false
  void AppUpdate.startDownload(isMust, '1. 修复问题\n<b>2</b>', 'https://elsewhere.example/app.apk').then(() => (closed = true))
  await settle()
  return { closed: () => closed }
}

beforeEach(async () => {
  api = new FakeApi().install()
  new VorlaLaunchConfig().initBaseObject()
  stack = await installTestStack([])
  toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  // A blocked popup makes window.open return null, so the stub returns an object to stand for
  // success.
  opened = vi.spyOn(window, 'open').mockImplementation(() => ({}) as Window)
})

afterEach(removeTestStack)

describe('the update dialog', () => {
  it.each([
    [false, ['取消', '立即更新']],
    [true, ['立即更新']],
  ])('mandatory %s shows the buttons %j, the title and the remark as text', async (isMust, labels) => {
    await open(isMust)
    expect(buttons()).toEqual(labels)
    expect(view()?.textContent).toContain('发现新版本')
    expect(view()?.querySelector('.update-view__remark')?.textContent).toBe('1. 修复问题\n<b>2</b>')
    expect(view()?.querySelector('b')).toBeNull()
  })

  it('stays open on back, even when mandatory, and its picture closes it', async () => {
    const dialog = await open(true)
    // True means the back press was used up, although the dialog's onBack refuses to close it.
    expect(await stack.handleBack()).toBe(true)
    await settle()
    expect(isShown()).toBe(true)
    expect(dialog.closed()).toBe(false)
    picture()?.click()
    await settle()
    expect(dialog.closed()).toBe(true)
    expect(opened).not.toHaveBeenCalled()
  })

  it('"取消" closes it', async () => {
    const dialog = await open(false)
    button('取消')?.click()
    await settle()
    expect(dialog.closed()).toBe(true)
  })

  it('"立即更新" opens the download page under the share address, not the link from the reply, and closes', async () => {
    appValues.shareUrl = 'https://share.example'
    const dialog = await open(false)
    button('立即更新')?.click()
    await settle()
    expect(opened).toHaveBeenCalledExactlyOnceWith('https://share.example/download', '_blank')
    expect(dialog.closed()).toBe(true)
  })

  it('fetches the share address first when it is not known yet', async () => {
    // The path /s occurs only in this reply, so the address expected below proves that the reply
    // was used.
    api.on('GET', '/public-api/getConfig', ok({ share_url: 'https://share.example/s' }))
    const dialog = await open(true)
    button('立即更新')?.click()
    await settle()
    expect(opened).toHaveBeenCalledExactlyOnceWith('https://share.example/s/download', '_blank')
    expect(dialog.closed()).toBe(true)
  })

  it.each([
    ['fails', fail()],
    ['has no share address', ok({ share_url: '' })],
  ])('keeps the dialog and says so when the configuration %s', async (_name, reply) => {
    api.on('GET', '/public-api/getConfig', reply)
    const dialog = await open(true)
    button('立即更新')?.click()
    await settle()
    expect(toast).toHaveBeenCalledWith('操作失败，请稍后重试')
    expect(opened).not.toHaveBeenCalled()
    // The dialog has to stay, so that the user can tap the button again.
    expect(dialog.closed()).toBe(false)
    expect(isShown()).toBe(true)
  })
})
