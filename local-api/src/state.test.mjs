// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { LocalState } from './state.mjs'

// Follows one LocalState through both seedings: the constructor's, with empty origins and so bare
// paths, then `start`, which loads the seed again and replaces the accounts and configuration with
// full addresses.
describe('local state', () => {
  it('is seeded before the servers know their origins, and points at them once they do', () => {
    const state = new LocalState()
    expect(state.findAccount('13812345678')?.user.avatar).toBe('/media/avatar-1.svg')
    expect(state.faults).toEqual([])
    state.start({ api: 'http://127.0.0.1:1', web: 'http://127.0.0.1:2' })
    expect(state.findAccount('13812345678')?.user.avatar).toBe('http://127.0.0.1:1/media/avatar-1.svg')
    expect(state.config.web_domain).toBe('http://127.0.0.1:2')
  })
})
