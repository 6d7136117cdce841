/*
 * Supplies the details page tests with work records, request paths, a started app and a logged-in
 * user. startDetails must run first: it installs the fake service and registers the objects that
 * logIn then looks up. Replies set there can be replaced by a test afterwards through the returned
 * api.
 */
import { serviceRegistry } from '@/platform/registry'
import { WebPush, setPush } from '@/platform/vendor/push'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { controllerRegistry } from '@/platform/registry'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, ok } from '@/client_base/vorla_repository/testing/fake-api'
import { RadioPlayRepositoryImpl } from '../../../repository/RadioPlayRepositoryImpl'

/** Tests only: works and the service of the details page. */

export const COLLECT = '/api/works/worksCollect'
export const SEARCH = '/search'
export const workPath = (id: number | string) => `/api/worksInfo/${id}`

export interface EpisodeFixture {
  id: number
  saleType?: number
  price?: number
  purchase?: boolean
  title?: string
}

/**
 * Extra fields are spread last and so replace the defaults whole: a given dramaList does not merge
 * with the two default episodes. Those get ids such as 200101 and 200102 for work 2001.
 */
export function workJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `作品${id}`,
    state: 'finish',
    coverUrl: `https://img.test/${id}.png`,
    intro: `作品${id}的简介`,
    readTotal: 10,
    collectTotal: 3,
    saleType: 1,
    isCollect: 0,
    tagList: [{ id: 1, tag: `标签${id}` }],
    dramaList: [1, 2].map((n) => ({ id: id * 100 + n, worksId: id, title: `第${n}集`, saleType: 1 })),
    ...extra,
  }
}

export const searchRows = (ids: number[]) => ok(undefined, { rows: ids.map((id) => ({ id: String(id), title: `作品${id}`, saleType: 1 })), total: ids.length })

/** A fresh start-up over a fake service that knows the given works and recommends 3001 and 3002. */
export async function startDetails(works: Record<string, unknown>[] = [workJson(2001)]): Promise<{ api: FakeApi; push: WebPush }> {
  // The fake is filled and installed before the start-up steps, so a request made by them already
  // meets it.
  const api = new FakeApi().on('GET', SEARCH, searchRows([3001, 3002])).on('POST', COLLECT, ok())
  for (const work of works) api.on('GET', workPath(String(work.id)), ok(work))
  api.install()
  const push = new WebPush()
  setPush(push)
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  serviceRegistry.put(RadioPlayRepositoryImpl, new RadioPlayRepositoryImpl())
  return { api, push }
}

/**
 * Sets the state without calling notifyLogin, so a test with a page already open has to announce
 * the log-in itself.
 */
export function logIn(): void {
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk-1'
  controllerRegistry.find(VorlaUserModel).userInfo.value = new VorlaUserVo({ userId: 10001, userName: '138****5678', inviteCode: 860321 })
}
