/**
 * The analytics SDK's shape: started once with the application key and channel, then named events
 * (every parameter a text) and manual page collection. The vendor SDK has no package here, so the
 * web implementation records what it is given; a native build can swap in a bridge of the same shape.
 */
export interface AnalyticsEvent {
  name: string
  params: Record<string, string>
}

export interface AnalyticsAdapter {
  start(appKey: string, channel: string): void
  onEvent(name: string, params: Record<string, string>): void
  onPageStart(pageName: string): void
  onPageEnd(pageName: string): void
}

export class RecordingAnalytics implements AnalyticsAdapter {
  started: { appKey: string; channel: string } | undefined
  readonly events: AnalyticsEvent[] = []
  readonly pages: string[] = []
  start(appKey: string, channel: string): void {
    this.started = { appKey, channel }
  }
  onEvent(name: string, params: Record<string, string>): void {
    this.events.push({ name, params: { ...params } })
  }
  onPageStart(pageName: string): void {
    this.pages.push(pageName)
  }
  onPageEnd(): void {}
}

let current: AnalyticsAdapter = new RecordingAnalytics()

export function analytics(): AnalyticsAdapter {
  return current
}

export function setAnalytics(a: AnalyticsAdapter): void {
  current = a
}
