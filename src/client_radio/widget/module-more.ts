import { WorksItemVo } from '../vo/WorksItemVo'
import { BaseMorePage } from './BaseMorePage'

/** The works of one home module, page by page under `title`: a module's "更多→" link and a banner of kind 7 open it. */
export function openModuleMore(title: string, moduleId: string | number): Promise<unknown> {
  return BaseMorePage.toMorePage(title, '/api/module/page', { id: moduleId }, (row) => new WorksItemVo().fromMap(row))
}
