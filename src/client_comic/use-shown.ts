import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

/**
 * Whether the element is on screen: false while it or a holder of it is hidden (`v-show`, a tab
 * not selected). True until the browser has said otherwise, and always where it cannot tell.
 */
export function useShown(target: Readonly<Ref<HTMLElement | undefined>>): Readonly<Ref<boolean>> {
  const shown = ref(true)
  let observer: IntersectionObserver | undefined
  onMounted(() => {
    if (typeof IntersectionObserver === 'undefined' || !target.value) return
    observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1)
      if (last) shown.value = last.isIntersecting
    })
    observer.observe(target.value)
  })
  onBeforeUnmount(() => observer?.disconnect())
  return readonly(shown)
}
