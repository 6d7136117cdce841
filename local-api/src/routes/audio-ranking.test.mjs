// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { call } = useLocalApi()

/** @param {string} kind @param {string} [extra] @param {string} [token] */
const ranking = (kind, extra = '', token) => call(`/api/worksInfo/${kind}?dateType=total&pageIndex=1&pageSize=100&slug=broadcast${extra}`, { token })

describe('the two rankings', () => {
  // The page size of 100 exceeds the 25 expected rows, so one call returns the whole ranking.
  it.each([
    ['hotRanking', [2025, 2024, 2023]],
    ['newRanking', [2025, 2024, 2023]],
  ])('%s answers a guest with every work, some rows without a follow flag', async (kind, first) => {
    const reply = await ranking(kind)
    expect(reply.code).toBe(200)
    expect(reply.rows).toHaveLength(25)
    expect(reply.rows.slice(0, 3).map((/** @type {{ id: string }} */ r) => Number(r.id))).toEqual(first)
    // The "in" check picks rows that lack the key altogether, since a false flag would count as
    // present. The ids are every fourth work, from 2004 to 2024.
    const flagless = reply.rows.filter((/** @type {object} */ r) => !('isCollect' in r)).map((/** @type {{ id: string }} */ r) => Number(r.id))
    expect(flagless.sort()).toEqual([2004, 2008, 2012, 2016, 2020, 2024])
    // Comparing with true lets both a false and an absent flag pass, so the six flagless rows
    // don't fail here.
    expect(reply.rows.every((/** @type {{ isCollect?: boolean }} */ r) => r.isCollect !== true)).toBe(true)
  })

  it('shows an account its follows and keeps members-only works for "saleType" 2', async () => {
    const login = await call('/public-api/login', { method: 'POST', body: { username: '13812345678', password: 'pelora123' } })
    const token = login.data.token
    const hot = await ranking('hotRanking', '', token)
    const row2001 = hot.rows.find((/** @type {{ id: string }} */ r) => r.id === '2001')
    expect(row2001.isCollect).toBe(true)
    // No token goes with this call, so a guest gets the members-only works too. The expected order
    // runs from the highest id down.
    const vip = await ranking('newRanking', '&saleType=2')
    expect(vip.rows.map((/** @type {{ id: string }} */ r) => Number(r.id))).toEqual([2025, 2021, 2017, 2013, 2009, 2005, 2003, 2002])
  })
})
