import type { AudioPlayerHandler } from '../AudioPlayerHandler'
import type { PlayModel } from '../PlayModel'
import { AndroidPlayer } from './AndroidPlayer'
import { JustPlayer } from './JustPlayer'
import type { PlayInterface } from './PlayInterface'
import { playControllerFactory, setPlayControllerFactory } from './play-controllers'

/** The rows of the player-switch sheet, as `PlayModel.playerType` keeps them. */
export const PLAYER_TYPE_JUST = 0
export const PLAYER_TYPE_ANDROID = 1

/** "原始播放器" is hls.js over the element, "备用播放器" the element playing the address itself. */
export function createPlayController(playerType: number, playModel: PlayModel, handler: AudioPlayerHandler): PlayInterface {
  return playerType === PLAYER_TYPE_JUST ? new JustPlayer(playModel, handler) : new AndroidPlayer(playModel, handler)
}

/** The play page installs the real back-ends before it makes the media handler, unless a test gave its own. */
export function installPlayControllers(): void {
  if (!playControllerFactory()) setPlayControllerFactory(createPlayController)
}
