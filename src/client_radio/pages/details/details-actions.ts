import { CommonBottomView } from '../play/sheet/CommonBottomView'
import { shareWork } from '../../widget/share-work'
import type { WorksDramaVo } from '../../vo/WorksDramaVo'
import RadioDetailsPageEpisodeList from './RadioDetailsPageEpisodeList.vue'

/** The sheet of every episode of the work shown; a work without episodes shows "共0集". */
export function openEpisodeSheet(dramas: readonly WorksDramaVo[]): void {
  CommonBottomView.showBottomView({ component: RadioDetailsPageEpisodeList, props: { dramas } }, '选集', {
    subTitle: `共${dramas.length}集`,
    height: 880,
  })
}

/** The share of the work shown; no log-in is asked for. */
export function shareDetails(workId: number | undefined): void {
  void shareWork(workId)
}
