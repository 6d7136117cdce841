/*
 * Checks which address the image component asks for and when its placeholder shows, for network
 * pictures and for bundled assets. Load and error events are triggered by hand, so each state can
 * be looked at in turn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomImageMaster from './CustomImageMaster.vue'
import { ImageType } from './image-type'

const COVER = 'x-oss-process=style/cover-center'

describe('CustomImageMaster', () => {
  // Without cover the address is untouched. With it the crop is joined by `?`, or by `&` when a
  // query is already there: `?v=2` becomes `?v=2&` and then the crop.
  it.each([
    ['https://img.example/a.jpg', false, 'https://img.example/a.jpg'],
    ['https://img.example/a.jpg', true, `https://img.example/a.jpg?${COVER}`],
    // an address with a query of its own takes the crop as one more parameter
    ['https://img.example/a.jpg?v=2', true, `https://img.example/a.jpg?v=2&${COVER}`],
  ])('a network picture %s with cover %s should ask for %s', (url, cover, src) => {
    const view = mount(CustomImageMaster, { props: { type: ImageType.network, url, cover, width: 100, height: 100 } })
    expect(view.get('img.image-master__img').attributes('src')).toBe(src)
  })

  it('should show the placeholder while the picture loads and when it fails', async () => {
    const view = mount(CustomImageMaster, { props: { type: ImageType.network, url: 'https://img.example/a.jpg', radius: 16 } })
    expect(view.find('[data-testid="image-placeholder"]').exists()).toBe(true)
    await view.get('img.image-master__img').trigger('load')
    expect(view.find('[data-testid="image-placeholder"]').exists()).toBe(false)

    // The first picture has already loaded, so the new address must also clear that state: its
    // failure has to bring the placeholder back and remove the image element.
    await view.setProps({ url: 'https://img.example/b.jpg' })
    await view.get('img.image-master__img').trigger('error')
    expect(view.find('img.image-master__img').exists()).toBe(false)
    expect(view.find('[data-testid="image-placeholder"]').exists()).toBe(true)
  })

  it('should load no picture from an address that is not a web link', () => {
    // The placeholder is expected at once, with no error event: the address is turned down before
    // an image element is made.
    const view = mount(CustomImageMaster, { props: { type: ImageType.network, url: 'javascript:alert(1)' } })
    expect(view.find('img.image-master__img').exists()).toBe(false)
    expect(view.find('[data-testid="image-placeholder"]').exists()).toBe(true)
  })

  it('should draw an asset as it is, without cover, radius, border or placeholder', () => {
    // Cover, radius and border are passed on purpose, to show that the asset type ignores them.
    const view = mount(CustomImageMaster, {
      props: { type: ImageType.assets, url: '/assets/logo.svg', cover: true, radius: 16, border: '1px solid red', width: 44, height: 44 },
    })
    // The image is the root element itself, with no wrapper that could carry a border or a
    // placeholder.
    expect(view.element.tagName).toBe('IMG')
    expect(view.attributes('src')).toBe('/assets/logo.svg')
    const style = (view.element as HTMLElement).style
    // Sizes are multiples of the `--wu` CSS variable, so 44 is not 44 pixels unless that unit is
    // 1px.
    expect(style.width).toBe('calc(44 * var(--wu))')
    expect(style.borderRadius).toBe('')
    expect(style.border).toBe('')
  })
})
