import { getPageStack } from '@/platform/navigation'

/**
 * End-to-end tests only: a page that shows the catalogue's list views over the local API's banners
 * and modules, until the audio home page that hosts them lands.
 */
export function openCatalogueViewsPreview(): Promise<unknown> {
  return getPageStack().push(() => import('./CatalogueViewsPreview.vue'))
}
