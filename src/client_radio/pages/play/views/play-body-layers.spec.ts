/*
 * Mounts the cover body on a harness player and changes the model's refs directly, then checks the
 * subtitle overlay in the document and the danmaku controller held by the model. A `nextTick` has
 * to follow each change before its effect is read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { parseFromWebVTTString } from '../../../widget/captions/webvtt'
import { VorlaSubtitleController } from '../../../widget/captions/VorlaSubtitleController'
import { CustomBarrageController } from '../danmaku/CustomBarrageController'
import { startPlayer, type Player } from '../testing/play-harness'
import PlayBodyViewNew from './PlayBodyViewNew.vue'

let p: Player
let view: VueWrapper | undefined

afterEach(() => {
  view?.unmount()
  view = undefined
  document.body.innerHTML = ''
})

async function body(): Promise<VueWrapper> {
  p = await startPlayer()
  view = mount(PlayBodyViewNew, { props: { model: p.model, isPageOpen: () => true }, attachTo: document.body })
  return view
}

const overlay = () => document.querySelector('.play-body__subtitle')

describe('the cover body\'s danmaku and subtitle layers', () => {
  it('shows the cue of the position while subtitles are on, and the next track\'s cues once installed', async () => {
    await body()
    expect(overlay()).toBeNull()
    // The cue runs from 1,000 to 3,000 ms, so position 2000 shows it and 3500 does not.
    p.model.subtitleController.value = new VorlaSubtitleController(parseFromWebVTTString('WEBVTT\n\n00:01.000 --> 00:03.000\n星河在上\n'))
    p.model.position.value = 2000
    await nextTick()
    expect(overlay()?.textContent).toBe('星河在上')
    p.model.position.value = 3500
    await nextTick()
    // Between cues the overlay may be missing or merely empty; both pass.
    expect(overlay()?.textContent ?? '').toBe('')
    p.model.isShowSubtitle.value = false
    // Back inside the cue, so the missing overlay is due to the switch and not to the position.
    p.model.position.value = 2000
    await nextTick()
    expect(overlay()).toBeNull()
  })

  it('has a wall while danmaku is on: off disposes it with what flies, on again makes a new one', async () => {
    await body()
    const first = p.model.barrageController
    expect(first).toBeInstanceOf(CustomBarrageController)
    // Something must be queued, or the empty `items()` after disposal would say nothing.
    first!.inQueue('第一条')
    p.model.isShowDm.value = false
    await nextTick()
    expect([p.model.barrageController, first!.isDisposed, first!.items()]).toEqual([undefined, true, []])
    p.model.isShowDm.value = true
    await nextTick()
    expect(p.model.barrageController).toBeInstanceOf(CustomBarrageController)
    expect(p.model.barrageController).not.toBe(first)
  })
})
