import { getPageStack } from '@/platform/navigation'
import type { BaseWorksVo } from '../page/main/vo/BaseWorksVo'

/** Reads one row of the list into its record; undefined when it cannot be read. */
export type MoreRowReader<T> = (row: unknown) => T | undefined

/** The list page behind the novel package's "更多→" links and a banner of kind 7. */
export const BaseMorePage = {
  /**
   * Pushes a list of `title` that pages through `url`, each page's query carrying `params` too;
   * settles when it is closed. The page loads on first use.
   */
  toMorePage<T extends BaseWorksVo>(
    title: string,
    url: string,
    params: Readonly<Record<string, unknown>>,
    fromJson: MoreRowReader<T>,
  ): Promise<unknown> {
    return getPageStack().push(() => import('./BaseMorePage.vue'), { props: { title, url, params, fromJson } })
  },
}
