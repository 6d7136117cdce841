/*
 * Runs the repository against a fake API and a new WebPush, so each test can look at both the
 * request sent and the tags left on the device. Both fakes are replaced before every test, while
 * the one repository instance is shared because it holds no state of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { WebPush, setPush } from '@/platform/vendor/push'
import { appValues } from '@/client_base/vorla_config/app-values'
import { FakeApi, fail, ok, type FakeReply } from '@/client_base/vorla_repository/testing/fake-api'
import { RadioPlayRepositoryImpl } from './RadioPlayRepositoryImpl'

let api: FakeApi
let tags: WebPush
const repository = new RadioPlayRepositoryImpl()

beforeEach(() => {
  api = new FakeApi().install()
  tags = new WebPush()
  setPush(tags)
})

describe('RadioPlayRepositoryImpl', () => {
  it('asks for a work in the content scope and reads it', async () => {
    appValues.slug = 'broadcast'
    api.on('GET', '/api/worksInfo/2001', ok({ id: 2001, state: 'finish', title: '星河夜航', isCollect: 1 }))
    const res = await repository.getWorkDetails(2001)
    expect(res.data?.title).toBe('星河夜航')
    expect(res.data?.isCollect.value).toBe(true)
    expect(api.sent('GET', '/api/worksInfo/2001')[0]?.query).toEqual({ slug: 'broadcast' })
  })

  // The last two cases are successful replies whose body is not a readable work, so the message
  // expected beside the missing data is the success text of the reply itself.
  it.each<[string, FakeReply, string | undefined]>([
    ['a refusal', fail('作品已下架'), '作品已下架'],
    ['a work without state', ok({ id: 2001 }), '操作成功'],
    ['no data', ok(), '操作成功'],
  ])('gives no work for %s, with the message', async (_case, reply, msg) => {
    api.on('GET', '/api/worksInfo/2001', reply)
    const res = await repository.getWorkDetails(2001)
    expect(res.data).toBeUndefined()
    expect(res.msg).toBe(msg)
  })

  it('keeps a work id given as text inside its path segment', async () => {
    // No reply is registered for this path; the check looks only at the recorded request, where
    // each slash must arrive as %2F.
    await repository.getWorkDetails('1/../../member')
    expect(api.requests[0]?.path).toBe('/api/worksInfo/1%2F..%2F..%2Fmember')
  })

  it.each([
    [true, ['2001']],
    [false, []],
  ])('toggles the follow (now %s) with the log on, and tags the device as %j', async (collect, after) => {
    // The unfollow case starts with the tag in place; otherwise an empty set at the end would
    // prove nothing.
    if (!collect) await tags.addTags(['2001'])
    api.on('POST', '/api/works/worksCollect', ok())
    expect((await repository.collect(2001, collect)).data).toBe(true)
    expect(api.sent('POST', '/api/works/worksCollect')[0]).toMatchObject({ body: { worksId: 2001, slug: 'broadcast' }, showLog: true })
    expect([...tags.tags]).toEqual(after)
  })

  it('leaves the tags alone when the follow fails', async () => {
    api.on('POST', '/api/works/worksCollect', fail('操作太频繁'))
    const res = await repository.collect(2001, true)
    expect(res).toMatchObject({ data: undefined, msg: '操作太频繁' })
    // The call asked for a follow, so a tag would show up here if the push step ran before the
    // reply was checked.
    expect(tags.tags.size).toBe(0)
  })
})
