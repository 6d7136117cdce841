// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const APP_ORIGINS = ['http://127.0.0.1:4173', 'http://localhost:4173']
const { server, call, post, logIn } = useLocalApi({ frameAncestors: APP_ORIGINS })

/** @param {string} token @param {number} pageNum */
const ledgerPage = (token, pageNum) =>
  call(`/api/member/getMemberAccountLog?pageSize=10&pageNum=${pageNum}&isAsc=desc&orderByColumn=createTime`, { token })

describe('coin ledger', () => {
  it('pages 25 rows of every order type, newest first, and ends with an empty page', async () => {
    const token = await logIn()
    // With 25 rows at 10 a page, page 3 holds rows 21 to 25 and page 4 starts past the end. It
    // comes back empty only while state.ledgerEnd is not "repeat".
    const pages = [await ledgerPage(token, 1), await ledgerPage(token, 2), await ledgerPage(token, 3), await ledgerPage(token, 4)]
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 5, 0])
    expect(pages[0]).toMatchObject({ code: 200, total: 25 })
    const rows = pages.flatMap((p) => p.rows)
    expect(new Set(rows.map((r) => r.orderType))).toEqual(new Set([1, 2, 3, 4, 9, 11, 12, 99]))
    // Descending ids stand for newest first. The pages are joined before the check, so a row out
    // of place across a page boundary fails it too.
    expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => b - a))
  })

  it('answers a page past the end with the last page again when told to', async () => {
    const token = await logIn()
    // The switch writes to the server's state, so it has to come before the fetch of page 4.
    await post('/__test/ledger', { end: 'repeat' })
    const [third, fourth] = [await ledgerPage(token, 3), await ledgerPage(token, 4)]
    // An empty page 4 would fail here as well, because at(-1) would give undefined.
    expect(fourth.rows.at(-1).id).toBe(third.rows.at(-1).id)
  })

  it('refuses the ledger without a session', async () => {
    const res = await fetch(`${server().apiUrl}/api/member/getMemberAccountLog?pageNum=1&pageSize=10`)
    expect(/** @type {any} */ (await res.json()).code).toBe(401)
  })
})

describe('web pages', () => {
  // The URLs are functions because this table is built while tests are collected; server() is then
  // called only inside the running test.
  it.each([
    ['the web origin', () => `${server().webUrl}/share/index.html`],
    ['the hostile origin', () => `${server().hostileUrl}/index.html`],
  ])('%s may be framed by the app origins only', async (_name, url) => {
    const res = await fetch(url())
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBe(`frame-ancestors ${APP_ORIGINS.join(' ')}`)
    // X-Frame-Options has no way to list several origins, so the policy header alone carries the
    // rule.
    expect(res.headers.get('x-frame-options')).toBeNull()
  })

  it('keeps the hostile page off the web origin', async () => {
    expect((await fetch(`${server().webUrl}/hostile/index.html`)).status).toBe(404)
  })
})
