import { getPageStack } from '@/platform/navigation'

// the end-to-end hooks reach the module list through this module too, so that one chunk serves both
export { openModuleMore } from '../module-more'

/**
 * End-to-end tests only: a page that shows the catalogue's list views over the local API's banners
 * and modules, until the audio home page that hosts them lands.
 */
export function openCatalogueViewsPreview(): Promise<unknown> {
  return getPageStack().push(() => import('./CatalogueViewsPreview.vue'))
}
