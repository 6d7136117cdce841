/*
 * Pushes a route from the real route table whose page import is made to fail, and checks that the
 * only trace left is a message in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { analytics, RecordingAnalytics, setAnalytics } from '@/platform/vendor/analytics'
import { createAppStack } from './app-stack'
import { PAGE_LOAD_FAILED } from './page-load-failed'

// a page whose code does not arrive, as when the connection drops
vi.mock('@/client_base/vorla_ui/agreement/AgreementWebPage.vue', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the app stack', () => {
  it('opens nothing, reports nothing and tells the user when a page cannot load', async () => {
    // A fresh recorder keeps events from other code out of the empty list expected below.
    setAnalytics(new RecordingAnalytics())
    const { stack } = createAppStack('none')
    // The failed load resolves the push with undefined rather than rejecting it.
    await expect(stack.pushNamed('/agreement_web')).resolves.toBeUndefined()
    await flushPromises()
    expect(stack.entries).toHaveLength(0)
    expect((analytics() as RecordingAnalytics).events).toEqual([])
    expect(document.body.textContent).toContain(PAGE_LOAD_FAILED)
  })
})
