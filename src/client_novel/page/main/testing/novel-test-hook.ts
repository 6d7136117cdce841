import { mBus } from '@/client_base/utils/EventBus'
import { EventNames } from '@/client_base/vorla_config/event-names'

/**
 * End-to-end only: what the novel search page does with a tapped result, until that page exists.
 * The novel home, while it lives, opens the reader on it.
 */
export interface NovelHooks {
  tapSearchResult(workId: string | number): void
}

declare global {
  interface Window {
    __vorlaNovel?: NovelHooks
  }
}

export function installNovelHooks(): void {
  window.__vorlaNovel = { tapSearchResult: (workId) => mBus.emit(EventNames.novelDetail, workId) }
}
