/*
 * Checks how a server reply becomes the session's user: the account is kept twice, masked for
 * display and whole in `phonenumber`, and a reply with an unusable account or a wrongly typed
 * field gives no user. It also covers the logged-out user and how the record's refs behave inside
 * Vue's reactive state.
 */
import { describe, expect, it } from 'vitest'
import { isReactive, reactive } from 'vue'
import { VorlaUserVo, emptyVorlaUser, maskAccount } from './VorlaUserVo'

describe('VorlaUserVo', () => {
  // "abcd" has the least length allowed, so its last 4 units are the whole account. "ab😀c" has 5
  // units: the first 3 end in the middle of the emoji and leave a lone surrogate, while the last 4
  // hold it whole.
  it.each([
    ['13812345678', '138****5678'],
    ['abcdefgh', 'abc****efgh'],
    ['listener@example.com', 'lis****.com'],
    ['abcdefg', 'abc****defg'],
    // the two parts overlap on a short account
    ['abcdef', 'abc****cdef'],
    ['abcd', 'abc****abcd'],
    // UTF-16 units, not characters: the emoji is two units
    ['ab😀c', 'ab\ud83d****b😀c'],
  ])('should show the account %j as %j and keep it unmasked apart', (account, shown) => {
    const user = VorlaUserVo.fromJson({ userName: account, userId: 7 })
    expect(user?.userName).toBe(shown)
    expect(user?.phonenumber).toBe(account)
    expect(maskAccount(account)).toBe(shown)
  })

  // The account is the one required field: unlike the others, it may not be null or missing, and
  // it needs at least 4 units.
  it.each([
    ['absent', { userId: 7 }],
    ['null', { userId: 7, userName: null }],
    ['a number', { userId: 7, userName: 13812345678 }],
    ['3 units long', { userId: 7, userName: 'abc' }],
    ['empty', { userId: 7, userName: '' }],
  ])('should make the record unreadable when the account is %s', (_, reply) => {
    expect(VorlaUserVo.fromJson(reply)).toBeUndefined()
  })

  it('should read every kept key and give "" for absent observable texts', () => {
    const user = VorlaUserVo.fromJson({
      userName: '13812345678',
      userId: 1,
      email: 'a@b.c',
      inviteCode: 123456,
      isAgent: 1,
      avatar: null,
      salt: 'ignored',
    })
    // isLogin is not in the reply; it is true because a userId was read.
    expect(user).toMatchObject({ userId: 1, email: 'a@b.c', inviteCode: 123456, isAgent: 1, isLogin: true })
    expect([user?.avatar.value, user?.nickName.value, user?.sex.value]).toEqual(['', '', ''])
    // Keys the schema does not name never reach the record.
    expect(user && 'salt' in user).toBe(false)
  })

  it('should fill the observable texts from the reply', () => {
    const user = VorlaUserVo.fromJson({ userName: '13812345678', userId: 1, avatar: 'https://x/a.png', nickName: '小明', sex: '1' })
    expect([user?.avatar.value, user?.nickName.value, user?.sex.value]).toEqual(['https://x/a.png', '小明', '1'])
  })

  // Numbers are not converted from text, so even the digits "123" fail as an inviteCode, and a
  // fraction is no integer.
  it.each([
    ['userId', 'abc'],
    ['userId', 1.5],
    ['nickName', 5],
    ['inviteCode', '123'],
  ])('should make the record unreadable when %s is %j', (key, value) => {
    expect(VorlaUserVo.fromJson({ userName: '13812345678', userId: 1, [key]: value })).toBeUndefined()
  })

  it('should make a fresh record the logged-out user', () => {
    const user = emptyVorlaUser()
    expect(user.isLogin).toBe(false)
    expect(user.userId).toBeUndefined()
    expect(user.nickName.value).toBe('')
  })

  it('should keep its observable texts as refs inside reactive state', () => {
    const state = reactive({ user: emptyVorlaUser() })
    // The record is marked raw, so reactive() hands it back as it is; a proxy would unwrap
    // nickName to a string, and `.value` below would be undefined.
    expect(isReactive(state.user)).toBe(false)
    expect(state.user.nickName.value).toBe('')
  })
})
