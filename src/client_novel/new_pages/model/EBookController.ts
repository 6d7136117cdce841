import { ref, shallowRef } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { getPageStack } from '@/platform/navigation'
import { NetRes } from '@/client_base/vorla_net/NetRes'
import { LateReplyGuard, type Ticket } from '@/client_base/utils/late-reply'
import { LoadingUtil } from '@/client_base/utils/LoadingUtil'
import { ToastUtil } from '@/client_base/utils/ToastUtil'
import { isNull, isSet } from '@/client_base/utils/StringUtil'
import { accountScope } from '@/client_base/vorla_model/account-scope'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { HistoryItemVo } from '@/client_base/vorla_bean/HistoryItemVo'
import { idSegment } from '../../api/NovelApi'
import { WorksInfoVo } from '../bean/WorksInfoVo'
import type { WorksDramaVo } from '../bean/WorksDramaVo'
import { GetPlayUrlState } from '../bean/GetPlayUrlState'
import { BookController } from './BookController'
import { EBookSettings } from './EBookSettings'
import { fetchChapterText } from './chapter-text'
import { NovelRequests } from './novel-requests'
import { RecordReply, pageOfPercent, percentOfPage } from './reading-record'

/** The reader page on screen, as the menus and views reach its gates. */
export interface ReaderPageHandle {
  onShowMenu(): void
  onShowGroup(): void
  onShowVip(open: boolean): void
  onShowPay(chapterId: number | undefined): void
}

const HELD_TEXT_DELAY_MS = 100
/** A purchase asked for while another one runs: nothing is sent. */
const PURCHASE_REFUSED = NetRes.error(1001, '请求取消')

/** Where a chapter load started: the work that was open and the session it was asked under. */
interface Origin {
  readonly work: Ticket
  readonly session: Ticket
}

/**
 * The reader state of the run: the open work and its chapter texts, the current chapter's load,
 * the reading record, the coin purchase, the bookshelf flag and the settings.
 */
export class EBookController extends EBookSettings {
  readonly loadState = ref(GetPlayUrlState.loading)
  /** Set by the page views before they load the previous chapter; the splitter opens its last page and clears it. */
  showLastPage = false
  readonly isSliding = ref(false)
  /** `currentChapter` divided by the chapter count. */
  readonly progress = ref(0)
  readonly currentChapter = ref(0)
  readonly info = shallowRef(new WorksInfoVo())
  /** Flips between 0 and 1 after every reload of `info`. */
  readonly infoVersion = ref(0)
  /** One text per chapter of `info.dramaList`, the empty text until it has arrived. */
  chapterList: string[] = []
  /** `playSeek` is a page index of the recorded chapter. */
  readonly readRecord = shallowRef(new HistoryItemVo())
  readonly recordTitle = ref('')
  readerPage: ReaderPageHandle | undefined = undefined
  /** While set, a chapter load keeps the page index its caller chose and writes no record. */
  firstLoad = true
  readonly chapterTurnCount = ref(0)

  // a new ticket for each work opened and at each log-out: replies asked for before are dropped
  private readonly _works = new LateReplyGuard({ followsSession: false })
  private _work: Ticket = this._works.take()
  private readonly _loads = new LateReplyGuard()
  private readonly _record = new LateReplyGuard()
  private readonly _info = new LateReplyGuard()
  /** The percent of the last record read, until a split of its chapter turns it into a page. */
  private _recordPercent: number | undefined
  /** Armed by "继续阅读" for the chapter it opens. */
  private _restore: { chapterId: number; percent: number } | undefined
  private _paying = false
  private _unreset: (() => void) | undefined

  /** The registered reader state, registered for the run by whoever needs it first. */
  static ensure(): EBookController {
    if (controllerRegistry.isRegistered(EBookController)) return controllerRegistry.find(EBookController)
    return controllerRegistry.put(EBookController, new EBookController(), { permanent: true })
  }

  onInit(): void {
    this._unreset = accountScope.onReset(() => this.reset())
  }

  onClose(): void {
    this._unreset?.()
  }

  /** A log-out: the account's record and the chapters it was let read are forgotten; settings stay. */
  reset(): void {
    this._work = this._works.take()
    this._loads.drop()
    this._record.drop()
    this._info.drop()
    this._forgetRecord()
    this.chapterList = this.chapterList.map(() => '')
    // a load cut short leaves the retry view, not an endless spinner
    if (this.loadState.value === GetPlayUrlState.loading) this.loadState.value = GetPlayUrlState.error
  }

  /** Opens a work: no text held, no record yet; the settings carry over. */
  initWorkInfo(info: WorksInfoVo): void {
    this._work = this._works.take()
    this.info.value = info
    this.chapterList = (info.dramaList ?? []).map(() => '')
    this._forgetRecord()
    this.firstLoad = true
  }

  /** The opening load: the cover page first, and the record read once the chapter is in. */
  getReaderHistoryAndStartLoad(index: number): Promise<void> {
    return this.loadChapter(index, { isFirst: true })
  }

  loadChapter(index: number, { isFirst = false }: { isFirst?: boolean } = {}): Promise<void> {
    return this._load(index, isFirst, undefined)
  }

  /**
   * The cover page's "继续阅读" with the chapter it found for the record: opens it at the record's
   * page, and when the record came from the server, at its percent once the chapter is split.
   */
  continueReading(index: number): Promise<void> {
    this.firstLoad = true
    const book = this._book()
    if (book) book.currentIndex.value = this.readRecord.value.playSeek
    const recorded = this.info.value.dramaList?.[index]?.id === this.readRecord.value.dramaId
    return this._load(index, false, recorded ? this._recordPercent : undefined)
  }

  /** Called by the splitter when a split ends, beside `showLastPage`: moves to the recorded page once. */
  restoreRecordedPage(): void {
    const restore = this._restore
    const book = this._book()
    if (!restore || !book || book.allPageSize.value < 2) return
    if (this._chapter()?.id !== restore.chapterId) return
    this._restore = undefined
    book.currentIndex.value = pageOfPercent(restore.percent, book.allPageSize.value)
  }

  private async _load(index: number, isFirst: boolean, restorePercent: number | undefined): Promise<void> {
    const chapter = Number.isInteger(index) ? this.info.value.dramaList?.[index] : undefined
    if (!chapter) return
    const ticket = this._loads.take()
    const origin = this._origin()
    const cover = isFirst ? this._book() : undefined
    if (cover) {
      cover.currentIndex.value = 0
      cover.showMenu.value = false
    }
    this._restore = restorePercent === undefined || chapter.id === undefined ? undefined : { chapterId: chapter.id, percent: restorePercent }
    this.currentChapter.value = index
    this.loadState.value = GetPlayUrlState.loading

    if (!isNull(this.chapterList[index])) {
      await new Promise((resolve) => setTimeout(resolve, HELD_TEXT_DELAY_MS))
      if (!this._owns(ticket, origin)) return
      this.preDownloadSources(index)
      this.loadState.value = GetPlayUrlState.success
      this.addReadHistory()
      void this._book()?.startRead()
      this._endLoad(isFirst)
      return
    }

    const res = await NovelRequests.playInfo(chapter.id)
    if (!res.success) {
      if (!this._owns(ticket, origin)) return
      const state = res.data === 909 ? GetPlayUrlState.needVip : res.data === 908 ? GetPlayUrlState.needPay : GetPlayUrlState.error
      if (state !== GetPlayUrlState.error) this._moveProgress()
      this.loadState.value = state
      const book = this._book()
      if (book) book.showMenu.value = false
      void book?.startRead()
      this._endLoad(isFirst)
      return
    }
    const text = await fetchChapterText(urlOf(res.data))
    // an overtaken load still keeps its own chapter's text
    if (text !== undefined && this._holds(origin)) this._store(chapter, text)
    if (!this._owns(ticket, origin)) return
    if (text === undefined) {
      this.loadState.value = GetPlayUrlState.error
      this._endLoad(isFirst)
      return
    }
    this.addReadHistory()
    if (isFirst) {
      void this.getHistoryReaded()
    } else {
      const book = this._book()
      if (!this.firstLoad && book) {
        book.currentIndex.value = 1
        void this.addPlayHistory()
      }
      this.firstLoad = false
      this._moveProgress()
    }
    this.loadState.value = GetPlayUrlState.success
    this.preDownloadSources(index)
    void this._book()?.startRead()
  }

  /** Fetches the neighbours of chapter `index` whose text is not held yet; failures show nothing. */
  preDownloadSources(index: number): void {
    for (const i of [index - 1, index + 1]) {
      if (i < 0 || i >= this.chapterList.length || !isNull(this.chapterList[i])) continue
      const chapter = this.info.value.dramaList?.[i]
      if (chapter) void this._preload(chapter)
    }
  }

  private async _preload(chapter: WorksDramaVo): Promise<void> {
    const origin = this._origin()
    const res = await NovelRequests.playInfo(chapter.id)
    if (!res.success || !this._holds(origin)) return
    const text = await fetchChapterText(urlOf(res.data))
    if (text !== undefined && this._holds(origin)) this._store(chapter, text)
  }

  /** The read count of the current chapter; guests count too. */
  addReadHistory(): void {
    NovelRequests.readCount(this._chapter()?.id)
  }

  /** Writes the reading record: the page index as a percent of the chapter's page offsets. */
  async addPlayHistory(): Promise<void> {
    const book = this._book()
    const chapter = this._chapter()
    const workId = this.info.value.id
    if (!this._isLogin() || this.firstLoad || !book || workId === undefined) return
    const currentIndex = book.currentIndex.value
    const allPageSize = book.allPageSize.value
    const dramaId = chapter?.id
    if (allPageSize <= 0 || dramaId === undefined || dramaId <= 0 || currentIndex === 0) return
    const ticket = this._record.take()
    const origin = this._origin()
    const res = await NovelRequests.writeRecord({
      dramaId,
      playStatus: currentIndex >= 2 ? 1 : 0,
      worksId: workId,
      playSeek: percentOfPage(currentIndex, allPageSize),
    })
    if (!res.success || !ticket.current || !this._holds(origin)) return
    this._setRecord(workId, dramaId, chapter?.title, currentIndex)
    // the record now holds an exact page of this split
    this._recordPercent = undefined
  }

  /** Reads the work's reading record; it fills the record only, "继续阅读" opens its chapter. */
  async getHistoryReaded(): Promise<void> {
    if (!this._isLogin() || idSegment(this.info.value.id) === undefined) return
    const ticket = this._record.take()
    const origin = this._origin()
    const res = await NovelRequests.readRecord(this.info.value.id)
    if (!res.success || !ticket.current || !this._holds(origin)) return
    const reply = RecordReply.fromJson(res.data)
    if (!reply) return
    const info = this.info.value
    const chapter = reply.dramaId === undefined ? undefined : info.dramaList?.find((c) => c.id === reply.dramaId)
    this._setRecord(info.id, reply.dramaId, chapter?.title, 1)
    this._recordPercent = reply.time !== undefined && reply.time > 0 ? reply.time : undefined
  }

  /** Reloads the open work; a reply for another work, or one that cannot be read, changes nothing. */
  async getNovelInfo(workId: number | undefined, opts: { callBack?: () => void; notShowLoading?: boolean } = {}): Promise<void> {
    if (idSegment(workId) === undefined) return
    const ticket = this._info.take()
    const origin = this._origin()
    const loading = opts.notShowLoading ? undefined : LoadingUtil.showLoading()
    const res = await NovelRequests.work(workId)
    loading?.close()
    if (!ticket.current || !this._holds(origin) || this.info.value.id !== workId) return
    const info = res.success ? WorksInfoVo.fromJson(res.data) : undefined
    if (!info) {
      ToastUtil.showBaseToast('网络异常，请稍后从试')
      return
    }
    this._replaceInfo(info)
    this.infoVersion.value = this.infoVersion.value === 0 ? 1 : 0
    opts.callBack?.()
  }

  /** Buys a chapter with coins, or without `dramaId` the whole work; one purchase at a time. */
  async payDream(dramaId: number | undefined, worksId: number | undefined): Promise<NetRes> {
    if (this._paying) return PURCHASE_REFUSED
    this._paying = true
    try {
      const origin = this._origin()
      const res = await NovelRequests.purchase(dramaId, worksId)
      if (!res.success) {
        ToastUtil.showBaseToast(isSet(res.msg) ? res.msg : '操作失败，请稍后重试')
        return res
      }
      if (this._holds(origin) && this.info.value.id === worksId) {
        void this.getNovelInfo(worksId, { notShowLoading: true })
        const index = dramaId === undefined ? -1 : (this.info.value.dramaList ?? []).findIndex((c) => c.id === dramaId)
        if (index >= 0) void this.loadChapter(index)
      }
      this._userModel()?.getBalance()
      return res
    } finally {
      this._paying = false
    }
  }

  /** Puts the work on the bookshelf or takes it off; the server switches it either way. */
  async collect(isCollect: boolean): Promise<boolean> {
    if (!this._isLogin()) {
      void getPageStack().pushNamed('/login_page')
      return false
    }
    const info = this.info.value
    if (info.id === undefined || idSegment(info.id) === undefined) return false
    const loading = LoadingUtil.showLoading()
    const res = await NovelRequests.collect(info.id)
    loading.close()
    if (!res.success) {
      ToastUtil.showBaseToast('收藏失败,请稍后重试')
      return false
    }
    info.isCollect.value = isCollect
    // a reload that answered meanwhile holds its own copy of the same work
    if (this.info.value !== info && this.info.value.id === info.id) this.info.value.isCollect.value = isCollect
    ToastUtil.showBaseToast(isCollect ? '收藏成功,在【我的书架】查看~' : '操作成功~')
    return true
  }

  private _origin(): Origin {
    // a guard of its own, which no other call takes: its ticket only follows the session
    return { work: this._work, session: new LateReplyGuard().take() }
  }

  /** The reply still belongs to the open work and to the session it was asked under. */
  private _holds(origin: Origin): boolean {
    return origin.work.current && origin.session.current
  }

  /**
   * Whether the load may write the shown state. A load cut short only by a change of session,
   * with no newer load, leaves the retry view instead of the spinner.
   */
  private _owns(ticket: Ticket, origin: Origin): boolean {
    if (ticket.current && this._holds(origin)) return true
    if (!ticket.superseded && origin.work.current) this.loadState.value = GetPlayUrlState.error
    return false
  }

  /** Every load but the opening one ends the opening's hold on the page index. */
  private _endLoad(isFirst: boolean): void {
    if (!isFirst) this.firstLoad = false
  }

  /** Into the slot of the chapter's id, wherever a reload has put it since. */
  private _store(chapter: WorksDramaVo, text: string): void {
    const index = (this.info.value.dramaList ?? []).findIndex((c) => c.id === chapter.id)
    if (index >= 0) this.chapterList[index] = text
  }

  /** A reload keeps each held text with its chapter, and the current chapter, by id. */
  private _replaceInfo(next: WorksInfoVo): void {
    const before = this.info.value.dramaList ?? []
    const texts = new Map<number, string>()
    before.forEach((c, i) => {
      const text = this.chapterList[i]
      if (c.id !== undefined && !isNull(text)) texts.set(c.id, text)
    })
    const currentId = before[this.currentChapter.value]?.id
    const after = next.dramaList ?? []
    this.chapterList = after.map((c) => (c.id === undefined ? '' : (texts.get(c.id) ?? '')))
    this.info.value = next
    const moved = currentId === undefined ? -1 : after.findIndex((c) => c.id === currentId)
    if (moved >= 0) this.currentChapter.value = moved
  }

  private _moveProgress(): void {
    const count = this.chapterList.length
    this.progress.value = count === 0 ? 0 : this.currentChapter.value / count
  }

  private _setRecord(worksId: number | undefined, dramaId: number | undefined, title: string | undefined, playSeek: number): void {
    const record = new HistoryItemVo({ worksId, dramaId, title: title ?? '' })
    record.playSeek = playSeek
    this.readRecord.value = record
    this.recordTitle.value = title ?? ''
  }

  private _forgetRecord(): void {
    this.readRecord.value = new HistoryItemVo()
    this.recordTitle.value = ''
    this._recordPercent = undefined
    this._restore = undefined
  }

  private _chapter(): WorksDramaVo | undefined {
    return this.info.value.dramaList?.[this.currentChapter.value]
  }

  private _book(): BookController | undefined {
    return controllerRegistry.isRegistered(BookController) ? controllerRegistry.find(BookController) : undefined
  }

  private _userModel(): VorlaUserModel | undefined {
    return controllerRegistry.isRegistered(VorlaUserModel) ? controllerRegistry.find(VorlaUserModel) : undefined
  }

  private _isLogin(): boolean {
    return this._userModel()?.isLogin ?? false
  }
}

function urlOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined
}
