import { markRaw } from 'vue'
import { showDialogView, type DialogHandle } from '@/client_base/vorla_widget/dialog/dialog-host'
import { audioHandler } from '../audio-handler'
import { playControllerFactory } from '../player/play-controllers'
import type { PlayModel } from '../PlayModel'
import PlayerSwitchSheet from './PlayerSwitchSheet.vue'

/**
 * Installs the back-end of the chosen row; the episode that was heard goes on from its position.
 * The row that is current changes nothing: false.
 */
export function switchPlayer(model: PlayModel, playerType: number): boolean {
  if (playerType === model.playerType.value) return false
  model.playerType.value = playerType
  const factory = playControllerFactory()
  const handler = audioHandler
  if (handler && factory) void handler.changePlayController(factory(playerType, model, handler))
  return true
}

/** The player-switch sheet; a choice of the other row switches and closes it. */
export function showPlayerSwitch(model: PlayModel): DialogHandle {
  const sheet: DialogHandle = showDialogView(
    markRaw(PlayerSwitchSheet),
    {
      playerType: model.playerType.value,
      onChoose: (playerType: number) => {
        if (switchPlayer(model, playerType)) sheet.close()
      },
    },
    { kind: 'sheet' },
  )
  return sheet
}
