// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useLocalApi } from '../testing/api-client.mjs'

const { call, post, logIn } = useLocalApi()

/** @type {string} */
let token

// Tokens are renewed before each test. The helpers below read the variable in a default parameter,
// which is evaluated at call time, so they pick up the current token and not the one from load
// time.
beforeEach(async () => {
  token = await logIn()
})

/** @param {Record<string, string | number>} query @param {string} [bearer] */
const list = (query, bearer = token) =>
  call(`/api/worksInfoDramaComment/list?${new URLSearchParams({ workId: '2001', dramaId: '200101', pageNum: '1', pageSize: '100', parentId: '', ...query })}`, { token: bearer })
/** @param {Record<string, unknown>} body @param {string} [bearer] */
const send = (body, bearer = token) => post('/api/worksInfoDramaComment', { dramaId: 200101, worksId: 2001, content: '好听', slug: 'broadcast', ...body }, bearer)
const ids = (/** @type {{ id: number }[]} */ rows) => rows.map((r) => r.id)

describe('the comment list', () => {
  it('gives an episode\'s top-level comments oldest first, with reply counts and the account\'s marks', async () => {
    const reply = await list({})
    // The total counts top-level comments alone: the 130 replies of comment 3 are not in it.
    expect(reply.total).toBe(4)
    expect(ids(reply.rows)).toEqual([1, 2, 3, 4])
    // Index 2 is comment 3, as the order checked above has it.
    expect(reply.rows[2]).toMatchObject({ replyCount: 130, likeNum: 12, like: false, trample: false })
    // An episode without comments still answers with an empty list, while an unknown episode is
    // refused further down.
    expect((await list({ dramaId: '200103' })).rows).toEqual([])
  })

  it('pages the 130 replies of a comment a hundred at a time', async () => {
    const first = await list({ parentId: '3' })
    // The total stays at 130 on a page that holds only 100, so a caller can tell that more follow.
    expect([first.total, first.rows.length, first.rows[0].id]).toEqual([130, 100, 1001])
    // 130 replies less the 100 of page 1 leave 30; page 3 lies past the end and is an empty list,
    // not a failure.
    expect((await list({ parentId: '3', pageNum: '2' })).rows).toHaveLength(30)
    expect((await list({ parentId: '3', pageNum: '3' })).rows).toEqual([])
  })

  it('nests the answered reply in a reply to a reply', async () => {
    const replies = (await list({ parentId: '4' })).rows
    // Threads stay two levels deep: reply 42 answers reply 41, yet its parent is still comment 4,
    // and the answered reply travels inside the row.
    expect(replies[1]).toMatchObject({ id: 42, parentId: 4, reply: { id: 41, nickName: '路人乙' } })
    expect(replies[0].reply).toBeUndefined()
  })

  // The last column is the bearer. It stays undefined for logged-in cases because this table is
  // built before the login hook has run, when there is no token to put in it.
  it.each([
    ['a guest', {}, ''],
    ['an episode of another work', { workId: '2002' }, undefined],
    ['an unknown episode', { dramaId: '9' }, undefined],
    ['a parent that is a reply', { parentId: '41' }, undefined],
  ])('refuses %s', async (_case, query, bearer) => {
    // The operator must be ?? and not ||: the guest's empty string has to reach the request, and
    // || would swap it for the token. Any code but 200 passes, so the kind of refusal is left
    // open.
    expect((await list(query, bearer ?? token)).code).not.toBe(200)
  })
})

describe('sending', () => {
  it('answers with the new comment, which is listed last', async () => {
    // Two spaces are a valid comment and come back untrimmed; only the empty string is refused, in
    // the table below.
    const reply = await send({ content: '  ' })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ parentId: null, content: '  ', nickName: '小鹿听书', likeNum: 0, like: false, trample: false, replyCount: 0 })
    // The last row is the newest because the list runs oldest first and all its rows fit the
    // helper's page of 100.
    expect((await list({})).rows.at(-1).id).toBe(reply.data.id)
  })

  it('takes a reply to a reply under its comment, carrying the reply it answers', async () => {
    const reply = await send({ parentId: 4, replyId: 41, content: '回你' })
    expect(reply.data).toMatchObject({ parentId: 4, reply: { id: 41 } })
    // Index 3 is comment 4. Its count of 4 takes in the reply to a reply just sent, which belongs
    // to the comment and not to reply 41.
    expect((await list({})).rows[3].replyCount).toBe(4)
  })

  // Each case spreads over a body that is otherwise valid, so the refusal comes from the fields
  // named here. Reply 41 belongs to comment 4, which is why it is refused under comment 3 and also
  // with no parent given.
  it.each([
    ['an empty text', { content: '' }],
    ['a text too long', { content: 'a'.repeat(501) }],
    ['the wrong work', { worksId: 2002 }],
    ['a parent of another episode', { parentId: 21 }],
    ['a reply under another comment', { parentId: 3, replyId: 41 }],
    ['a reply without its comment', { replyId: 41 }],
  ])('refuses %s', async (_case, body) => {
    expect((await send(body)).code).toBe(500)
    // A total still at 4 shows that no top-level comment was stored. It also relies on comments
    // sent by earlier tests being gone.
    expect((await list({})).total).toBe(4)
  })

  it('is for logged-in listeners only', async () => {
    // The guest is an explicit empty string; undefined would fall back to the logged-in token.
    expect((await send({}, '')).code).toBe(401)
  })
})

describe('likes and dislikes', () => {
  it('count each account once, the last mark standing, and show the account its own', async () => {
    const other = await logIn('listener@example.com', 'pelora456')
    await post('/api/worksInfoDramaComment/commentLikeOrTrample', { id: 1, type: 'like' }, token)
    await post('/api/worksInfoDramaComment/commentLikeOrTrample', { id: 1, type: 'like' }, token)
    await post('/api/worksInfoDramaComment/commentLikeOrTrample', { id: 1, type: 'trample' }, other)
    // The repeated like neither counts twice nor switches the mark off, and the other account's
    // dislike goes to its own counter.
    expect((await list({})).rows[0]).toMatchObject({ likeNum: 6, trampleNum: 1, like: true, trample: false })
    // The same row read by the other account: the two flags depend on who asks.
    expect((await list({}, other)).rows[0]).toMatchObject({ like: false, trample: true })
    expect((await post('/api/worksInfoDramaComment/commentLikeOrTrample', { id: 1, type: 'love' }, token)).code).toBe(500)
  })
})

describe('failing modes', () => {
  it('fail the list through the test switch', async () => {
    await post('/__test/fail', { path: '/api/worksInfoDramaComment/list', msg: '加载失败' })
    // Comparing the whole reply also proves that a failed list carries no rows and no total.
    expect(await list({})).toEqual({ code: 500, msg: '加载失败' })
  })
})
