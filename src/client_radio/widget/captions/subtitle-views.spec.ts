/*
 * Mounts the caption view over a real parsed track and checks what it renders as the position
 * moves and when the controller is replaced.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { parseFromWebVTTString } from './webvtt'
import { VorlaSubtitleController } from './VorlaSubtitleController'
import VorlaSubtitleControllView from './VorlaSubtitleControllView.vue'

const controller = new VorlaSubtitleController(
  parseFromWebVTTString('WEBVTT\n\n00:01.000 --> 00:02.000\n第一句\n第二行\n\n00:03.000 --> 00:04.000\n<b>x</b> <img src=x onerror=alert(1)\n'),
)

describe('VorlaSubtitleControllView', () => {
  it('shows the cue of the position and follows it, nothing between cues', async () => {
    const view = mount(VorlaSubtitleControllView, { props: { controller, position: 1500 } })
    expect(view.text()).toBe('第一句\n第二行')
    await view.setProps({ position: 2500 })
    // 2500 lies between the cues (1000 to 2000 and 3000 to 4000), so the caption's element has to
    // go, not just its text.
    expect(view.html()).not.toContain('subtitle')
    await view.setProps({ position: 3000 })
    // The img has no closing bracket, so the parser's tag pattern leaves it in and the view has to
    // print it as plain text.
    expect(view.text()).toBe('x <img src=x onerror=alert(1)')
    expect(view.find('img').exists()).toBe(false)
  })

  it('shows the cues of a new controller', async () => {
    const view = mount(VorlaSubtitleControllView, { props: { controller, position: 1000 } })
    await view.setProps({ controller: new VorlaSubtitleController([{ number: 1, start: 0, end: 5000, text: '换了' }]) })
    expect(view.text()).toBe('换了')
  })
})
