import { markRaw } from 'vue'
import { getPageStack } from '@/platform/navigation'
import { logger } from '@/platform/log/logger'
import type { BaseWorksVo } from '../vo/BaseWorksVo'

/** Reads one row of the list into its record; undefined when it cannot be read. */
export type MoreRowReader<T> = (row: unknown) => T | undefined

/** The list page behind every "更多→" link of the audio package. */
export const BaseMorePage = {
  /**
   * Pushes a list of `title` that pages through `url`, each page's query carrying `params` too;
   * settles when it is closed. The page's code loads on the first call.
   */
  async toMorePage<T extends BaseWorksVo<T>>(
    title: string,
    url: string,
    params: Readonly<Record<string, unknown>>,
    fromJson: MoreRowReader<T>,
  ): Promise<unknown> {
    let page
    try {
      page = (await import('./BaseMorePage.vue')).default
    } catch (e) {
      logger.debug('列表页加载失败:', e instanceof Error ? e.message : String(e))
      return undefined
    }
    return getPageStack().push(markRaw(page), { props: { title, url, params, fromJson } })
  },
}
