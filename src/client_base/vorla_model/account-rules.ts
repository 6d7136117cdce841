/**
 * The account tests that the log-in, registration and password-reset forms share, and the
 * channel rule that decides which account a form asks for.
 */
import { ChannelPackage } from '../vorla_config/VorlaConfig'

const MOBILE = /^[1]\d{10}$/
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/
// searched, not matched from the start: any code whose last four characters are digits passes
const RESET_CODE = /\d{4,6}$/
const RESET_PASSWORD = /^\S{6,32}$/u

/** Eleven digits starting with 1; no "+" or country code. */
export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}

/** Codes are counted in characters, not tested for digits. */
export function isCodeLength(code: string): boolean {
  return [...code].length === 6
}

export function isResetCode(code: string): boolean {
  return RESET_CODE.test(code)
}

/** 6 to 32 characters, none of them white space. */
export function isResetPassword(password: string): boolean {
  return RESET_PASSWORD.test(password)
}

/** Which account a form accepts: abroad either kind, else the channel's kind. */
export type AccountKind = 'mobileOrEmail' | 'mobile' | 'email'

export function accountKind(isAbroad: boolean, channel: ChannelPackage): AccountKind {
  if (isAbroad) return 'mobileOrEmail'
  return channel === ChannelPackage.china ? 'mobile' : 'email'
}

export function acceptsAccount(kind: AccountKind, account: string): boolean {
  switch (kind) {
    case 'mobileOrEmail':
      return isMobile(account) || isEmail(account)
    case 'mobile':
      return isMobile(account)
    case 'email':
      return isEmail(account)
  }
}
