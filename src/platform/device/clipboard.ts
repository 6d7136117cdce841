import { Clipboard } from '@capacitor/clipboard'

export class ClipboardTimeoutError extends Error {
  constructor() {
    super('clipboard read timed out')
    this.name = 'ClipboardTimeoutError'
  }
}

/**
 * Reads the clipboard as plain text: undefined when it holds no text. Throws when the read fails or
 * takes longer than `timeoutMs` (a browser may hold the read on a permission prompt).
 */
export async function readClipboardText(timeoutMs = 1500): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ClipboardTimeoutError()), timeoutMs)
  })
  try {
    const read = Clipboard.read().then((r) => (r.type === '' || r.type.startsWith('text') ? r.value : undefined))
    return await Promise.race([read, timeout])
  } finally {
    clearTimeout(timer)
  }
}

export async function writeClipboardText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text })
    return true
  } catch {
    return false
  }
}
