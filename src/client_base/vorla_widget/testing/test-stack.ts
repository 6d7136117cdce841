import { defineComponent, h, markRaw } from 'vue'
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPageStack, PageStackView, setPageStack, type PageStack, type RouteDef } from '@/platform/navigation'

/** Tests only: a page that shows its route name. */
export const namedPage = (name: string) => markRaw(defineComponent({ name, setup: () => () => h('p', { class: 'named-page' }, name) }))

/** Tests only: the app's page stack, opened at "/index", over the given routes; a bare route name gets a page that shows it. */
export async function installTestStack(routes: (string | RouteDef)[]): Promise<PageStack> {
  const stack = createPageStack({
    routes: ['/index', ...routes].map((route) => (typeof route === 'string' ? { name: route, component: namedPage(route) } : route)),
    notFound: { name: '/NotFound', component: namedPage('/NotFound') },
    initial: '/index',
    defaultTransition: 'none',
  })
  setPageStack(stack)
  await flushPromises()
  return stack
}

let shown: VueWrapper | undefined

/** Tests only: the stack of {@link installTestStack}, shown in the document; {@link removeTestStack} takes it away again. */
export async function mountTestStack(routes: (string | RouteDef)[]): Promise<{ stack: PageStack; wrapper: VueWrapper }> {
  const stack = await installTestStack(routes)
  shown?.unmount()
  shown = mount(PageStackView, { props: { stack }, attachTo: document.body })
  await flushPromises()
  return { stack, wrapper: shown }
}

/** Tests only: the layer of the page on top of a shown stack. */
export const topLayerOf = (wrapper: VueWrapper): DOMWrapper<Element> => wrapper.findAll('.page-stack__layer').at(-1)!

/** Tests only: forgets the stack, unmounts the one {@link mountTestStack} showed, and drops whatever dialogs were left in the document. */
export function removeTestStack(): void {
  shown?.unmount()
  shown = undefined
  setPageStack(undefined)
  document.body.innerHTML = ''
}
