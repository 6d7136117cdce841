import { isNull } from '@/client_base/utils/StringUtil'
import { RadioDetailsPage } from '../pages/details/RadioDetailsPage'
import { HeroVo } from '../vo/HeroVo'

/** Opens the drama details page of a tapped work; a work without an id opens nothing. */
export function openWorkDetails(workId: string | undefined, heroId: string, coverUrl: string | undefined): Promise<unknown> | undefined {
  if (isNull(workId)) return undefined
  return RadioDetailsPage.open(new HeroVo({ heroId, workId, coverUrl }))
}
