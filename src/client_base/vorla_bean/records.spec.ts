/*
 * Checks how the bean classes turn JSON replies into typed records, feeding small literals through
 * `fromJson` and `listFromJson`. A value of an unexpected type generally yields undefined for the
 * whole record, while absent or null optional keys fall back to none or a default. The cases share
 * no state, so they can run in any order. The last two cover plain values, not parsing.
 */
import { describe, expect, it } from 'vitest'
import { ConfigVo } from './ConfigVo'
import { NotyVo } from './NotyVo'
import { DiscountVo } from './DiscountVo'
import { VipMoneyVo } from './VipMoneyVo'
import { PayChannelVo } from './PayChannelVo'
import { ShareQrVo } from './ShareQrVo'
import { TaskMenu } from './TaskMenu'
import { TaskVo } from './TaskVo'
import { MessageDataVo } from './MessageDataVo'
import { HelpDataVo } from './HelpDataVo'
import { VipStatusVo } from './VipStatusVo'
import { LoginType } from './LoginType'
import { VipColorVo } from './VipColorVo'

describe('records', () => {
  // Each row breaks one key; the package row fills its other required keys so that only `price`
  // can be the cause of the refusal.
  it.each([
    ['ConfigVo', ConfigVo, { ios: '1' }],
    ['NotyVo', NotyVo, { skipTag: '2' }],
    ['DiscountVo', DiscountVo, { price: '6' }],
    ['DiscountVo', DiscountVo, { buy: 1 }],
    ['VipMoneyVo', VipMoneyVo, { id: 1, name: 'n', price: 'x' }],
    ['PayChannelVo', PayChannelVo, { amountList: { a: 1 } }],
    ['PayChannelVo', PayChannelVo, { amountList: ['6'] }],
    ['ShareQrVo', ShareQrVo, { number: 5 }],
    ['TaskMenu', TaskMenu, { eventCode: 3 }],
    ['MessageDataVo', MessageDataVo, { title: [] }],
    ['HelpDataVo', HelpDataVo, { content: {} }],
    ['VipStatusVo', VipStatusVo, { status: '1' }],
  ] as const)('%s: a key of the wrong type makes the record unreadable (%j)', (_name, reader, json) => {
    expect(reader.fromJson(json)).toBeUndefined()
  })

  it('should map the configuration keys to fields', () => {
    // `other` must vanish, and `ios: 0` must survive as 0 rather than be taken for unset.
    expect(ConfigVo.fromJson({ manhua_domain: 'm', web_domain: 'w', share_url: 's', ios: 0, android: 1, other: 1 })).toEqual({
      manhuaDomain: 'm',
      webDomain: 'w',
      shareUrl: 's',
      ios: 0,
      android: 1,
    })
  })

  // Absent and null must give the same defaults; the last row proves that a sent 0.8 and 30 are
  // not overwritten by them.
  it.each([
    [{ id: 1, name: 'n', price: 9.9 }, { discount: 0, cdkeyDays: 0 }],
    [{ id: 1, name: 'n', price: 9.9, discount: null, cdkeyDays: null }, { discount: 0, cdkeyDays: 0 }],
    [{ id: 1, name: 'n', price: 9.9, discount: 0.8, cdkeyDays: 30 }, { discount: 0.8, cdkeyDays: 30 }],
  ])('should give a package %j the defaults %j', (json, expected) => {
    expect(VipMoneyVo.fromJson(json)).toMatchObject(expected)
  })

  // The literal is rebuilt for each case because `delete` changes it.
  it.each(['id', 'name', 'price'])('should refuse a package without %s', (key) => {
    const json: Record<string, unknown> = { id: 1, name: 'n', price: 9.9 }
    delete json[key]
    expect(VipMoneyVo.fromJson(json)).toBeUndefined()
  })

  it.each([
    [{ payChannel: 'ali' }, []],
    [{ payChannel: 'ali', amountList: [] }, []],
    [{ payChannel: 'ali', amountList: [6, 9.9] }, [6, 9.9]],
  ])('should read the channel %j with the amounts %j, unselected', (json, amounts) => {
    expect(PayChannelVo.fromJson(json)).toMatchObject({ amountList: amounts, selected: false })
  })

  // Only the number 1 counts as complete. '1' and true read as false here instead of making the
  // record unreadable, unlike a wrongly typed `eventCode`.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    [null, false],
    ['1', false],
    [true, false],
  ])('should count a task with isComplete %j as complete: %j', (isComplete, done) => {
    expect(TaskMenu.fromJson({ eventCode: 'share', isComplete })).toEqual({ eventCode: 'share', isComplete: done })
  })

  it.each([
    ['TaskMenu', TaskMenu, { eventCode: undefined, isComplete: false }],
    ['TaskVo', TaskVo, {}],
    ['VipStatusVo', VipStatusVo, { endTime: undefined, type: undefined, status: undefined }],
  ] as const)('%s: a missing object reads as the empty record', (_name, reader, empty) => {
    // `toEqual` treats an undefined property like a missing one, so the undefined keys listed
    // above also match a record that lacks them.
    expect(reader.fromJson(undefined)).toEqual(empty)
    expect(reader.fromJson(null)).toEqual(empty)
  })

  it('should read membership rows and keep nothing else', () => {
    expect(VipStatusVo.fromJson({ status: 1, type: 2, endTime: '2030-01-01 00:00:00', module: 'x' })).toEqual({
      status: 1,
      type: 2,
      endTime: '2030-01-01 00:00:00',
    })
  })

  it('should count sign-in award rows whatever they carry', () => {
    // The two rows have no key in common; had either been unreadable, the list would be undefined
    // and the length check would fail.
    expect(TaskVo.listFromJson([{ title: 'a', signDay: 1 }, { giftBalance: 2.5 }])).toHaveLength(2)
  })

  // `expanded` must be created per record: a ref shared between entries would give [true, true]
  // here.
  it('should start a help entry folded, with its own flag', () => {
    const [a, b] = HelpDataVo.listFromJson([{ title: 'q1', content: 'a1' }, { title: 'q2' }]) ?? []
    a!.expanded.value = true
    expect([a?.expanded.value, b?.expanded.value]).toEqual([true, false])
  })

  it('should give the log-in modes their text forms', () => {
    expect([String(LoginType.msm), String(LoginType.pass)]).toEqual(['LoginType.msm', 'LoginType.pass'])
  })

  it('should give gold its tint with the accent yellow at low alpha', () => {
    // The last two hex digits of `backColor` are its alpha: 1A is 26 of 255, about 10%.
    expect(new VipColorVo().gold).toEqual({ mainColor: '#FADB0B', lightColor: '#F7E06F', backColor: '#FFBB101A' })
  })
})
