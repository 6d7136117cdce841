import { inject, type InjectionKey } from 'vue'

/** Closes the reader page; given by the page to the views inside it. */
export const READER_CLOSE: InjectionKey<() => void> = Symbol('reader-close')

export function useReaderClose(): () => void {
  return inject(READER_CLOSE, () => {})
}
