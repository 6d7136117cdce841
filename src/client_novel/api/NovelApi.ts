/** Request paths of the novel package. Ids are whole numbers; anything else gives no path. */
export const NovelApi = {
  /** The read count of a chapter. */
  addReadHistory(id: number | undefined): string | undefined {
    const segment = idSegment(id)
    return segment === undefined ? undefined : `/api/worksInfo/read/${segment}`
  },

  /** A work's record. */
  worksInfo(id: number | undefined): string | undefined {
    const segment = idSegment(id)
    return segment === undefined ? undefined : `/api/worksInfo/${segment}`
  },
}

/** The id as a path segment, only when it is a whole number. */
export function idSegment(id: number | undefined): string | undefined {
  return id !== undefined && Number.isSafeInteger(id) ? encodeURIComponent(String(id)) : undefined
}
