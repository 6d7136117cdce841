import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { logger } from '../log/logger'
import type { PageStack } from './types'

const GUARD_STATE = { vorlaBackGuard: true }

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'vorlaBackGuard' in state
}

/**
 * Back with nothing left to go back from. Android sends the app to the background: finishing the
 * activity would end the web view and the audio playing in it. A browser tab cannot be closed by
 * its page, so there back on the first page just stays there.
 */
function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.minimizeApp().catch((e: unknown) => logger.debug('minimizeApp failed:', String(e)))
}

/**
 * Feeds the platform's back button into the stack's dispatcher: Android's hardware back, or the
 * browser's back button in the web build. `atRoot` runs when nothing was left to go back from.
 * Returns the uninstaller.
 */
export function installBackSources(stack: PageStack, opts: { atRoot?: () => void } = {}): () => void {
  const atRoot = opts.atRoot ?? leaveApp
  const dispatch = () => {
    stack
      .handleBack()
      .then((handled) => {
        if (!handled) atRoot()
      })
      .catch((e: unknown) => logger.debug('back dispatch failed:', String(e)))
  }

  if (Capacitor.isNativePlatform()) {
    const listener = App.addListener('backButton', dispatch)
    return () => {
      void listener.then((l) => l.remove())
    }
  }

  // One extra history entry catches the browser's back; it is put back at once, before the
  // dispatcher runs, so that a quick second press cannot leave the app. pushState fires no
  // popstate, so this never loops.
  if (!isGuard(history.state)) history.pushState(GUARD_STATE, '')
  const onPopState = () => {
    history.pushState(GUARD_STATE, '')
    dispatch()
  }
  window.addEventListener('popstate', onPopState)
  return () => window.removeEventListener('popstate', onPopState)
}
