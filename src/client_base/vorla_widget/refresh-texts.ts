/**
 * The texts of the paged lists' pull-to-refresh header and load-more footer, shared by every list
 * page that pages both ways. Spread them onto Vant's `PullRefresh` and `List`.
 */
export const CustomHead = {
  pullingText: '下拉刷新',
  loosingText: '松开手指刷新',
  loadingText: '加载中...',
  successText: '完成',
} as const

export const CustomFood = {
  /** Shown while more may come and nothing loads; Vant's `List` has no idle text of its own. */
  idleText: '加载更多',
  loadingText: '加载中...',
  finishedText: '没有内容了鸭~',
  /** A failed page: a tap on it asks for the same page again. */
  errorText: '加载失败，点击重试',
} as const
