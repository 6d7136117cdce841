/**
 * The analytics SDK's shape: started once with the application key of each platform, the channel
 * and the push secret, page statistics switched to manual collection, then named events (every
 * parameter a text) and manual page starts and ends. The vendor SDK has no package here: the web
 * build keeps nothing, and the recording implementation (tests, the local-API build) keeps what it
 * is given; a native build can swap in a bridge of the same shape.
 */
import { recordsVendorCalls, type VendorCall } from './vendor-call'

export interface AnalyticsEvent {
  name: string
  params: Record<string, string>
}

export interface AnalyticsAdapter {
  start(androidKey: string, iosKey: string, channel: string, pushSecret: string): void
  setPageCollectionManual(): void
  onEvent(name: string, params: Record<string, string>): void
  onPageStart(pageName: string): void
  onPageEnd(pageName: string): void
}

/** The web build's analytics: there is no SDK to hand anything to, so nothing is kept. */
export class SilentAnalytics implements AnalyticsAdapter {
  start(): void {}
  setPageCollectionManual(): void {}
  onEvent(): void {}
  onPageStart(): void {}
  onPageEnd(): void {}
}

export class RecordingAnalytics implements AnalyticsAdapter {
  readonly events: AnalyticsEvent[] = []
  readonly pages: string[] = []

  /** `calls` may be shared with the push adapter, to see the order across both SDKs. */
  constructor(readonly calls: VendorCall[] = []) {}

  start(androidKey: string, iosKey: string, channel: string, pushSecret: string): void {
    this.calls.push({ sdk: 'analytics', name: 'start', args: [androidKey, iosKey, channel, pushSecret] })
  }
  setPageCollectionManual(): void {
    this.calls.push({ sdk: 'analytics', name: 'setPageCollectionManual', args: [] })
  }
  onEvent(name: string, params: Record<string, string>): void {
    this.events.push({ name, params: { ...params } })
  }
  onPageStart(pageName: string): void {
    this.pages.push(pageName)
  }
  onPageEnd(): void {}
}

let current: AnalyticsAdapter = recordsVendorCalls() ? new RecordingAnalytics() : new SilentAnalytics()

export function analytics(): AnalyticsAdapter {
  return current
}

export function setAnalytics(a: AnalyticsAdapter): void {
  current = a
}
