import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, markRaw } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPageStack, PageStackView, setPageStack, type PageStack } from '@/platform/navigation'
import { appValues } from '../../vorla_config/app-values'
import AgreementWebPage from './AgreementWebPage.vue'

// The frame stands in for a browser's: its first load on demand.
const frames: { src: string; load: () => void }[] = []
vi.mock('../web/VorlaWebFrame.vue', async () => {
  const { defineComponent: define, h: render } = await import('vue')
  return {
    default: define({
      props: { src: { type: String, required: true }, title: { type: String, required: true } },
      emits: ['loaded'],
      setup(props, { emit, expose }) {
        frames.push({ src: props.src, load: () => emit('loaded') })
        expose({ frameWindow: () => null })
        return () => render('div', { 'data-testid': 'web-frame', 'data-src': props.src })
      },
    }),
  }
})

const Blank = markRaw(defineComponent({ render: () => h('p', 'first page') }))

let stack: PageStack
let wrapper: VueWrapper

const topLayer = () => wrapper.findAll('.page-stack__layer').at(-1)!

async function open(): Promise<void> {
  void stack.pushNamed('/agreement_web')
  await flushPromises()
}

beforeEach(async () => {
  frames.length = 0
  stack = createPageStack({
    routes: [
      { name: '/index', component: Blank },
      { name: '/agreement_web', component: markRaw(AgreementWebPage) },
    ],
    notFound: { name: '/NotFound', component: Blank },
    defaultTransition: 'none',
  })
  setPageStack(stack)
  wrapper = mount(defineComponent({ setup: () => () => h(PageStackView, { stack }) }), { attachTo: document.body })
  await stack.replaceAllWith('/index')
  await flushPromises()
})

afterEach(() => {
  wrapper.unmount()
  setPageStack(undefined)
  document.body.innerHTML = ''
})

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
    await topLayer().find('button:not([aria-label])').trigger('click')
    await flushPromises()
    expect(frames.map((f) => f.src)).toEqual(['https://web.example/share/index.html#/pages/agreement/privacy'])
  })
})
