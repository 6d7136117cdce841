/** Request paths of the novel catalogue's home, its lists and its updates. */
export const NovelHomeApi = {
  bannerList: '/api/banner/list',
  moduleList: '/api/module/list',
  /** A module's works: page by page for its "more" list, or a change batch without a page number. */
  modulePage: '/api/module/page',
  collectList: '/api/works/worksCollect/list',
  dramaUpdateList: '/api/worksInfo/dramaUpdate/list',
} as const

/** The novel scope that every catalogue request but the daily updates carries as "slug". */
export const NOVEL_SLUG = 'novel'
