import { vi } from 'vitest'
import { defineComponent, h } from 'vue'

/** Tests only: what a fake frame was opened with, the window it would hold, and its load event on demand. */
export interface FakeFrame {
  src: string
  window: { postMessage: ReturnType<typeof vi.fn> }
  load: () => void
}

/** Tests only: every fake frame made so far, oldest first; a test empties it before it starts. */
export const frames: FakeFrame[] = []

/**
 * Tests only: stands in for VorlaWebFrame, as a browser's frame would: replace it with
 * `vi.mock('…/VorlaWebFrame.vue', () => import('…/testing/fake-web-frame'))`.
 */
export default defineComponent({
  props: { src: { type: String, required: true }, title: { type: String, required: true } },
  emits: ['loaded'],
  setup(props, { emit, expose }) {
    const frame: FakeFrame = { src: props.src, window: { postMessage: vi.fn() }, load: () => emit('loaded') }
    frames.push(frame)
    expose({ frameWindow: () => frame.window })
    return () => h('div', { 'data-testid': 'web-frame', 'data-src': props.src, title: props.title })
  },
})
