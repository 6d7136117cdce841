import { defineAsyncComponent, defineComponent, h, onBeforeUnmount, onMounted, ref, type Component } from 'vue'
import type { PageLoader } from '@/platform/navigation'
import { tellPageLoadFailed } from '../route/page-load-failed'
import { afterFrameIdle, idle } from '../start/idle'

/** Tries after a failed load, a second apart, the last one three seconds after the first failure. */
const RETRIES = 2

const empty: Component = { render: () => null }

export interface LazyTabOptions {
  /**
   * The tab is built hidden, under the shown one, which it must never hold up: its code is asked
   * for at the first idle moment after the page's first frame, and the tab is built at the next idle
   * moment after the code has arrived (or failed to). Otherwise it loads as soon as it is built.
   */
  whenIdle?: boolean
}

/**
 * A tab page whose code is not in its page's own; the tab shows once the code has arrived. A load
 * that keeps failing is told to the user.
 */
export function lazyTab(loader: PageLoader, opts: LazyTabOptions = {}): Component {
  // a hidden tab's first try is made before the tab is built; the retries come from the tab
  let early: ReturnType<PageLoader> | undefined
  const page = defineAsyncComponent({
    loader: () => {
      const load = early ?? loader()
      early = undefined
      return load.then((m) => (typeof m === 'object' && 'default' in m ? m.default : m))
    },
    // the failure is told once, by a toast; the tab stays empty
    errorComponent: empty,
    onError(_error, retry, fail, attempts) {
      if (attempts <= RETRIES) {
        setTimeout(retry, attempts * 1000)
        return
      }
      tellPageLoadFailed()
      fail()
    },
  })
  if (!opts.whenIdle) return page
  return defineComponent({
    name: 'IdleTab',
    setup() {
      const built = ref(false)
      let mounted = true
      onMounted(async () => {
        await afterFrameIdle()
        if (!mounted) return
        early = loader()
        await early.catch(() => undefined)
        await idle()
        built.value = mounted
      })
      onBeforeUnmount(() => (mounted = false))
      return () => (built.value ? h(page) : null)
    },
  })
}
