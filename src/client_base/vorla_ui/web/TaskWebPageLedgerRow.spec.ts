/*
 * Mounts a single ledger row with raw server objects and compares the title, time, amount, colour
 * and note it renders. The table covers the fallbacks for absent fields as well as the order types
 * with special treatment.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TaskWebPageLedgerRow from './TaskWebPageLedgerRow.vue'

const RED = '#EA0000'
const YELLOW = '#FFBB10'

/**
 * Reads the rendered row back as plain values. The colour is upper-cased so that the comparison
 * does not depend on the letter case the DOM returns.
 */
function shown(row: Record<string, unknown>) {
  const wrapper = mount(TaskWebPageLedgerRow, { props: { row } })
  const amount = wrapper.find('.ledger-row__amount')
  return {
    title: wrapper.find('.ledger-row__title').text(),
    time: wrapper.find('.ledger-row__time').text(),
    amount: amount.text(),
    color: (amount.element as HTMLElement).style.color.toUpperCase(),
    note: wrapper.find('.ledger-row__note').text(),
  }
}

describe('a coin-ledger row', () => {
  const time = '2026-11-30 12:00:00'
  // The note's source depends on the order type: types 1 and 4 show giftAmount, type 3 shows
  // bonusVip, so 7 wins over the 9 beside it. A server title beats the built-in label, and an
  // unknown type without a title shows an empty one. Sign and colour are decided separately: plus
  // needs payType 2, red needs payType 1, so payType 3 gives a minus in yellow.
  it.each([
    [{ orderType: 1, payType: 1, amount: 300, orderData: { giftAmount: 30 }, createTime: time }, { title: '开通VIP', time, amount: '-300金币', color: RED, note: '30' }],
    [{ orderType: 2, payType: 1, amount: 20, title: '购买剧集《夜航》', createTime: time }, { title: '购买剧集《夜航》', time, amount: '-20金币', color: RED, note: '' }],
    [{ orderType: 3, payType: 2, amount: 50, orderData: { bonusVip: 7, giftAmount: 9 } }, { title: '赠送收入', time: '---', amount: '+50金币', color: YELLOW, note: '7' }],
    [{ orderType: 4, payType: 2, amount: 12.5, orderData: { giftAmount: '另赠6' } }, { title: '金币充值', time: '---', amount: '+12.5金币', color: YELLOW, note: '另赠6' }],
    [{ orderType: 4, payType: 2, amount: 600, orderData: {} }, { title: '金币充值', time: '---', amount: '+600金币', color: YELLOW, note: '' }],
    [{ orderType: 9, payType: 1, amount: 18.8, title: '现金开通' }, { title: '现金开通', time: '---', amount: '-18.8', color: RED, note: '' }],
    [{ orderType: 11, payType: 2, amount: 5 }, { title: '每日签到', time: '---', amount: '+5金币', color: YELLOW, note: '' }],
    [{ orderType: 12, payType: 2, amount: 10 }, { title: '任务赠送', time: '---', amount: '+10金币', color: YELLOW, note: '' }],
    [{ orderType: 99, payType: 3, amount: 1 }, { title: '', time: '---', amount: '-1金币', color: YELLOW, note: '' }],
    [{}, { title: '', time: '---', amount: '-金币', color: YELLOW, note: '' }],
  ])('should show %j', (row, expected) => {
    expect(shown(row)).toEqual(expected)
  })

  // The title comes from the server, so its tags must be shown as characters and create no
  // elements.
  it('should show a server title with markup as text', () => {
    const wrapper = mount(TaskWebPageLedgerRow, { props: { row: { orderType: 12, payType: 2, amount: 8, title: '<b>奖励</b><img src=x onerror=alert(1)>' } } })
    expect(wrapper.find('.ledger-row__title').text()).toBe('<b>奖励</b><img src=x onerror=alert(1)>')
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.find('img').exists()).toBe(false)
  })
})
