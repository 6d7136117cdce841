import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { foldedLength, type LineFit } from './expandable-text-layout'
import ExpandableText from './ExpandableText.vue'

// A monospace stand-in for the browser's layout: `perLine` characters to a line.
function monospace(perLine: number, maxLines: number, link: string): LineFit {
  const lines = (t: string) => t.split('\n').reduce((n, part) => n + Math.max(1, Math.ceil([...part].length / perLine)), 0)
  return (shown, withLink) => lines(withLink ? shown + link : shown) <= maxLines
}

vi.mock('./expandable-text-layout', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./expandable-text-layout')>()
  return { ...actual, domLineFit: (_: HTMLElement, maxLines: number, link: string) => monospace(10, maxLines, link) }
})

const LINK = '\u2026 展开'

describe('foldedLength', () => {
  it.each([
    ['a text that fits', 'short', undefined],
    ['exactly two full lines', 'x'.repeat(20), undefined],
    ['a longer text: room for the link at the end of the last line', 'x'.repeat(30), 16],
    ['a line break: the link goes on the last allowed line', 'a\nb\nc', 3],
    // whole characters only, never half of a surrogate pair
    ['characters outside the basic plane', '😀'.repeat(30), 32],
  ])('%s', (_, text, expected) => {
    expect(foldedLength(text, monospace(10, 2, LINK))).toBe(expected)
  })
})

describe('ExpandableText', () => {
  const props = { expandText: '展开', collapseText: '收起', maxLines: 2 }
  const links = (view: ReturnType<typeof mount>) => view.findAll('[role="button"]')
  // the text is laid out once the view is in the document
  async function show(text: string, extra: Record<string, unknown> = {}) {
    const view = mount(ExpandableText, { props: { ...props, text, ...extra } })
    await flushPromises()
    return view
  }

  it('should show a text that fits as it is, without a link', async () => {
    const view = await show('短文本')
    expect(view.text()).toBe('短文本')
    expect(links(view)).toHaveLength(0)
  })

  it('should fold a long text with "… " and the label, unfold it on a tap, and fold it again', async () => {
    const text = '一二三四五六七八九十'.repeat(3)
    const view = await show(text, { linkColor: '#FFBB10' })
    expect(view.text()).toBe(`${text.slice(0, 16)}\u2026 展开`)

    await links(view)[1]?.trigger('click')
    expect(view.text()).toBe(`${text} 收起`)
    expect(view.emitted('expandedChanged')).toEqual([[true]])

    await links(view)[0]?.trigger('click')
    expect(view.text()).toBe(`${text.slice(0, 16)}\u2026 展开`)
    expect(view.emitted('expandedChanged')).toEqual([[true], [false]])
  })

  it('should unfold on a tap on the ellipsis too, and stay unfolded for a new text', async () => {
    const view = await show('y'.repeat(40))
    await links(view)[0]?.trigger('click')
    await view.setProps({ text: 'z'.repeat(40) })
    await flushPromises()
    expect(view.text()).toBe(`${'z'.repeat(40)} 收起`)
  })

  it('should show the text plainly', async () => {
    const view = await show('<a href="https://x.example">#话题 @某人</a>')
    expect(view.find('a').exists()).toBe(false)
    expect(view.text()).toBe('<a href="https://x.example">#话题 @某人</a>'.slice(0, 16) + LINK)
  })
})
