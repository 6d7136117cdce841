import { markRaw, shallowRef, type ShallowRef } from 'vue'
import * as z from 'zod/mini'
import { any, defineRecord, int, listOf, opt, text } from '@/client_base/vorla_bean/record'
import { readEvery } from '@/client_base/vorla_bean/read-and-drop'
import { WorksItemVo } from './WorksItemVo'

const reader = defineRecord(
  z.object({
    id: int(),
    title: text(),
    viewType: text(),
    isRefresh: int(),
    page: opt(z.object({ rows: listOf(any()) })),
    // type-checked, not kept
    subTitle: text(),
  }),
)

/** One module of the audio home page with its first works. */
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
  /** Counts the change-batch requests, from 1. */
  batchPage = 1
  /** 0 idle, 1 loading; 2 counts as busy too. */
  batchState = 0

  constructor() {
    // a reactive container must not unwrap `rows`
    markRaw(this)
  }

  /** Undefined when a key has the wrong type or one work cannot be read; no "page" reads as no works. */
  static fromJson(json: unknown): ModuleDatatVo | undefined {
    const read = reader.fromJson(json)
    if (!read) return undefined
    const rows = read.page?.rows === undefined ? [] : WorksItemVo.listFromMaps(read.page.rows)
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
    return readEvery(json, (element) => ModuleDatatVo.fromJson(element))
  }
}

// The instances are raw (`markRaw`), so Vue's types must not unwrap their refs either.
declare module '@vue/reactivity' {
  interface RefUnwrapBailTypes {
    vorlaModuleDatatVo: ModuleDatatVo
  }
}
