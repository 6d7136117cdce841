import { GetPlayUrlState } from '../bean/GetPlayUrlState'

export type ContentView = 'loading' | 'error' | 'needPay' | 'needVip' | 'reading'

/** What the reader page shows for a chapter's load state: a refusal or an error keeps the cover. */
export function contentView(state: GetPlayUrlState, pageIndex: number): ContentView {
  if (state === GetPlayUrlState.loading) return 'loading'
  if (pageIndex === 0) return 'reading'
  if (state === GetPlayUrlState.error) return 'error'
  if (state === GetPlayUrlState.needPay) return 'needPay'
  if (state === GetPlayUrlState.needVip || state === GetPlayUrlState.needPayOrVip) return 'needVip'
  return 'reading'
}

/** A load that ended without the chapter's text. */
export function isBlocked(state: GetPlayUrlState): boolean {
  return state !== GetPlayUrlState.loading && state !== GetPlayUrlState.success
}
