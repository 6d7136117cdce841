import { shallowRef, type ShallowRef } from 'vue'
import type { WorksItemVo } from '../../vo/WorksItemVo'

/** What the centre play button reads of a home module: its works. */
export interface RadioHomeModule {
  readonly rows?: readonly WorksItemVo[] | undefined
}

/** The audio home page's controller; the home page registers it once it is built. */
export class RadioHomeModel {
  /** The loaded home modules, in order. */
  readonly modules: ShallowRef<readonly RadioHomeModule[]> = shallowRef([])
}
