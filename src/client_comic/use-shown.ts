import { onBeforeUnmount, onMounted, type Ref } from 'vue'

/**
 * Whether the element is on screen now: not while it or a holder of it is hidden (`v-show`, a tab
 * not selected); true where the browser cannot tell. `onShown` runs each time the browser reports
 * it shown again. The answer is read from the page when asked, since the browser's reports come a
 * frame late.
 */
export function useShown(target: Readonly<Ref<HTMLElement | undefined>>, onShown: () => void): () => boolean {
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !target.value) return
    observer = new IntersectionObserver((entries) => {
      if (entries.at(-1)?.isIntersecting) onShown()
    })
    observer.observe(target.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return () => {
    const el = target.value
    if (!el) return true
    return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0
  }
}
