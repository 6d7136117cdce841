import { vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { UserApi } from '@/client_base/vorla_net/api-paths'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaBaseRepositoryImpl } from '@/client_base/vorla_repository/VorlaBaseRepositoryImpl'
import { VorlaUserRepositoryImpl } from '@/client_base/vorla_repository/VorlaUserRepositoryImpl'
import { FakeApi, ok, type FakeReply, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { WorksInfoVo } from '../../bean/WorksInfoVo'
import { BookController } from '../BookController'
import { EBookController } from '../EBookController'

/** Tests only: what a chapter file answers: its text, raw bytes, an HTTP status, or a reply held until sent. */
export type FileReply = string | Uint8Array | number | Promise<string>

export const PLAY_INFO = '/api/worksVod/getDramaPlayInfo'
export const fileUrl = (id: number) => `https://files.test/novel/${id}.txt`
export const chapterId = (index: number) => 101 + index

/** Tests only: a work of `count` chapters with the ids 101, 102, … and the titles 第1章, 第2章, … */
export function work(id = 3001, count = 8): WorksInfoVo {
  const dramaList = Array.from({ length: count }, (_, i) => ({ id: chapterId(i), title: `第${i + 1}章`, price: 0, saleType: 1 }))
  return WorksInfoVo.fromJson({ id, title: `作品${id}`, state: 'serialize', dramaList })!
}

export interface ReaderFixture {
  api: FakeApi
  user: VorlaUserModel
  global: VorlaGlobalValueObject
  e: EBookController
  book: BookController
  /** What each chapter's play info answers, by chapter id; a chapter not named answers its file address. */
  playInfo: Map<number, FakeReply | Promise<FakeReply>>
  files: Map<string, FileReply>
  fetches: { url: string; init: RequestInit | undefined }[]
  /** The requests of one route, by path. */
  sent(method: string, path: string): FakeRequest[]
  logIn(userId?: number): void
}

/** Tests only: the reader state over a fake service, with a logged-in user and a reader page's `BookController`. */
export async function readerFixture(): Promise<ReaderFixture> {
  await VorlaSPUtil.instance.init()
  const global = serviceRegistry.put(VorlaGlobalValueObject, new VorlaGlobalValueObject())
  global.setUserToken('tok-1')
  serviceRegistry.put(VorlaBaseRepositoryImpl, new VorlaBaseRepositoryImpl())
  serviceRegistry.put(VorlaUserRepositoryImpl, new VorlaUserRepositoryImpl(new UserApi()))
  const user = controllerRegistry.put(VorlaUserModel, new VorlaUserModel())
  const api = new FakeApi().install()
  const playInfo = new Map<number, FakeReply | Promise<FakeReply>>()
  const files = new Map<string, FileReply>()
  const fetches: ReaderFixture['fetches'] = []

  api.on('POST', PLAY_INFO, (req) => {
    const id = Number((req.body as { id: string }).id)
    return playInfo.get(id) ?? ok({ url: fileUrl(id) })
  })
  api.on('GET', '/api/member/getMemberAccount', ok({ balance: 3 }))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      fetches.push({ url, init })
      const reply = files.get(url) ?? `${url} 的正文`
      if (typeof reply === 'number') return new Response('', { status: reply })
      const body = reply instanceof Promise ? await reply : reply
      return new Response(typeof body === 'string' ? body : new Blob([body as Uint8Array<ArrayBuffer>]))
    }),
  )

  const e = EBookController.ensure()
  const book = controllerRegistry.put(BookController, new BookController(e))
  const fixture: ReaderFixture = {
    api,
    user,
    global,
    e,
    book,
    playInfo,
    files,
    fetches,
    sent: (method, path) => api.sent(method, path),
    logIn(userId = 10001) {
      user.userInfo.value = new VorlaUserVo({ userId })
    },
  }
  fixture.logIn()
  return fixture
}
