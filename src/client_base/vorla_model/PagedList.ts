import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { logger } from '@/platform/log/logger'
import { LateReplyGuard } from '../utils/late-reply'
import type { NetRes } from '../vorla_net/NetRes'
import { accountScope } from './account-scope'

/** One page as the server gave it. */
export interface PageReply<T> {
  rows: readonly T[]
  /** The server's row count of the whole list, when it sends one. */
  total?: number
}

/** Asks for one page; undefined means the request failed. It should not throw (a throw counts as a failure). */
export type PageFetch<T> = (page: { pageNum: number; pageSize: number }) => Promise<PageReply<T> | undefined>

/**
 * What ends a list besides an empty page, which ends every list: nothing more (`emptyPage`), a
 * page whose last `id` repeats the last one held (`lastIdRepeats`: the server answers a page past
 * the end with the last page again), or the rows held reaching the server's `total` (`totalReached`).
 */
export type EndRule = 'emptyPage' | 'lastIdRepeats' | 'totalReached'

/** How a load ended: more may follow, the list is complete, the load failed, or its answer was dropped. */
export type PageOutcome = 'more' | 'end' | 'failed' | 'dropped'

export interface PagedListOptions<T> {
  fetch: PageFetch<T>
  pageSize: number
  /** `emptyPage` when not given. */
  end?: EndRule
  /** The row's id for `lastIdRepeats`; its `id` key when not given. */
  idOf?: (row: T) => unknown
  /** Whether a change of session makes answers on their way stale (default true). */
  followsSession?: boolean
}

function idKey(row: unknown): unknown {
  return row !== null && typeof row === 'object' ? (row as Record<string, unknown>).id : undefined
}

/**
 * A list loaded page by page, with the state the pull-to-refresh and load-more widgets bind to.
 * Page numbers start at 1. A failed page sets `error` and nothing loads again until `retry()`, a
 * load-more or a refresh; a refresh overtakes a load-more on its way; a newer load or a reset makes
 * an older answer stale.
 */
export class PagedList<T> {
  readonly rows: ShallowRef<T[]> = shallowRef([])
  /** The load-more footer is busy (Vant `List` `loading`). */
  readonly loading = ref(false)
  /** The pull-to-refresh header is busy (Vant `PullRefresh` `v-model`); the widget sets it, a refresh clears it. */
  readonly refreshing = ref(false)
  /** The last load failed (Vant `List` `error`). */
  readonly error = ref(false)
  /** Nothing more to load (Vant `List` `finished`). */
  readonly finished = ref(false)
  /** A refresh is on its way and no page has been applied yet: the first spinner. */
  readonly initialLoading: Ref<boolean> = ref(false)

  private readonly _fetch: PageFetch<T>
  private readonly _pageSize: number
  private readonly _end: EndRule
  private readonly _idOf: (row: T) => unknown
  private readonly _guard: LateReplyGuard
  private _pageNum = 1
  private _loaded = false
  private _inFlight: Promise<PageOutcome> | undefined
  private _failed: 'refresh' | 'more' | undefined

  constructor(opts: PagedListOptions<T>) {
    this._fetch = opts.fetch
    this._pageSize = opts.pageSize
    this._end = opts.end ?? 'emptyPage'
    this._idOf = opts.idOf ?? idKey
    this._guard = new LateReplyGuard({ followsSession: opts.followsSession ?? true })
  }

  /** The page the next load-more asks for. */
  get pageNum(): number {
    return this._pageNum
  }

  /** Loads page 1 in place of the rows held. */
  refresh(): Promise<PageOutcome> {
    return this._start('refresh')
  }

  /** Appends the next page; while a load is on its way, waits for that one instead of asking again. */
  loadMore(): Promise<PageOutcome> {
    if (this._inFlight) return this._inFlight
    if (this.finished.value) {
      this.loading.value = false
      return Promise.resolve('end')
    }
    return this._start('more')
  }

  /** Repeats the load that failed: page 1 after a failed refresh, else the page that failed. */
  retry(): Promise<PageOutcome> {
    return this._failed === 'more' ? this.loadMore() : this.refresh()
  }

  /** The next load-more asks for `page`; an answer on its way is for another place and is dropped. */
  startAt(page: number): void {
    this._guard.drop()
    this._settle()
    this._pageNum = page
    this.error.value = false
    this.finished.value = false
  }

  /** Back to an empty list at page 1; answers on their way are dropped. */
  reset(): void {
    this.startAt(1)
    this.rows.value = []
    this._loaded = false
    this._failed = undefined
  }

  /** For a list of the account's data: resets it on every log-out. Returns the remover. */
  bindAccount(): () => void {
    return accountScope.onReset(() => this.reset())
  }

  private _start(kind: 'refresh' | 'more'): Promise<PageOutcome> {
    const load = this._load(kind)
    this._inFlight = load
    return load
  }

  private async _load(kind: 'refresh' | 'more'): Promise<PageOutcome> {
    const ticket = this._guard.take()
    const pageNum = kind === 'refresh' ? 1 : this._pageNum
    this.error.value = false
    if (kind === 'more') this.loading.value = true
    else this.initialLoading.value = !this._loaded
    let reply: PageReply<T> | undefined
    try {
      reply = await this._fetch({ pageNum, pageSize: this._pageSize })
    } catch (e) {
      logger.debug('page load failed:', String(e))
      reply = undefined
    }
    if (!ticket.current) {
      // only the session changed: nobody newer will stop the spinners
      if (!ticket.superseded) this._settle()
      return 'dropped'
    }
    this._settle()
    if (!reply) {
      this.error.value = true
      this._failed = kind
      return 'failed'
    }
    this._failed = undefined
    this._loaded = true
    return kind === 'refresh' ? this._applyFirst(reply) : this._applyMore(reply)
  }

  private _applyFirst(reply: PageReply<T>): PageOutcome {
    this.rows.value = [...reply.rows]
    this._pageNum = reply.rows.length > 0 ? 2 : 1
    return this._finish(reply.rows.length === 0 || this._totalReached(reply))
  }

  private _applyMore(reply: PageReply<T>): PageOutcome {
    const page = reply.rows
    if (page.length === 0 || this._repeatsLast(page)) return this._finish(true)
    this.rows.value = [...this.rows.value, ...page]
    this._pageNum++
    return this._finish(this._totalReached(reply))
  }

  private _repeatsLast(page: readonly T[]): boolean {
    if (this._end !== 'lastIdRepeats') return false
    const held = this.rows.value.at(-1)
    const last = page.at(-1)
    return held !== undefined && last !== undefined && this._idOf(last) === this._idOf(held)
  }

  private _totalReached(reply: PageReply<T>): boolean {
    return this._end === 'totalReached' && reply.total !== undefined && this.rows.value.length >= reply.total
  }

  private _finish(end: boolean): PageOutcome {
    this.finished.value = end
    return end ? 'end' : 'more'
  }

  private _settle(): void {
    this._inFlight = undefined
    this.loading.value = false
    this.refreshing.value = false
    this.initialLoading.value = false
  }
}

/**
 * A list reply as a page: a failed reply is a failure, a reply without `rows` an empty page.
 * `readRows` reads the rows and gives undefined when they are unreadable (a failure too).
 */
export function pageOfReply<T>(res: NetRes, readRows: (rows: unknown) => T[] | undefined): PageReply<T> | undefined {
  if (!res.success) return undefined
  if (res.rows === undefined) return { rows: [], total: res.total }
  const rows = readRows(res.rows)
  return rows === undefined ? undefined : { rows, total: res.total }
}
