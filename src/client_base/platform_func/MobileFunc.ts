import { logger } from '@/platform/log/logger'
import { analytics } from '@/platform/vendor/analytics'

/** An analytics parameter as given by its caller; absent values are sent as the text "null". */
export type EventValue = string | number | null | undefined

const text = (value: EventValue): string => (value === null || value === undefined ? 'null' : String(value))

/** What the app asks of its platform: the named analytics events, and a page reload. */
export abstract class PlatformFuncInterface {
  abstract pushVip(price: EventValue): void
  abstract pushShare(shareCode: EventValue): void
  abstract pushClickBanner(bannerId: EventValue): void
  abstract pushInPage(pageName: string): void
  abstract pushClickNotify(skipTag: EventValue): void
  abstract pushRegister(): void
  abstract pushModuleClickMore(moduleName: EventValue): void
  abstract pushOpenCaption(): void
  abstract pushOpenDanmuk(): void
  abstract pushInComic(): void
  abstract pushFirstOpen(): void

  /** Only a platform that can reload the page offers this. */
  reload(): void {
    throw new Error('未实现reload方法----')
  }
}

let instance: MobileFunc | undefined

/** The mobile platform functions: every operation is one analytics event, every value a text. */
export class MobileFunc extends PlatformFuncInterface {
  readonly tag = '--MobileFunc--'

  static getMobilePlatformFunc(): MobileFunc {
    instance ??= new MobileFunc()
    return instance
  }

  private send(operation: string, event: string, params: Record<string, string>): void {
    logger.debug(`${this.tag}>${operation}---`)
    analytics().onEvent(event, params)
  }

  pushVip(price: EventValue): void {
    this.send('pushVip', 'openVip', { price: text(price) })
  }

  pushShare(shareCode: EventValue): void {
    this.send('pushShare', 'openShare', { shareCode: text(shareCode) })
  }

  pushClickBanner(bannerId: EventValue): void {
    this.send('pushClickBanner', 'clickBanner', { bannerId: text(bannerId) })
  }

  pushInPage(pageName: string): void {
    this.send('pushInPage', 'inPage', { pageName })
  }

  pushClickNotify(skipTag: EventValue): void {
    this.send('pushClickNotify', 'clickNotify', { skipTag: text(skipTag) })
  }

  pushRegister(): void {
    this.send('pushRegister', 'register', { platform: 'android' })
  }

  pushModuleClickMore(moduleName: EventValue): void {
    this.send('pushModuleClickMore', 'moduleClickMore', { moduleName: text(moduleName) })
  }

  pushOpenCaption(): void {
    this.send('pushOpenCaption', 'openCaption', { testKey: 'testValue' })
  }

  pushOpenDanmuk(): void {
    this.send('pushOpenDanmuk', 'openDanmuk', { testKey: 'testValue' })
  }

  pushInComic(): void {
    this.send('pushInComic', 'inComic', { platform: 'android' })
  }

  pushFirstOpen(): void {
    this.send('pushFirstOpen', 'firstOpen', { platform: 'android' })
  }
}
