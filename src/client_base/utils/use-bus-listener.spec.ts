/*
 * Mounts two components that listen to the same event next to a plain listener on the shared bus,
 * then unmounts them one after the other to see that each unmount takes away just that component's
 * own listener.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mBus } from './EventBus'
import { useBusListener } from './use-bus-listener'

function listener(name: string, calls: string[]) {
  return defineComponent({
    setup() {
      useBusListener('e', () => calls.push(name))
      return () => h('p')
    },
  })
}

describe('useBusListener', () => {
  it('hears the event while its component lives, and not after it unmounts, leaving the other listeners', () => {
    const calls: string[] = []
    const other = () => calls.push('other')
    mBus.on('e', other)
    const first = mount(listener('first', calls))
    const second = mount(listener('second', calls))
    mBus.emit('e')
    expect(calls).toEqual(['second', 'first', 'other'])

    first.unmount()
    // Emptied in place, because the listeners push into this very array.
    calls.length = 0
    mBus.emit('e')
    expect(calls).toEqual(['second', 'other'])

    second.unmount()
    calls.length = 0
    mBus.emit('e')
    expect(calls).toEqual(['other'])
  })
})
