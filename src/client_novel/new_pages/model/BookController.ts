import { ref, shallowRef } from 'vue'
import { BookProgress } from '@/read_engine/read_data/BookProgress'
import { StringSource } from '@/read_engine/read_analysis/BookSource'
import { ReadControllerImpl } from '@/read_engine/read_controller/ReadControllerImpl'
import type { EBookController } from './EBookController'

/** What belongs to one open reader page: its page index and count, its menus, its engine. */
export class BookController {
  /** 0 is the work's cover page, 1 the chapter's first text page. */
  readonly currentIndex = ref(1)
  /** The split's page offsets (page count + 1), or page count + 2 once the page-curl view built a page. */
  readonly allPageSize = ref(0)
  /** The page-curl view's holder page may show the cover. */
  readonly isFirst = ref(true)
  readonly showMenu = ref(false)
  /** The tallest text block that fits on a page, in pixels; set by the splitter. */
  pageTextHeight = 1
  /** The height of one text line; set by the splitter. */
  lineExtent = 10.0
  readonly readController = new ReadControllerImpl()
  /** The engine's last reported position (it reports none while it is not ready). */
  readonly engineProgress = shallowRef<BookProgress>(BookProgress.zero)

  private _stopListening: (() => void) | undefined

  /** `eBookController` is the registered reader state (`EBookController.ensure()`). */
  constructor(readonly eBookController: EBookController) {}

  onInit(): void {
    this.isFirst.value = true
    this._stopListening = this.readController.onPageIndexChanged.listen((progress) => {
      this.engineProgress.value = progress
    })
  }

  onClose(): void {
    this._stopListening?.()
    this._stopListening = undefined
  }

  /** Hands the current chapter's text to the engine; nothing on screen waits for its answer. */
  startRead(): Promise<number> {
    const e = this.eBookController
    const text = e.chapterList[e.currentChapter.value] ?? ''
    return this.readController.startReadBook(new StringSource(text, '', true))
  }
}
