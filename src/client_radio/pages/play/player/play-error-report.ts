import { DioManager } from '@/client_base/vorla_net/DioManager'
import { RequestMethod } from '@/client_base/vorla_net/NetRes'

export const INIT_FAILED = '播放器初始化失败'
export const PLAYBACK_FAILED = '播放过程中出错，播放器监听器里监听到错误状态'

export interface PlayErrorReport {
  url: string
  /** Milliseconds; 0 for a stream that never started. */
  position: number
  duration: number
  playError: string
  userError: typeof INIT_FAILED | typeof PLAYBACK_FAILED
  /** The back-end's tag. */
  video: string
}

/** Tells the server of a playback error; nobody waits for it and its answer does not matter. */
export function reportPlayError(report: PlayErrorReport): void {
  const data = { ...report, position: String(report.position), duration: String(report.duration), platform: 'android' }
  void DioManager.instance().work('/public-api/worksVod/playError', { method: RequestMethod.post, data })
}
