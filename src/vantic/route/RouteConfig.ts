import type { RouteDef } from '@/platform/navigation'
import NotFondPage from '../pages/NotFondPage.vue'
import PlaceholderPage from '../pages/PlaceholderPage.vue'

/** The named-route table and the page for names outside it. */
export const RouteConfig = {
  getPages(): RouteDef[] {
    return [
      { name: '/NotFound', component: NotFondPage },
      { name: '/index', component: PlaceholderPage },
    ]
  },
  notFindPage(): RouteDef {
    return { name: '/NotFound', component: NotFondPage }
  },
}
