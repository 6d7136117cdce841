import { defineComponent, h, markRaw } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createPageStack, setPageStack, type PageStack } from '@/platform/navigation'

/** Tests only: a page that shows its route name. */
export const namedPage = (name: string) => markRaw(defineComponent({ name, setup: () => () => h('p', { class: 'named-page' }, name) }))

/** Tests only: the app's page stack over the given route names, opened at "/index". */
export async function installTestStack(names: string[]): Promise<PageStack> {
  const stack = createPageStack({
    routes: ['/index', ...names].map((name) => ({ name, component: namedPage(name) })),
    notFound: { name: '/NotFound', component: namedPage('/NotFound') },
    initial: '/index',
    defaultTransition: 'none',
  })
  setPageStack(stack)
  await flushPromises()
  return stack
}

/** Tests only: forgets the stack and whatever dialogs were left in the document. */
export function removeTestStack(): void {
  setPageStack(undefined)
  document.body.innerHTML = ''
}
