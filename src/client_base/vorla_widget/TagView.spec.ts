/*
 * Checks by a table of props which badge wins: a purchase beats the limited-time offer, the offer
 * beats the sale code, and the subtitle badge replaces even a purchase.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { colors, gradients } from './theme'
import TagView from './TagView.vue'

const WHITE = colors.white
const BLACK = colors.black

describe('TagView', () => {
  // The offer sets label and background, but the text colour still follows the sale code: black
  // for 2, white for 3.
  it.each([
    ['bought, whatever the sale code', { isPurchase: true, saleType: 2, isLimitedTimeFree: 1 }, '已购', colors.purchaseBlue, WHITE],
    ['limited-free paid item', { saleType: 3, isLimitedTimeFree: 1 }, '限免', gradients.orange, WHITE],
    ['limited-free members-only item', { saleType: 2, isLimitedTimeFree: 1 }, '限免', gradients.orange, BLACK],
    ['members only', { saleType: 2 }, 'VIP', gradients.vip, BLACK],
    ['paid', { saleType: 3 }, '付费', gradients.orange, WHITE],
    ['free', { saleType: 1 }, '', 'transparent', BLACK],
    ['no sale code', {}, '', 'transparent', BLACK],
  ])('should mark a %s', (_, props, text, background, color) => {
    const badge = mount(TagView, { props })
    expect(badge.text()).toBe(text)
    const style = (badge.element as HTMLElement).style
    // Spaces and letter case are dropped on both sides, since the DOM may write a colour or
    // gradient back differently.
    expect(style.background.replace(/\s/g, '').toLowerCase()).toContain(background.replace(/\s/g, '').toLowerCase())
    expect(style.color).toBe(color)
  })

  it('should show the subtitle badge instead of a sale badge', () => {
    expect(mount(TagView, { props: { isCaption: true, saleType: 3, isPurchase: true } }).text()).toBe('字幕')
  })
})
