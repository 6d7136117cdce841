import { shallowRef, type ShallowRef } from 'vue'
import { logger } from '@/platform/log/logger'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { ShellPath } from '../api-paths'
import { MODULE_RADIO, ModuleVo } from './ModuleVo'

function defaultModules(): ModuleVo[] {
  return [{ id: MODULE_RADIO, title: '广播剧', isEnable: 1 }]
}

/** The home page's content modules, as the server switches them on. */
export class HomeModel {
  readonly moduleList: ShallowRef<ModuleVo[]> = shallowRef(defaultModules())

  // the module list is the same for every account and for guests
  private readonly _reload = new LateReplyGuard({ followsSession: false })

  /**
   * Reloads the modules; `onDone` runs only when the request succeeds (also without data). Only the
   * newest reload counts: when it fails, an older one that succeeds later is not applied either.
   */
  async getTabarModuleList(onDone: () => void): Promise<void> {
    const ticket = this._reload.take()
    const res = await DioManager.instance().work(ShellPath.moduleList, { showLog: true })
    if (!ticket.current || !res.success) return
    if (res.data !== undefined) {
      if (!Array.isArray(res.data)) {
        logger.debug('模块列表不是列表')
        return
      }
      this.moduleList.value = enabledModules(res.data)
    }
    onDone()
  }
}

/**
 * The enabled modules in the server's order. Unreadable entries are left out, and an id named
 * twice keeps its first module: one page per id (the comic page can exist only once).
 */
function enabledModules(data: unknown[]): ModuleVo[] {
  const seen = new Set<number>()
  const list: ModuleVo[] = []
  for (const item of data) {
    const module = ModuleVo.fromJson(item)
    if (!module || module.isEnable !== 1) continue
    if (module.id !== undefined) {
      if (seen.has(module.id)) continue
      seen.add(module.id)
    }
    list.push(module)
  }
  return list
}
