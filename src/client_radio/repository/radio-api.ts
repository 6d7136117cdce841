/** Paths of the audio package that carry an argument; arguments are encoded into their segment. */
export const RadioApi = {
  /** The works-info path, one value for the whole process. */
  worksInfo: '/api/worksInfo',

  workDetails(workId: number | string): string {
    return `${RadioApi.worksInfo}/${encodeURIComponent(String(workId))}`
  },

  dramaList(workId: number | string): string {
    return `/api/worksInfo/drama/${encodeURIComponent(String(workId))}`
  },

  playNum(dramaId: number | string): string {
    return `/api/worksInfo/read/${encodeURIComponent(String(dramaId))}`
  },
}
