// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'
import { formatDateTime } from '../state.mjs'

const { request, call, logIn } = useLocalApi()

/** @param {string} path @param {unknown} body @returns {Promise<{ status: number, body: any }>} */
async function post(path, body) {
  // The HTTP status is returned beside the parsed body because the cases below tell an accepted
  // switch (200) from a refused one (400) by it.
  const res = await request(path, { method: 'POST', body })
  return { status: res.status, body: await res.json() }
}

/**
 * Logs in again for each read. The membership endpoint answers from one shared state, so a new
 * token still sees what the switch last set.
 */
async function membership() {
  return (await call('/api/member/v', { token: await logIn() })).data
}

/**
 * Seconds between the server's local-time text and the moment `expectedFromNow` ms from now.
 * @param {string} text @param {number} expectedFromNow
 */
function secondsOff(text, expectedFromNow) {
  // "2099-12-31 23:59:59" splits into six numbers, and the month drops to 11 because Date counts
  // months from 0. Text that is no date gives NaN, which fails the comparison below.
  const [y = 0, m = 1, d = 1, hh = 0, mm = 0, ss = 0] = text.split(/[- :]/).map(Number)
  return Math.abs(new Date(y, m - 1, d, hh, mm, ss).getTime() - (Date.now() + expectedFromNow)) / 1000
}

describe('the membership switch', () => {
  it.each([
    ['a future end', { state: 'active', endTime: '2099-12-31 23:59:59' }, { status: 1, type: 1, endTime: '2099-12-31 23:59:59' }],
    ['a past end', { state: 'active', endTime: '2001-01-01 00:00:00' }, { status: 1, type: 1, endTime: '2001-01-01 00:00:00' }],
    ['a text that is no date', { state: 'active', endTime: '永久' }, { status: 1, type: 1, endTime: '永久' }],
    ['a permanent membership without an end', { state: 'permanent' }, { status: 1, type: 2, endTime: null }],
  ])('serves %s as it was given', async (_case, body, expected) => {
    expect((await post('/__test/vip', body)).status).toBe(200)
    expect(await membership()).toEqual(expected)
  })

  // The offsets are in seconds: 3 days and 5 hours is 77 * 3600 = 277200.
  it.each([
    ['3 days and 5 hours ahead', (3 * 24 + 5) * 3600],
    ['12 hours ahead', 12 * 3600],
    ['a day ago', -24 * 3600],
  ])('writes an end %s of the server clock in its local time', async (_case, seconds) => {
    await post('/__test/vip', { state: 'active', endInSeconds: seconds })
    const { endTime } = await membership()
    expect(endTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // Five seconds of slack covers the fraction lost in whole-second text and the time between the
    // two requests.
    expect(secondsOff(endTime, seconds * 1000)).toBeLessThan(5)
  })

  it.each([
    [{ state: 'active', endInSeconds: 1.5 }],
    [{ state: 'active', endInSeconds: '3600' }],
    [{ state: 'active', endInSeconds: 3600, endTime: formatDateTime(new Date()) }],
  ])('refuses %j and keeps the membership', async (body) => {
    expect((await post('/__test/vip', body)).status).toBe(400)
    // Status 0 holds only if the case starts without a membership, as the cases above leave status
    // 1.
    expect((await membership()).status).toBe(0)
  })
})
