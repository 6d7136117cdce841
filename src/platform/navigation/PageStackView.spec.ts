/*
 * Mounts PageStackView on a real page stack and checks what each navigation does to the mounted
 * layers, to page state and to registered controllers. Small pages defined here make that visible:
 * they count clicks, log mounting and unmounting, close themselves with a result or register a
 * controller. Tests drive the stack directly and then flush promises so the view can follow before
 * the DOM is read. The log, the back handler mock, the tab switch and the controller registry are
 * shared, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, onUnmounted, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { controllerRegistry } from '../registry'
import PageStackView from './PageStackView.vue'
import { createPageStack } from './page-stack'
import { onBackPressed, useRouteArgs, useStackEntry } from './use-stack-entry'
import type { PageStack, TransitionKind } from './types'

const lifecycle: string[] = []

/**
 * The count lives in the component instance, so a count that survives navigation proves the page
 * was not mounted anew.
 */
const Counter = defineComponent({
  setup() {
    const count = ref(0)
    onMounted(() => lifecycle.push('mounted counter'))
    onUnmounted(() => lifecycle.push('unmounted counter'))
    return () => h('button', { class: 'counter', onClick: () => count.value++ }, String(count.value))
  },
})

/**
 * Shows the same id by two routes, the title prop built by the route and the arguments read by
 * useRouteArgs, so a break in either one shows in the heading.
 */
const Detail = defineComponent({
  props: { title: { type: String, default: '' } },
  setup(props) {
    const entry = useStackEntry()
    const args = useRouteArgs()
    onUnmounted(() => lifecycle.push('unmounted detail'))
    return () =>
      h('div', { class: 'detail' }, [
        h('h1', `${props.title}:${String(args.id)}`),
        h('button', { class: 'done', onClick: () => entry.close(`picked ${String(args.id)}`) }, 'done'),
      ])
  },
})

/**
 * Kept outside the component so each test can choose what the page answers to a back press.
 */
const editorBack = vi.fn<() => boolean>()
const Editor = defineComponent({
  setup() {
    onBackPressed(editorBack)
    return () => h('textarea', { class: 'editor' })
  },
})

/**
 * The flag records that onClose ran, which a missing registry entry alone would not prove.
 */
class DetailModel {
  closed = false
  onClose(): void {
    this.closed = true
  }
}
const ModelPage = defineComponent({
  setup() {
    controllerRegistry.put(DetailModel, new DetailModel())
    return () => h('p', 'model page')
  },
})

/**
 * Lets a test mount ModelPage inside a page that is already covered, after the page above it has
 * been pushed.
 */
const showTab = ref(false)
const TabsPage = defineComponent({
  setup: () => () => h('div', showTab.value ? [h(ModelPage)] : []),
})

/**
 * No transition by default, so a popped layer is gone after one flush; the last test asks for an
 * animated one.
 */
function makeStack(transition: TransitionKind = 'none'): PageStack {
  return createPageStack({
    routes: [
      { name: '/index', component: Counter },
      { name: '/detail_page', component: Detail, props: (args) => ({ title: `work ${String(args.id)}` }) },
      { name: '/editor_page', component: Editor },
      { name: '/model_page', component: ModelPage },
      { name: '/tabs_page', component: TabsPage },
    ],
    notFound: { name: '/not_found', component: defineComponent({ setup: () => () => h('p', 'not found') }) },
    initial: '/index',
    defaultTransition: transition,
  })
}

const layers = (w: VueWrapper) => w.findAll('.page-stack__layer')

describe('PageStackView', () => {
  let stack: PageStack
  let view: VueWrapper

  beforeEach(async () => {
    controllerRegistry.reset()
    // Emptied in place, because the page components push to this same array.
    lifecycle.length = 0
    editorBack.mockReset()
    showTab.value = false
    stack = makeStack()
    view = mount(PageStackView, { props: { stack } })
    await flushPromises()
  })

  it('should keep the page under a pushed page mounted, with its state', async () => {
    await view.find('.counter').trigger('click')
    await view.find('.counter').trigger('click')
    // Not awaited: the promise settles when the page closes, so waiting here would hang the test.
    void stack.pushNamed('/detail_page', { id: 7 })
    await flushPromises()
    expect(layers(view)).toHaveLength(2)
    expect(view.find('.counter').text()).toBe('2')

    stack.pop()
    await flushPromises()
    expect(layers(view)).toHaveLength(1)
    expect(view.find('.counter').text()).toBe('2')
    // A single mount and no unmount of the counter: it stayed alive throughout.
    expect(lifecycle).toEqual(['mounted counter', 'unmounted detail'])
  })

  it('should make a covered page inert, hidden from assistive tech and not painted', async () => {
    void stack.pushNamed('/detail_page', { id: 1 })
    await flushPromises()
    const [under, over] = layers(view)
    // Any value will do for inert, since its presence is what counts.
    expect(under?.attributes()).toMatchObject({ inert: expect.anything(), 'aria-hidden': 'true' })
    expect((under?.element as HTMLElement).style.visibility).toBe('hidden')
    expect(over?.attributes('inert')).toBeUndefined()
    expect(over?.attributes('aria-hidden')).toBeUndefined()
    expect((over?.element as HTMLElement).style.visibility).toBe('')

    stack.pop()
    await flushPromises()
    expect(layers(view)[0]?.attributes('inert')).toBeUndefined()
    expect((layers(view)[0]?.element as HTMLElement).style.visibility).toBe('')
  })

  it('should render a named page with its props and arguments, and let it close itself with a result', async () => {
    const result = stack.pushNamed('/detail_page', { id: 42 })
    await flushPromises()
    // The first 42 comes through the route's props, the second through the arguments.
    expect(view.find('.detail h1').text()).toBe('work 42:42')

    await view.find('.done').trigger('click')
    await expect(result).resolves.toBe('picked 42')
    expect(view.find('.detail').exists()).toBe(false)
  })

  it('should unmount a page removed from under another one without touching the top one', async () => {
    const buried = stack.pushNamed('/detail_page', { id: 3 })
    await flushPromises()
    void stack.push(Counter)
    await flushPromises()
    // Index 1 is the detail page, between the initial page at 0 and the counter pushed over it.
    stack.remove(stack.entries[1]?.id ?? '')
    await flushPromises()
    await expect(buried).resolves.toBeUndefined()
    // The two mounts are two separate counters, the initial page and the pushed one; neither is
    // unmounted.
    expect(lifecycle).toEqual(['mounted counter', 'mounted counter', 'unmounted detail'])
    expect(layers(view)).toHaveLength(2)
  })

  it('should release the controllers a named page registered when it is popped', async () => {
    void stack.pushNamed('/model_page')
    await flushPromises()
    // Fetched before the pop, since the registry no longer holds it afterwards.
    const model = controllerRegistry.find(DetailModel)
    stack.pop()
    await flushPromises()
    expect(model.closed).toBe(true)
    expect(controllerRegistry.isRegistered(DetailModel)).toBe(false)
  })

  it('should give a controller to the page that registered it, not to the page on top', async () => {
    void stack.pushNamed('/tabs_page')
    void stack.pushNamed('/detail_page', { id: 1 })
    await flushPromises()
    // A tab of the covered page mounts late and registers its model.
    showTab.value = true
    // The tab mounts during this flush, while the detail page is on top, so crediting the
    // registration to the top page would release the model at the first pop.
    await flushPromises()
    const model = controllerRegistry.find(DetailModel)

    stack.pop()
    // Checked with no flush after either pop, so the release has to happen within pop itself.
    expect(model.closed).toBe(false)
    stack.pop()
    expect(model.closed).toBe(true)
  })

  it('should give the back press to the top page handler, which wins over popping', async () => {
    void stack.pushNamed('/editor_page')
    await flushPromises()
    // True means the page has dealt with the press, so the stack leaves it open; false, further
    // down, lets the stack pop it.
    editorBack.mockReturnValue(true)
    await expect(stack.handleBack()).resolves.toBe(true)
    expect(view.find('.editor').exists()).toBe(true)

    editorBack.mockReturnValue(false)
    await stack.handleBack()
    await flushPromises()
    expect(view.find('.editor').exists()).toBe(false)
    expect(editorBack).toHaveBeenCalledTimes(2)
  })

  it('should forget the back handler of an unmounted page', async () => {
    void stack.pushNamed('/editor_page')
    await flushPromises()
    // Read while the page is still shown; the stack outlives the view, so its entry can be
    // addressed after the unmount.
    const id = stack.top.value?.id ?? ''
    view.unmount()
    stack.addBackHandler(id, () => false)
    await stack.handleBack()
    expect(editorBack).not.toHaveBeenCalled()
  })

  it('should show the first page at once and hide the covered page only after the covering one has arrived', async () => {
    view.unmount()
    stack = makeStack('slideRight')
    // Vue Test Utils stubs transition-group by default; the real one is needed here for the
    // arrival to be noticed.
    view = mount(PageStackView, { props: { stack }, global: { stubs: { 'transition-group': false } } })
    await flushPromises()
    // The initial page gets no animation even though slideRight is the stack's default.
    expect(layers(view)[0]?.classes()).toContain('page-stack__layer--none')

    void stack.pushNamed('/detail_page', { id: 1 })
    await flushPromises()
    const [under, over] = layers(view)
    expect(over?.classes()).toContain('page-stack__layer--slideRight')
    expect(under?.attributes('inert')).toBeDefined()
    // The covered page is inert at once but stays painted, or the incoming page would slide over
    // an empty background.
    expect((under?.element as HTMLElement).style.visibility).toBe('')

    // Polled, because the transition ends some time after the promises have been flushed.
    await vi.waitFor(() => expect((under?.element as HTMLElement).style.visibility).toBe('hidden'))
  })
})
