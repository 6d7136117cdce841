import { logger } from '@/platform/log/logger'

export type AccountReset = () => void

const resets = new Set<AccountReset>()

/**
 * What each model holds for the logged-in account is forgotten on a log-out. A model adds its own
 * reset when it starts (`onInit`) and removes it when it closes, so the session names no model.
 */
export const accountScope = {
  /** Adds a reset run on every log-out; returns its remover. */
  onReset(reset: AccountReset): () => void {
    resets.add(reset)
    return () => {
      resets.delete(reset)
    }
  },

  /** Runs every reset, from a snapshot; one that fails does not keep the others from running. */
  resetAll(): void {
    for (const reset of [...resets]) {
      try {
        reset()
      } catch (e) {
        logger.debug('account reset failed:', String(e))
      }
    }
  },

  /** Tests start from a fresh process. */
  resetForTests(): void {
    resets.clear()
  },
}
