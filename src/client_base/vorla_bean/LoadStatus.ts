/** Load state of a list or page. */
export enum LoadStatus {
  idle = 'idle',
  loading = 'loading',
  success = 'success',
  error = 'error',
  noData = 'noData',
  noMore = 'noMore',
}
