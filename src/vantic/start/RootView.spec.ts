/*
 * Drives the mounted root view through showRoot, with stubs for its two screens, and reads the
 * enter class to tell a slide from a plain opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RootView from './RootView.vue'
import { rootView, showRoot } from './root-view'

vi.mock('@/platform/device/top-inset', () => ({ installTopInset: async () => undefined }))

const stub = (name: string) => defineComponent({ setup: () => () => h('div', { class: `stub-${name}` }) })

function mountRoot() {
  // Test utils stub transition by default; false keeps Vue's real one, without which no enter
  // class would ever appear.
  return mount(RootView, { attachTo: document.body, global: { stubs: { LaunchScreen: stub('launch'), MainApp: stub('main'), transition: false } } })
}

afterEach(() => {
  // This state outlives the mounted view: a value left here could make the next test's first view
  // count as a replacement.
  rootView.value = undefined
  document.body.innerHTML = ''
})

describe('the root view', () => {
  it('opens the first view at once and slides in only a view that replaces another', async () => {
    const root = mountRoot()
    showRoot('main', undefined)
    await flushPromises()
    const first = root.get('.stub-main')
    expect(first.classes()).not.toContain('root-ios-enter-active')

    showRoot('main', undefined)
    await flushPromises()
    // Both views have the same stub class and the leaving one may still be in the document, so the
    // new one is found by element identity.
    const entering = root.findAll('.stub-main').find((w) => w.element !== first.element)
    expect(entering?.classes()).toContain('root-ios-enter-active')
    root.unmount()
  })

  it('slides the main page in over the welcome page', async () => {
    const root = mountRoot()
    showRoot('launch', undefined)
    await flushPromises()
    expect(root.get('.stub-launch').classes()).not.toContain('root-ios-enter-active')
    showRoot('main', undefined)
    await flushPromises()
    expect(root.get('.stub-main').classes()).toContain('root-ios-enter-active')
    root.unmount()
  })
})
