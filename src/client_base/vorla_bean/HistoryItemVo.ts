import { markRaw, ref, type Ref } from 'vue'
import * as z from 'zod/mini'
import { defineRecord, int, text } from './record'

/** The named values a history row is built from. */
export interface HistoryItemFields {
  coverUrl?: string
  createTime?: string
  dramaId?: number
  dramaTitle?: string
  id?: number
  playStatus?: number
  title?: string
  worksId?: number
}

/** What a history row writes back to the server. */
export interface HistoryItemJson {
  createTime: string | null
  dramaId: number | null
  dramaTitle: string | null
  playSeek: number
  playStatus: number | null
  title: string | null
  worksId: number | null
}

/**
 * One row of the listening or reading history. `playSeek` is seconds into an episode, or for a
 * chapter the percent of its pages read; a row made with no values is an empty reading record.
 */
export class HistoryItemVo {
  /** The row's id, used to delete it. */
  id: number | undefined
  createTime: string | undefined
  dramaId: number | undefined
  dramaTitle: string | undefined
  playSeek = 0
  /** Length of the episode, in the unit of `playSeek`. */
  duration = 0
  playStatus: number | undefined
  /** The work's title. */
  title: string | undefined
  coverUrl: string | undefined
  worksId: number | undefined
  /** Ticked in the history page's edit mode. */
  readonly selected: Ref<boolean> = ref(false)

  constructor(values: HistoryItemFields = {}) {
    this.coverUrl = values.coverUrl
    this.createTime = values.createTime
    this.dramaId = values.dramaId
    this.dramaTitle = values.dramaTitle
    this.id = values.id
    this.playStatus = values.playStatus
    this.title = values.title
    this.worksId = values.worksId
    // a reactive list must not unwrap `selected`
    markRaw(this)
  }

  /** The watched percentage, rounded down and not capped; 0 while either value is 0. */
  get progress(): number {
    if (this.duration === 0 || this.playSeek === 0) return 0
    // the quotient first, then ×100: 29 of 100 is 28.999…, hence 28
    return Math.floor((this.playSeek / this.duration) * 100)
  }

  toJson(): HistoryItemJson {
    return {
      createTime: this.createTime ?? null,
      dramaId: this.dramaId ?? null,
      dramaTitle: this.dramaTitle ?? null,
      playSeek: this.playSeek,
      playStatus: this.playStatus ?? null,
      title: this.title ?? null,
      worksId: this.worksId ?? null,
    }
  }

  static fromJson(json: unknown): HistoryItemVo | undefined {
    return reader.fromJson(json)
  }

  static listFromJson(json: unknown): HistoryItemVo[] | undefined {
    return reader.listFromJson(json)
  }
}

// The instances are raw (`markRaw`), so Vue's types must not unwrap their refs either.
declare module '@vue/reactivity' {
  interface RefUnwrapBailTypes {
    vorlaHistoryItemVo: HistoryItemVo
  }
}

const reader = defineRecord(
  z.pipe(
    z.object({
      id: int(),
      createTime: text(),
      dramaId: int(),
      dramaTitle: text(),
      playSeek: int(),
      duration: int(),
      playStatus: int(),
      title: text(),
      coverUrl: text(),
      worksId: int(),
    }),
    z.transform((v) => {
      const row = new HistoryItemVo(v)
      row.playSeek = v.playSeek ?? 0
      row.duration = v.duration ?? 0
      return row
    }),
  ),
)
