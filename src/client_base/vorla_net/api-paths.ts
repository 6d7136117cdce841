/** Paths that carry an argument. Arguments are encoded, so typed text cannot change the path. */
export class UserApi {
  updateCode(code: string): string {
    return `/api/member/invite/${encodeURIComponent(code)}`
  }
}

export const WorkApi = {
  /** The caller joins whole-number ids with ","; the segment is encoded all the same. */
  historyDelete(ids: string): string {
    return `/api/works/dramaPlayHis/${encodeURIComponent(ids).replace(/%2C/gi, ',')}`
  },
}
