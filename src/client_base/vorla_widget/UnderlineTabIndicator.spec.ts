import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UnderlineTabIndicator from './UnderlineTabIndicator.vue'

const side = { color: '#FFFFFF', width: '2px' }
const gradient = 'linear-gradient(#3E372F, #3E372F)'

const styleOf = (props: Record<string, unknown>) => (mount(UnderlineTabIndicator, { props }).element as HTMLElement).style

describe('UnderlineTabIndicator', () => {
  it('should be a line of the side colour along the bottom of the tab less its insets', () => {
    const style = styleOf({ borderSide: side, gradient, insets: { left: '4px', right: '6px', bottom: '1px' } })
    expect(style.background).toBe('#FFFFFF')
    expect(style.clipPath).toBe('inset(calc(100% - 1px - 2px) 6px 1px 4px)')
    expect(style.padding).toBe('')
  })

  it('should be a rounded bar grown by a quarter of its thickness on every side, filled with the gradient of the whole tab', () => {
    const style = styleOf({ borderSide: side, gradient, borderRadius: '8px', insets: { left: '4px' } })
    // the box reaches a quarter of the thickness past the tab on every side; the strip keeps its
    // insets from that grown box, which is the strip grown on every side
    expect(style.inset).toBe('calc(-1 * calc(2px / 4))')
    expect(style.padding).toBe('calc(2px / 4)')
    expect(style.clipPath).toBe('inset(calc(100% - 2 * calc(2px / 4) - 0px - 2px) 0px 0px 4px round 8px)')
    // the gradient is laid on the tab's own box (the content box inside the padding)
    expect([style.backgroundImage, style.backgroundOrigin, style.backgroundClip]).toEqual([gradient, 'content-box', ''])
  })

  it('should fill a rounded bar without a gradient with the side colour', () => {
    expect(styleOf({ borderSide: side, borderRadius: '8px' }).background).toBe('#FFFFFF')
  })
})
