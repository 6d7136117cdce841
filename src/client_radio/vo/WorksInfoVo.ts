import { markRaw, ref, type Ref } from 'vue'
import * as z from 'zod/mini'
import { any, defineRecord, int, listOf, real, text } from '@/client_base/vorla_bean/record'
import { WorksDramaVo } from './WorksDramaVo'
import { WorksTagVo } from './WorksTagVo'

/** The named values a works record is built from. */
export interface WorksInfoFields {
  author?: string | undefined
  collectTotal?: number | undefined
  coverUrl?: string | undefined
  dramaList?: WorksDramaVo[] | undefined
  id?: number | undefined
  intro?: string | undefined
  packageDiscount?: number | undefined
  packagePrice?: number | undefined
  packageType?: number | undefined
  readTotal?: number | undefined
  saleType?: number | undefined
  state?: string | undefined
  tagList?: WorksTagVo[] | undefined
  title?: string | undefined
  isLimitedTimeFree?: number | undefined
}

/**
 * An audio work in full, with its episodes in server order. A record made with no values is the
 * empty work that models hold before their first load.
 */
export class WorksInfoVo {
  author: string | undefined
  collectTotal: number | undefined
  coverUrl: string | undefined
  dramaList: WorksDramaVo[] | undefined
  id: number | undefined
  intro: string | undefined
  /** Discount of the whole-work package, a percent. */
  packageDiscount: number | undefined
  packagePrice: number | undefined
  packageType: number | undefined
  readTotal: number | undefined
  /** 1 free, 2 members only, 3 paid. */
  saleType: number | undefined
  /** "finish", "serialize" or "petboy"; a reply always has one, the empty record none. */
  state: string | undefined
  tagList: WorksTagVo[] | undefined
  title: string | undefined
  /** 1: free for a limited time, so its members-only and paid episodes play in full. */
  isLimitedTimeFree: number | undefined
  /** Whether the user follows the work; the follow actions change it. */
  readonly isCollect: Ref<boolean> = ref(false)

  constructor(values: WorksInfoFields = {}) {
    this.author = values.author
    this.collectTotal = values.collectTotal
    this.coverUrl = values.coverUrl
    this.dramaList = values.dramaList
    this.id = values.id
    this.intro = values.intro
    this.packageDiscount = values.packageDiscount
    this.packagePrice = values.packagePrice
    this.packageType = values.packageType
    this.readTotal = values.readTotal
    this.saleType = values.saleType
    this.state = values.state
    this.tagList = values.tagList
    this.title = values.title
    this.isLimitedTimeFree = values.isLimitedTimeFree
    // a reactive container must not unwrap the follow flag
    markRaw(this)
  }

  static fromJson(json: unknown): WorksInfoVo | undefined {
    return reader.fromJson(json)
  }

  static listFromJson(json: unknown): WorksInfoVo[] | undefined {
    return reader.listFromJson(json)
  }
}

// The instances are raw (`markRaw`), so Vue's types must not unwrap their refs either.
declare module '@vue/reactivity' {
  interface RefUnwrapBailTypes {
    vorlaWorksInfoVo: WorksInfoVo
  }
}

const reader = defineRecord(
  z.pipe(
    z.object({
      author: text(),
      collectTotal: int(),
      coverUrl: text(),
      dramaList: listOf(WorksDramaVo.schema),
      id: int(),
      intro: text(),
      isCollect: any(),
      packageDiscount: int(),
      packagePrice: real(),
      packageType: int(),
      readTotal: int(),
      saleType: int(),
      state: z.string(),
      tagList: listOf(WorksTagVo.schema),
      title: text(),
      isLimitedTimeFree: int(),
      // type-checked, not kept
      authVip: int(),
      cv: text(),
      isPurchase: int(),
      play: text(),
      commentTotal: int(),
    }),
    z.transform(({ isCollect, authVip: _a, cv: _c, isPurchase: _i, play: _p, commentTotal: _t, ...fields }) => {
      const info = new WorksInfoVo(fields)
      // only the number 1 means followed; true or "1" do not
      info.isCollect.value = isCollect === 1
      return info
    }),
  ),
)
