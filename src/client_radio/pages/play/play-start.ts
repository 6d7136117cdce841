import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { MLoadStatus } from '../../vo/MLoadStatus'
import type { PlayModel } from './PlayModel'

/** What a play page was opened for; `position` in milliseconds. */
export interface PlayPageArgs {
  workId?: string | number | undefined
  dramaId?: string | number | undefined
  position?: number | undefined
}

const idValue = (id: string | number | undefined): number | undefined => {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined
  return id !== undefined && /^\s*-?\d+\s*$/.test(id) ? Number(id) : undefined
}

/** Ids compare by value: a push message gives them as texts, the records as numbers. */
export function sameId(a: string | number | undefined, b: string | number | undefined): boolean {
  const x = idValue(a)
  return x !== undefined && x === idValue(b)
}

export interface StartOptions {
  /** Nothing starts for a page that has been closed meanwhile. */
  isOpen: () => boolean
  /**
   * Someone logged in while the page was closed: what the guest heard is decided again (the work
   * is loaded anew for the account), and the requested episode starts once.
   */
  decideAgain?: boolean
}

// a newer opening owns the player
const starts = new LateReplyGuard({ followsSession: false })

/**
 * The start sequence of a play page: the work is loaded when it is not the open one, then the
 * requested episode starts (the first one when it is not in the work); the episode that already
 * plays is left as it is.
 */
export async function checkStatue(model: PlayModel, args: PlayPageArgs, { isOpen, decideAgain = false }: StartOptions): Promise<void> {
  const ticket = starts.take()
  const stillWanted = () => ticket.current && isOpen()
  const heard = model.getCurrentPlayItem()?.extras.id
  const stoodAt = model.position.value
  let reloaded = false
  const openId = model.info.value.id
  if (openId === undefined || !sameId(openId, args.workId) || decideAgain) {
    if (args.workId === undefined) return
    await model.getDetailInfo(args.workId)
    // a failed load leaves the open work and what it plays as they were
    if (!stillWanted() || model.loadStatus.value !== MLoadStatus.success) return
    model.initPlayList2()
    await model.initPlaybackHandler()
    if (!stillWanted()) return
    model.currentPlayIndex.value = -1
    reloaded = true
  }
  if (model.loadStatus.value !== MLoadStatus.success) return

  const dramas = model.info.value.dramaList ?? []
  const current = model.currentPlayIndex.value
  if (current !== -1 && !reloaded && sameId(dramas[current]?.id, args.dramaId)) return
  const found = dramas.findIndex((d) => sameId(d.id, args.dramaId))
  const index = found < 0 ? 0 : found
  let position = args.position
  // decided again, the episode the guest was hearing goes on from where it stood
  if (position === undefined && decideAgain && heard !== undefined && sameId(heard, dramas[index]?.id)) position = stoodAt
  void model.playByIndex(index, { position })
}
