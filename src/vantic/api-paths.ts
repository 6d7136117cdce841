/** The shell's request paths; the texts are the service's own. */
export const ShellPath = {
  moduleList: '/public-api/worksType',
  newVersion: '/api/version/new',
  /** Notices of one kind (an integer). */
  noticeList(kind: number): string {
    return `/api/member/notice/list/${encodeURIComponent(String(kind))}`
  },
} as const
