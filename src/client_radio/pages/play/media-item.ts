import type { WorksDramaVo } from '../../vo/WorksDramaVo'
import type { WorksInfoVo } from '../../vo/WorksInfoVo'

/** An item's id until its full-play address is known. */
export const NO_ADDRESS = '0'

/** What the player keeps of an episode beside the shown fields; the handler adds the last two. */
export interface MediaExtras {
  id: number | undefined
  /** 1 free, 2 members only, 3 paid. */
  saleType: number | undefined
  isPurchase: boolean | undefined
  coverUrl: string | undefined
  price: number
  /** Preview seconds; none or 0: the global free time. */
  freeTime: number | undefined
  commentTotal: number | undefined
  isLimitedTimeFree?: number | undefined
  /** The preview stream, once fetched. */
  previewUrl?: string | undefined
  /** Fetch the address again at the next start. */
  retry?: boolean | undefined
}

/** One episode as the media session shows it; `id` is the full-play address once fetched. */
export interface MediaItem {
  readonly id: string
  readonly title: string
  readonly album: string
  readonly artist: string
  readonly artUri: string
  readonly playable: boolean
  /** Milliseconds; only the copy published at an episode's start carries it. */
  readonly duration: number | undefined
  /** Shared by the copies of one item, and changed in place. */
  readonly extras: MediaExtras
}

/** The media session's repeat modes. */
export type RepeatMode = 'none' | 'one' | 'all' | 'group'

// absent values show as the text "null", as the server's other clients show them
const asText = (value: string | undefined) => value ?? 'null'

function extrasOf(drama: WorksDramaVo, info: WorksInfoVo): MediaExtras {
  return {
    id: drama.id,
    saleType: drama.saleType,
    isPurchase: drama.purchase,
    coverUrl: info.coverUrl,
    price: drama.price,
    freeTime: drama.freeTime,
    commentTotal: drama.commentTotal,
  }
}

/** The playlist of a work just opened: one item per episode, in order. */
export function itemsOfWork(info: WorksInfoVo): MediaItem[] {
  return (info.dramaList ?? []).map((drama) => ({
    id: NO_ADDRESS,
    title: asText(drama.title),
    album: asText(info.title),
    artist: drama.intro ?? info.intro ?? '',
    artUri: asText(info.coverUrl),
    playable: true,
    duration: undefined,
    extras: { ...extrasOf(drama, info), isLimitedTimeFree: drama.isLimitedTimeFree },
  }))
}

/** The playlist from an episode list fetched again after a log-in. */
export function itemsOfRefresh(dramas: WorksDramaVo[], info: WorksInfoVo): MediaItem[] {
  return dramas.map((drama) => ({
    id: NO_ADDRESS,
    title: asText(drama.title),
    album: asText(info.author),
    artist: info.intro ?? '',
    artUri: asText(info.coverUrl),
    playable: true,
    duration: undefined,
    extras: extrasOf(drama, info),
  }))
}

/** The item as a new account finds it: no full-play address and nothing bought. */
export function withoutEntitlement(item: MediaItem): MediaItem {
  item.extras.isPurchase = false
  return item.id === NO_ADDRESS ? item : { ...item, id: NO_ADDRESS }
}
