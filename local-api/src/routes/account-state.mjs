// What the account endpoints keep beside the accounts: sign-in days, messages, used redeem codes,
// the log-in reply's firstLogin switch, the answer of the IP-geolocation stand-in, and how many
// help entries and messages a test wants served.

/**
 * @typedef {{ signDay: number, isSign: 0 | 1 }} SignState
 * @typedef {{ id: number, title: string, content: string, createTime: string, isRead: boolean }} Message
 * @typedef {{ reply: 'country' | 'nodata' | 'fail', country: string | null }} GeoAnswer
 * @typedef {{ firstLogin: { value: unknown } | null, geo: GeoAnswer, signs: Map<number, SignState>,
 *   messages: Map<number, Message[]>, redeemed: Set<string>, helpCount: number | null,
 *   messageCount: number }} AccountPagesState
 */

/** @returns {AccountPagesState} */
export function freshAccountPagesState() {
  return {
    // null: each log-in answers its own firstLogin; { value: undefined } leaves the key out
    firstLogin: null,
    geo: { reply: 'country', country: '中国' },
    signs: new Map(),
    messages: new Map(),
    redeemed: new Set(),
    // null: every seeded help entry
    helpCount: null,
    // messages seeded for each user when the list is first asked for
    messageCount: 25,
  }
}
