/*
 * Checks what the form sends as JSON, and how picture uploads change its list, its running count
 * and the toast. A fake API answers the upload route, so the upload code behind the form runs up
 * to the request it sends. The toast is replaced by a spy before each test, and its calls are how
 * an upload's outcome is told apart.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { ToastUtil } from '../utils/ToastUtil'
import { FakeApi, deferred, fail, ok } from '../vorla_repository/testing/fake-api'
import { FeedbackForm } from './FeedbackForm'

describe('FeedbackForm', () => {
  let toast: MockInstance<(text: string) => void>
  beforeEach(() => {
    toast = vi.spyOn(ToastUtil, 'showBaseToast').mockImplementation(() => {})
  })

  // The text is not JSON: the addresses stand bare between the brackets, without quotes, joined by
  // a comma and a space.
  it.each([
    [[], '[]'],
    [['a'], '[a]'],
    [['a', 'b'], '[a, b]'],
  ])('should send the pictures %j as the "img" text %j', (images, img) => {
    const form = new FeedbackForm(1)
    form.images.value = images
    expect(form.toJson().img).toBe(img)
  })

  it('should send the whole form, empty texts as null', () => {
    const form = new FeedbackForm(1)
    form.content = '闪退---iPhone'
    expect(form.toJson()).toEqual({ content: '闪退---iPhone', email: null, img: '[]', type: 1, otherInfo: null })
  })

  it('should upload one picture in the part "file" and append its address', async () => {
    const api = new FakeApi().on('POST', '/common/upload', ok({ url: 'https://img/1.png' })).install()
    const form = new FeedbackForm(0)
    form.images.value = ['https://img/0.png']

    await form.uploadImage(new Uint8Array([137, 80, 78, 71]))

    expect(form.images.value).toEqual(['https://img/0.png', 'https://img/1.png'])
    expect(toast).toHaveBeenCalledWith('上传成功')
    const [req] = api.sent('POST', '/common/upload')
    const file = (req?.body as FormData).get('file') as File
    // The size 4 is the number of bytes handed to the upload above.
    expect([file.name, file.type, file.size]).toEqual(['avatar.png', 'application/octet-stream', 4])
    // the client writes the multipart type with its boundary, and the length, itself
    expect(req?.headers['Content-Type']).not.toEqual(expect.stringMatching(/multipart/))
    expect(req?.headers['Content-Length'] ?? req?.headers['content-length']).toBeUndefined()
  })

  it.each([
    ['a refused upload', fail('只能上传图片')],
    ['a reply without an address', ok({ fileName: '/x.png' })],
    ['an address that is not a text', ok({ url: 5 })],
    ['a script address', ok({ url: 'javascript:alert(1)' })],
    ['a relative address', ok({ url: '/uploads/1.png' })],
    ['an address of another scheme', ok({ url: 'file:///sdcard/1.png' })],
    ['an HTTP error', { status: 500, body: '' }],
  ])('should toast "上传失败" and keep the pictures on %s', async (_case, reply) => {
    new FakeApi().on('POST', '/common/upload', reply).install()
    const form = new FeedbackForm(0)

    // The promise has to resolve even for the HTTP error; a rejection would end the test here,
    // before the toast is checked.
    await form.uploadImage(new Uint8Array([1]))

    expect(form.images.value).toEqual([])
    expect(toast).toHaveBeenCalledWith('上传失败')
    expect(toast).toHaveBeenCalledTimes(1)
  })

  it('should count uploads still running towards the limit of 5, and free their place when they end', async () => {
    const first = deferred()
    const second = deferred()
    // Handed out in request order, so the first deferred reply belongs to the first upload.
    const replies = [first.reply, second.reply]
    new FakeApi().on('POST', '/common/upload', () => replies.shift()!).install()
    const form = new FeedbackForm(0)
    form.images.value = ['https://img/1.png', 'https://img/2.png', 'https://img/3.png']

    const uploads = [form.uploadImage(new Uint8Array([1])), form.uploadImage(new Uint8Array([2]))]
    // No await comes before this check: uploadImage raises the count before it first waits. With 3
    // pictures and 2 uploads running the sum is 5, which is no longer below the limit.
    expect(form.uploading.value).toBe(2)
    expect(form.canAddImage).toBe(false)

    first.send(fail())
    second.send(ok({ url: 'https://img/4.png' }))
    await Promise.all(uploads)
    // The refused upload gave its place back without adding a picture, the other added one: 3 + 1
    // = 4 pictures and none running leave room for a fifth.
    expect(form.uploading.value).toBe(0)
    expect(form.images.value).toHaveLength(4)
    expect(form.canAddImage).toBe(true)
  })
})
