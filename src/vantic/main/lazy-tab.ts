import { defineAsyncComponent, type Component } from 'vue'
import type { PageLoader } from '@/platform/navigation'
import { tellPageLoadFailed } from '../route/page-load-failed'

/** Tries after a failed load, a second apart, the last one three seconds after the first failure. */
const RETRIES = 2

const empty: Component = { render: () => null }

/**
 * A tab page whose code is not in the main page's own: it is asked for when the main page is
 * built, and the tab shows once it has arrived. A load that keeps failing is told to the user.
 */
export function lazyTab(loader: PageLoader): Component {
  return defineAsyncComponent({
    loader: () => loader().then((m) => (typeof m === 'object' && 'default' in m ? m.default : m)),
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
}
