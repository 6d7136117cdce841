/*
 * Checks the attributes the frame component puts on its iframe and how often it reports a load.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VorlaWebFrame from './VorlaWebFrame.vue'

describe('VorlaWebFrame', () => {
  it('should frame the page sandboxed, never able to navigate the app, and without a referrer', () => {
    const frame = mount(VorlaWebFrame, { props: { src: 'about:blank', title: '任务中心' } }).find('iframe')
    expect(frame.attributes('src')).toBe('about:blank')
    expect(frame.attributes('title')).toBe('任务中心')
    // Sorting makes the token order irrelevant, while the exact list fails on an added permission,
    // such as one for top-level navigation.
    expect(frame.attributes('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-same-origin', 'allow-scripts'])
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  // An iframe fires load again when its content navigates, so the second event must not be
  // emitted.
  it('should report only its first load', async () => {
    const wrapper = mount(VorlaWebFrame, { props: { src: 'about:blank', title: 't' } })
    await wrapper.find('iframe').trigger('load')
    await wrapper.find('iframe').trigger('load')
    expect(wrapper.emitted('loaded')).toHaveLength(1)
  })
})
