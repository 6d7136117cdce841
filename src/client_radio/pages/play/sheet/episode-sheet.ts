/*
 * Opens the shared bottom sheet on the episode list, with a count taken from the play list at the
 * moment of the call.
 */
import type { DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import type { PlayModel } from '../PlayModel'
import { CommonBottomView } from './CommonBottomView'
import PlayGroupList from './PlayGroupList.vue'

const SHEET_HEIGHT = 800

/** The episode list: the body's ("选集") and the control row's ("选集1"). */
export function showEpisodeSheet(model: PlayModel, title: '选集' | '选集1', isPageOpen: () => boolean): DialogHandle {
  // The header's loop button appears for false as well as true, because showBottomView only tests
  // isCirculate against undefined.
  return CommonBottomView.showBottomView({ component: PlayGroupList, props: { isPageOpen } }, title, {
    subTitle: `共${model.playList.value.length}集`,
    height: SHEET_HEIGHT,
    isCirculate: model.isCirculate.value,
  })
}
