/*
 * Mounts the agreement page on a test page stack, with a fake frame in place of the browser's, and
 * checks which address is framed and when. The address is built from the web domain held in the
 * shared application values, so each test sets that domain before opening the page. The fake
 * frames record themselves in a shared list and load only when a test tells them to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { PageStack } from '@/platform/navigation'
import { appValues } from '../../vorla_config/app-values'
import { mountTestStack, removeTestStack, topLayerOf } from '../../vorla_widget/testing/test-stack'
import { frames } from '../web/testing/fake-web-frame'
import AgreementWebPage from './AgreementWebPage.vue'

// The frame stands in for a browser's: its first load on demand.
vi.mock('../web/VorlaWebFrame.vue', () => import('../web/testing/fake-web-frame'))

let stack: PageStack
let wrapper: VueWrapper

const topLayer = () => topLayerOf(wrapper)

async function open(): Promise<void> {
  // The push is not awaited; the flush after it gives the page time to mount.
  void stack.pushNamed('/agreement_web')
  await flushPromises()
}

beforeEach(async () => {
  // The list is shared by the whole module, so it is emptied in place; frames left from an earlier
  // test would upset the comparisons.
  frames.length = 0
  ;({ stack, wrapper } = await mountTestStack([{ name: '/agreement_web', component: markRaw(AgreementWebPage) }]))
})

afterEach(removeTestStack)

describe('the agreement page', () => {
  it('frames the agreement of the web domain, without a token, under a spinner until it has loaded', async () => {
    appValues.webDomain = 'https://web.example'
    await open()
    expect(topLayer().find('h1').text()).toBe('用户服务协议和隐私政策')
    expect(frames.map((f) => f.src)).toEqual(['https://web.example/share/index.html#/pages/agreement/privacy'])
    expect(topLayer().find('[role="progressbar"]').exists()).toBe(true)
    frames[0]!.load()
    await flushPromises()
    expect(topLayer().find('[role="progressbar"]').exists()).toBe(false)
    await topLayer().find('button[aria-label="返回"]').trigger('click')
    expect(stack.entries).toHaveLength(1)
  })

  it('keeps the address it opened with when the configuration answers later', async () => {
    appValues.webDomain = 'https://old.example'
    await open()
    appValues.webDomain = 'https://new.example'
    await flushPromises()
    expect(topLayer().find('[data-testid="web-frame"]').attributes('data-src')).toMatch(/^https:\/\/old\.example\//)
  })

  it('offers a retry instead of a page of its own origin while no web domain is known', async () => {
    appValues.webDomain = ''
    await open()
    expect(frames).toEqual([])
    expect(topLayer().text()).toContain('加载失败')
    appValues.webDomain = 'https://web.example'
    // The back button has an aria-label and the retry button has none, which is how the selector
    // tells them apart. The retry reads the domain again.
    await topLayer().find('button:not([aria-label])').trigger('click')
    await flushPromises()
    expect(frames.map((f) => f.src)).toEqual(['https://web.example/share/index.html#/pages/agreement/privacy'])
  })
})
