import type { RepRes } from '@/client_base/vorla_net/NetRes'
import type { WorksInfoVo } from '../vo/WorksInfoVo'

/** The audio works and their follow, for the player, the details page and the ranking page. */
export interface IRadioPlayRepository {
  /** The work in full; no data with the reply's message when it failed or cannot be read. */
  getWorkDetails(workId: number | string): Promise<RepRes<WorksInfoVo>>
  /**
   * Toggles the follow on the server (no flag is sent); `collect` says which way it goes, for the
   * device's push tags. Data true on success.
   */
  collect(worksId: number, collect: boolean): Promise<RepRes<boolean>>
}
