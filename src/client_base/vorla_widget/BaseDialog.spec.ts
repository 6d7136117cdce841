/*
 * Checks how the confirm dialog closes and when its action runs. Each test opens it on a fresh
 * page stack, finds its buttons in the document, and awaits the returned promise, which completes
 * once the dialog has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { PageStack } from '@/platform/navigation'
import { BaseDialog } from './BaseDialog'
import { installTestStack, removeTestStack } from './testing/test-stack'

let stack: PageStack

/**
 * The label must match the whole text. The search covers the document and runs anew per call, so
 * it also shows that a button is absent.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === label)

beforeEach(async () => {
  stack = await installTestStack([])
})

afterEach(removeTestStack)

describe('BaseDialog.showTipsDialog', () => {
  it('should show the message with "取消" and "确定", and only close on "确定" without onConfirm', async () => {
    const closed = BaseDialog.showTipsDialog('是否清空缓存')
    await flushPromises()
    expect(document.querySelector('.tips-dialog__message')?.textContent).toBe('是否清空缓存')
    expect(button('取消')).toBeDefined()
    button('确定')?.click()
    await expect(closed).resolves.toBeUndefined()
  })

  it('should close first and then run onConfirm, with its own label', async () => {
    // back while the action runs finds no dialog to close, and no page to leave
    let backDidSomething: Promise<boolean> | undefined
    const onConfirm = vi.fn(() => {
      // Going back from inside the action probes the order: had the dialog still been open, back
      // would have closed it and given true.
      backDidSomething = stack.handleBack()
    })
    const closed = BaseDialog.showTipsDialog('金币不足', { confirmTxt: '获取更多金币', onConfirm })
    await flushPromises()
    expect(button('确定')).toBeUndefined()
    button('获取更多金币')?.click()
    await closed
    expect(onConfirm).toHaveBeenCalledOnce()
    await expect(backDidSomething).resolves.toBe(false)
  })

  // The ways to dismiss are functions because the buttons do not exist until the dialog is shown.
  it.each([
    ['"取消"', () => button('取消')?.click()],
    ['back', () => void stack.handleBack()],
  ])('should close without confirming on %s', async (_, dismiss) => {
    const onConfirm = vi.fn()
    const closed = BaseDialog.showTipsDialog('确定要退出登录吗？', { onConfirm })
    await flushPromises()
    dismiss()
    await expect(closed).resolves.toBeUndefined()
    expect(onConfirm).not.toHaveBeenCalled()
    // back went to the dialog, not to the page under it
    expect(stack.entries).toHaveLength(1)
  })

  it('should not close on a tap outside', async () => {
    let closed = false
    // A promise that should stay pending cannot be awaited, so a flag records whether it
    // completed.
    void BaseDialog.showTipsDialog('删除历史将无法找回，是否继续？').then(() => (closed = true))
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')?.click()
    await flushPromises()
    expect(closed).toBe(false)
  })
})
