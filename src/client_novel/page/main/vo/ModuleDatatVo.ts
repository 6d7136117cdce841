import { markRaw, shallowRef, type ShallowRef } from 'vue'
import * as z from 'zod/mini'
import { any, int, listOf, text } from '@/client_base/vorla_bean/record'
import { readAndDrop, readEvery } from '@/client_base/vorla_bean/read-and-drop'
import { WorksItemVo } from './WorksItemVo'

const reader = readAndDrop(
  z.object({
    id: int(),
    title: text(),
    viewType: text(),
    isRefresh: int(),
    // a module always comes with its page
    page: z.object({ rows: listOf(any()) }),
  }),
  z.object({ subTitle: text() }),
)

/** One module of the novel home feed with its works. */
export class ModuleDatatVo {
  /** Sent as "id" to "/api/module/page". */
  id: number | undefined = undefined
  title: string | undefined = undefined
  /** "landscape": a grid of cards; "vertical_screen": a list of rows; anything else: the heading only. */
  viewType: string | undefined = undefined
  /** 1: no "更多→" link, and a grid gets the change-batch button. */
  isRefresh: number | undefined = undefined
  /** The works shown; a change of batch replaces them. */
  readonly rows: ShallowRef<WorksItemVo[]> = shallowRef([])
  /** 1 while a change-batch request runs. */
  changeState = 0

  constructor() {
    // a reactive container must not unwrap `rows`
    markRaw(this)
  }

  /** Undefined when "page" is missing, a key has the wrong type or one work cannot be read. */
  static fromJson(json: unknown): ModuleDatatVo | undefined {
    const read = reader.fromJson(json)
    if (!read) return undefined
    const rows = read.page.rows === undefined ? [] : WorksItemVo.listFromMaps(read.page.rows)
    if (!rows) return undefined
    const module = new ModuleDatatVo()
    module.id = read.id
    module.title = read.title
    module.viewType = read.viewType
    module.isRefresh = read.isRefresh
    module.rows.value = rows
    return module
  }

  /** Every module, or undefined when the value is not a list or one module cannot be read. */
  static listFromJson(json: unknown): ModuleDatatVo[] | undefined {
    return readEvery(json, ModuleDatatVo.fromJson)
  }
}

// The instances are raw (`markRaw`), so Vue's types must not unwrap their refs either.
declare module '@vue/reactivity' {
  interface RefUnwrapBailTypes {
    novelModuleDatatVo: ModuleDatatVo
  }
}
