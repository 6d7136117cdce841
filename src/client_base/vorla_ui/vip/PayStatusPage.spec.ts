/*
 * Drives the payment result page on a real page stack and checks what it shows and which pages
 * stay open once it is left. Before each test the shared harness is built and the membership page
 * is pushed, so the stack reads '/index', '/vip_open_page'. A helper then opens the result page
 * above it, handing over the id of the membership entry beneath. Assertions read the DOM for
 * content and the stack's entries for navigation. Poster data goes into the user model, normally
 * before the page opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry } from '@/platform/registry'
import { VorlaUserModel } from '../../vorla_model/VorlaUserModel'
import type { ShareQrVo } from '../../vorla_bean/ShareQrVo'
import paySuccess from '@/assets/images/vip/pay_success.svg'
import payChecking from '@/assets/images/vip/pay_checking.svg'
import { openPayStatusPage } from './vip-openers'
import { removeVipHarness, vipHarness, type VipHarness } from './testing/vip-harness'

// the chat's frame would load a page
vi.mock('../web/VorlaWebFrame.vue', () => import('../web/testing/fake-web-frame'))

let h: VipHarness

/**
 * Entries pushed without a name read as 'result'. The chat is such an entry too, so this label
 * alone does not tell the two apart.
 */
const routes = () => h.stack.entries.map((e) => e.name ?? 'result')
const page = () => document.querySelector<HTMLElement>('[data-testid="pay-status-page"]')
const poster = (over: Partial<ShareQrVo>): ShareQrVo => ({ qrCodeUrl: 'https://img.example/qr.png', number: '1', showVipPage: 0, linkUrl: undefined, ...over })

/**
 * Must run while the membership page is on top: the last entry's id is taken as the centre, which
 * the page's buttons close along with the result after a success.
 */
async function showResult(isSuccess: boolean): Promise<void> {
  const centre = h.stack.entries.at(-1)!
  void openPayStatusPage({
    isSuccess,
    title: isSuccess ? '支付成功' : '已提交',
    message: isSuccess ? '2030-02-01 00:00:00' : '订单已提交，请稍作等待',
    centreEntryId: centre.id,
  })
  // The opener is not awaited, since the page shows up later; polling the DOM ends as soon as it
  // has rendered.
  await vi.waitFor(() => expect(page()).not.toBeNull())
}

beforeEach(async () => {
  h = await vipHarness()
  void h.stack.pushNamed('/vip_open_page')
  await flushPromises()
})

afterEach(removeVipHarness)

describe('the payment result page', () => {
  // Each closer looks its button up when called, not when the table is built. A missing button
  // makes the click a silent no-op, which the route comparison then catches.
  const closers = {
    'the app bar button': () => page()?.querySelector<HTMLElement>('.app-bar__back')?.click(),
    'the bottom button': () => page()?.querySelector<HTMLElement>('[data-testid="pay-status-button"]')?.click(),
    'the back key': () => void h.stack.handleBack(),
  }

  // Success and a button together close the membership page as well; the back key closes just the
  // result, and an unsuccessful payment keeps the membership page so that the user can pay again.
  it.each<[boolean, keyof typeof closers, string[]]>([
    [true, 'the app bar button', ['/index']],
    [true, 'the bottom button', ['/index']],
    [true, 'the back key', ['/index', '/vip_open_page']],
    [false, 'the app bar button', ['/index', '/vip_open_page']],
    [false, 'the bottom button', ['/index', '/vip_open_page']],
    [false, 'the back key', ['/index', '/vip_open_page']],
  ])('success %s: %s leaves %j', async (isSuccess, closer, left) => {
    await showResult(isSuccess)
    expect(routes()).toEqual(['/index', '/vip_open_page', 'result'])
    closers[closer]()
    await flushPromises()
    expect(routes()).toEqual(left)
  })

  it.each([
    [true, '确定', paySuccess, '支付成功', '2030-02-01 00:00:00'],
    [false, '重新支付', payChecking, '已提交', '订单已提交，请稍作等待'],
  ])('success %s shows its picture, title, message and button "%s"', async (isSuccess, label, picture, title, message) => {
    await showResult(isSuccess)
    expect(page()?.querySelector<HTMLImageElement>('.pay-status__picture')?.getAttribute('src')).toBe(picture)
    expect([page()?.querySelector('h2')?.textContent, page()?.querySelector('[data-testid="pay-status-message"]')?.textContent]).toEqual([title, message])
    expect(page()?.querySelector('[data-testid="pay-status-button"]')?.textContent.trim()).toBe(label)
    expect(page()?.textContent.includes('联系客服')).toBe(!isSuccess)
  })

  // In the first case number 7 has showVipPage 0 and is passed over, 8 is the first with 1, and 9
  // is ignored. The tap opens the link of 8 with app=1 added as its query.
  it.each<[string, ShareQrVo[], boolean, string | undefined]>([
    ['the first poster meant for members', [poster({ number: '7', linkUrl: 'https://a.example/0' }), poster({ showVipPage: 1, number: '8', linkUrl: 'https://a.example/1' }), poster({ showVipPage: 1, number: '9', linkUrl: 'https://a.example/2' })], true, 'https://a.example/1?app=1'],
    ['a poster without a link, whose tap does nothing', [poster({ showVipPage: 1, number: '8', linkUrl: '' })], true, undefined],
    ['no poster when none is meant for members', [poster({ number: '7', linkUrl: 'https://a.example/0' })], false, undefined],
  ])('shows %s', async (_case, posters, shown, opened) => {
    controllerRegistry.find(VorlaUserModel).shareQrList.value = posters
    await showResult(true)
    const card = page()?.querySelector<HTMLElement>('[data-testid="pay-status-poster"]')
    // The lookup gives null without a card but undefined without a page, so both have to be ruled
    // out.
    expect(card !== null && card !== undefined).toBe(shown)
    if (shown) expect(card?.textContent).toContain('截图扫码加入VIP专享群:8')
    card?.querySelector<HTMLElement>('.pay-status__qr')?.click()
    await flushPromises()
    if (opened) expect(h.open).toHaveBeenCalledExactlyOnceWith(opened, '_blank')
    else expect(h.open).not.toHaveBeenCalled()
  })

  it('"联系客服" opens the customer-service chat over it', async () => {
    await showResult(false)
    ;[...(page()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) => b.textContent === '联系客服')?.click()
    await vi.waitFor(() => expect(document.querySelector('.page-stack__layer:last-child h1')?.textContent).toBe('在线客服'))
    // The chat lies over the result page instead of replacing it, hence two unnamed entries.
    expect(routes()).toEqual(['/index', '/vip_open_page', 'result', 'result'])
  })

  it('shows no poster after an unsuccessful payment', async () => {
    controllerRegistry.find(VorlaUserModel).shareQrList.value = [poster({ showVipPage: 1, linkUrl: 'https://a.example/1' })]
    await showResult(false)
    expect(page()?.querySelector('[data-testid="pay-status-poster"]')).toBeNull()
  })

  it('refreshes the coin balance once, when it opens', async () => {
    // Counting from here leaves out balance requests sent before the result page opened.
    const before = h.api.sent('GET', '/api/member/getMemberAccount').length
    await showResult(true)
    // Replacing the poster list makes the open page update; that update must not ask for the
    // balance a second time.
    controllerRegistry.find(VorlaUserModel).shareQrList.value = [poster({ showVipPage: 1 })]
    await flushPromises()
    expect(h.api.sent('GET', '/api/member/getMemberAccount').length - before).toBe(1)
  })
})
