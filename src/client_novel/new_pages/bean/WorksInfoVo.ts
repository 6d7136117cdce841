import { markRaw, ref, type Ref } from 'vue'
import * as z from 'zod/mini'
import { any, defineRecord, int, listOf, real, text } from '@/client_base/vorla_bean/record'
import { WorksDramaVo } from './WorksDramaVo'
import { WorksTagVo } from './WorksTagVo'

/** The named values a novel is built from. */
export interface WorksInfoFields {
  coverUrl?: string
  dramaList?: WorksDramaVo[]
  id?: number
  intro?: string
  isCollect?: boolean
  packageDiscount?: number
  packagePrice?: number
  packageType?: number
  title?: string
}

/** A novel in full, as the reader opens it. */
export class WorksInfoVo {
  coverUrl: string | undefined
  /** The chapters in the server's order; absent when the reply has none. */
  dramaList: WorksDramaVo[] | undefined
  id: number | undefined
  intro: string | undefined
  /** On the user's bookshelf. */
  readonly isCollect: Ref<boolean>
  /** Percent of a chapter's price paid when `packageType` is 1. */
  packageDiscount: number | undefined
  /** 1: chapters cost their price × `packageDiscount` / 100; 2: a purchase costs `packagePrice`. */
  packageType: number | undefined
  packagePrice: number | undefined
  title: string | undefined

  constructor(values: WorksInfoFields = {}) {
    this.coverUrl = values.coverUrl
    this.dramaList = values.dramaList
    this.id = values.id
    this.intro = values.intro
    this.isCollect = ref(values.isCollect ?? false)
    this.packageDiscount = values.packageDiscount
    this.packagePrice = values.packagePrice
    this.packageType = values.packageType
    this.title = values.title
    // a reactive container must not unwrap `isCollect`
    markRaw(this)
  }

  /** The work, or undefined when the reply is not a readable novel. */
  static fromJson(json: unknown): WorksInfoVo | undefined {
    return reader.fromJson(json)
  }
}

// The instances are raw (`markRaw`), so Vue's types must not unwrap their refs either.
declare module '@vue/reactivity' {
  interface RefUnwrapBailTypes {
    novelWorksInfoVo: WorksInfoVo
  }
}

// The reader's route carries the novel as this record.
declare module '@/client_base/vorla_config/route-names' {
  interface RouteRecords {
    novelWork: WorksInfoVo
  }
}

const reader = defineRecord(
  z.pipe(
    z.object({
      coverUrl: text(),
      dramaList: listOf(WorksDramaVo.schema),
      id: int(),
      intro: text(),
      // the bookshelf flag is the number 1 and nothing else; any other value is "not on it"
      isCollect: any(),
      packageDiscount: int(),
      packageType: int(),
      packagePrice: real(),
      title: text(),
      // read for their types, not kept
      state: z.string(),
      author: text(),
      authVip: int(),
      collectTotal: int(),
      cv: text(),
      isPurchase: int(),
      play: text(),
      readTotal: int(),
      saleType: int(),
      tagList: listOf(WorksTagVo.schema),
      commentTotal: int(),
      isLimitedTimeFree: int(),
    }),
    z.transform(
      (v) =>
        new WorksInfoVo({
          coverUrl: v.coverUrl,
          dramaList: v.dramaList,
          id: v.id,
          intro: v.intro,
          isCollect: v.isCollect === 1,
          packageDiscount: v.packageDiscount,
          packagePrice: v.packagePrice,
          packageType: v.packageType,
          title: v.title,
        }),
    ),
  ),
)
