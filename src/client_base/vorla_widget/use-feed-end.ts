import { nextTick, type Ref } from 'vue'

/** The end of a feed is this close (CSS pixels) when the next page is asked for. */
export const FEED_END_DISTANCE = 50

/**
 * A feed that grows at its end, in a scroll box: `feed()` loads the next page and, while the end
 * is still in view after it was appended, the one after it; `onScroll` asks for the next page
 * when the end comes near. `appended()` tells whether the last load appended a page.
 */
export function useFeedEnd(scroller: Ref<HTMLElement | undefined>, load: () => Promise<void>, appended: () => boolean) {
  function nearEnd(): boolean {
    const el = scroller.value
    // a hidden box has no size: it would seem to be at its end whatever it holds
    if (!el || el.clientHeight === 0) return false
    return el.scrollHeight - el.clientHeight <= el.scrollTop + FEED_END_DISTANCE
  }

  async function feed(): Promise<void> {
    await load()
    if (!appended()) return
    await nextTick()
    if (nearEnd()) await feed()
  }

  function onScroll(): void {
    if (nearEnd()) void feed()
  }

  return { feed, onScroll }
}
