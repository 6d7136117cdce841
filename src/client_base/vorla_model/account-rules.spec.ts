/*
 * Feeds sample texts to the account rules, each row holding a text and the verdict expected for
 * it. Many rows sit just on one side of a limit, so a loosened or tightened pattern breaks a row.
 * The last table chains `accountKind` into `acceptsAccount`, so the choice of a kind and the test
 * of the text are checked as one path.
 */
import { describe, expect, it } from 'vitest'
import { ChannelPackage } from '../vorla_config/VorlaConfig'
import { accountKind, acceptsAccount, isCodeLength, isEmail, isMobile, isResetCode, isResetPassword } from './account-rules'

describe('account rules', () => {
  // '23800000000' has eleven digits and fails on the first one alone. 'a@b' fails because the
  // pattern wants a dot and a word character after the "@" part.
  it.each<[string, boolean, boolean]>([
    ['13800000000', true, false],
    ['19912345678', true, false],
    ['+8613800000000', false, false],
    ['8613800000000', false, false],
    ['23800000000', false, false],
    ['1380000000', false, false],
    ['138000000000', false, false],
    ['1380000000a', false, false],
    ['', false, false],
    ['listener@example.com', false, true],
    ['a.b-c+d@mail.example.co.uk', false, true],
    ['a@b', false, false],
    ['@example.com', false, false],
    ['a b@example.com', false, false],
    ['a@example.', false, false],
  ])('%j: mobile %s, e-mail %s', (text, mobile, email) => {
    expect(isMobile(text)).toBe(mobile)
    expect(isEmail(text)).toBe(email)
  })

  it.each<[string, boolean]>([
    ['12345', false],
    ['123456', true],
    ['abcdef', true],
    ['1234567', false],
    ['', false],
  ])('a code %j has the registration length: %s', (code, ok) => {
    expect(isCodeLength(code)).toBe(ok)
  })

  // '1234ab' holds four digits but fails, since the digits must end the code.
  it.each<[string, boolean]>([
    ['123456', true],
    ['ab1234', true],
    ['1234', true],
    ['123', false],
    ['1234ab', false],
    ['', false],
  ])('the reset code %j passes: %s', (code, ok) => {
    expect(isResetCode(code)).toBe(ok)
  })

  // 'abcdef\t' is long enough at seven characters and fails on the tab alone.
  it.each<[string, boolean]>([
    ['abcdef', true],
    ['abcde', false],
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['abc def123456', false],
    ['abcdef\t', false],
    ['密码密码密码', true],
    ['', false],
  ])('the reset password %j passes: %s', (password, ok) => {
    expect(isResetPassword(password)).toBe(ok)
  })

  // Abroad the channel plays no part: 'nobody' fails there because it is neither a number nor an
  // address.
  it.each<[boolean, ChannelPackage, string, boolean]>([
    [true, ChannelPackage.china, '13800000000', true],
    [true, ChannelPackage.google, 'listener@example.com', true],
    [true, ChannelPackage.china, 'nobody', false],
    [false, ChannelPackage.china, '13800000000', true],
    [false, ChannelPackage.china, 'listener@example.com', false],
    [false, ChannelPackage.google, 'listener@example.com', true],
    [false, ChannelPackage.google, '13800000000', false],
  ])('abroad %s on %s accepts %j: %s', (abroad, channel, account, ok) => {
    expect(acceptsAccount(accountKind(abroad, channel), account)).toBe(ok)
  })
})
