/** The audio package's load state. */
export enum MLoadStatus {
  normal = 'normal',
  loading = 'loading',
  success = 'success',
  error = 'error',
  noData = 'noData',
  noMore = 'noMore',
}
