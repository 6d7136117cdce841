import type { AudioPlayerHandler } from '../AudioPlayerHandler'
import type { PlayModel } from '../PlayModel'
import type { PlayInterface } from './PlayInterface'

/** Builds the back-end for a player-switch choice (`PlayModel.playerType`). */
export type PlayControllerFactory = (playerType: number, playModel: PlayModel, handler: AudioPlayerHandler) => PlayInterface

let factory: PlayControllerFactory | undefined

/** The back-ends' module installs its factory; tests install a fake one. */
export function setPlayControllerFactory(next: PlayControllerFactory | undefined): void {
  factory = next
}

export function playControllerFactory(): PlayControllerFactory | undefined {
  return factory
}
