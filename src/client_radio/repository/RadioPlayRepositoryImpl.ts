/*
 * Loads a work's details and toggles its follow, keeping the device's push tags in line with the
 * follow. The server comes first: the tags change only after it accepts the toggle, and a failing
 * tag call is logged without changing the result.
 */
import { logger } from '@/platform/log/logger'
import { push } from '@/platform/vendor/push'
import { appValues } from '@/client_base/vorla_config/app-values'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { RepRes, RequestMethod } from '@/client_base/vorla_net/NetRes'
import { WorksInfoVo } from '../vo/WorksInfoVo'
import type { IRadioPlayRepository } from './IRadioPlayRepository'
import { RadioApi } from './radio-api'

export class RadioPlayRepositoryImpl implements IRadioPlayRepository {
  async getWorkDetails(workId: number | string): Promise<RepRes<WorksInfoVo>> {
    const res = await DioManager.instance().work(RadioApi.workDetails(workId), { query: { slug: appValues.slug } })
    // A refused request and an unreadable work both leave this undefined, so one line below turns
    // either into an error with the reply's message.
    const info = res.success ? WorksInfoVo.fromJson(res.data) : undefined
    return info ? RepRes.success(info) : RepRes.error(res.msg)
  }

  async collect(worksId: number, collect: boolean): Promise<RepRes<boolean>> {
    const res = await DioManager.instance().work('/api/works/worksCollect', {
      method: RequestMethod.post,
      data: { worksId, slug: appValues.slug },
      showLog: true,
    })
    if (!res.success) return RepRes.error(res.msg)
    // The tag is the bare work id as text, so 2001 is added or removed as "2001".
    const tags = [String(worksId)]
    // the follow stands on the server whatever the push SDK makes of its tags
    await (collect ? push().addTags(tags) : push().deleteTags(tags)).catch((e: unknown) => logger.debug('推送标签失败:', String(e)))
    return RepRes.success(true)
  }
}
