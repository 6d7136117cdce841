import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UnderlineTabIndicator from './UnderlineTabIndicator.vue'

const side = { color: '#FFFFFF', width: '2px' }
const gradient = 'linear-gradient(#3E372F, #3E372F)'

const styleOf = (props: Record<string, unknown>) => (mount(UnderlineTabIndicator, { props }).element as HTMLElement).style

describe('UnderlineTabIndicator', () => {
  it('should be a line of the side colour along the bottom of the tab less its insets', () => {
    const style = styleOf({ borderSide: side, gradient, insets: { left: '4px', right: '6px' } })
    expect(style.background).toBe('#FFFFFF')
    expect(style.clipPath).toBe('inset(max(0px, calc(100% - 0px - 2px - 0px)) max(0px, calc(6px - 0px)) max(0px, calc(0px - 0px)) max(0px, calc(4px - 0px)))')
  })

  it('should be a rounded bar, grown by a quarter of its thickness, filled with the gradient of the whole tab', () => {
    const style = styleOf({ borderSide: side, gradient, borderRadius: '8px' })
    expect(style.background).toBe(gradient)
    expect(style.clipPath).toBe(
      'inset(max(0px, calc(100% - 0px - 2px - (2px) / 4)) max(0px, calc(0px - (2px) / 4)) max(0px, calc(0px - (2px) / 4)) max(0px, calc(0px - (2px) / 4)) round 8px)',
    )
  })
})
