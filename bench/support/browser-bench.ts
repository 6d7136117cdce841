import { startBareApp, startLocalApiApp, type LocalApiApp, type ServedApp } from './apps'
import { closeBrowser, openPhone, type Phone, type PhoneOptions } from './phone'
import { median } from './stats'

/** What a benchmark's functions are given for one run. */
export interface BenchContext {
  /** A fresh phone-sized page (empty cache and storage); closed when the run ends. */
  phone(opts?: PhoneOptions): Promise<Phone>
  /** The app's local-API build beside its own local API: built once per `npm run bench`. */
  app(): Promise<LocalApiApp>
  /** The bare Vite + Vue + Vant page of bench/baseline-app: built once per `npm run bench`. */
  bareApp(): Promise<ServedApp>
}

export interface BrowserBench {
  name: string
  /** The unit both functions answer in, printed beside the figures ("ms", "KB"). */
  unit: string
  /** Runs per figure; the report gives the medians. */
  runs?: number
  /** Runs of each side made and thrown away first, so that neither pays for a cold browser. */
  warmup?: number
  /** At most this ratio against the baseline, or at most this value, in `unit`. */
  goal?: { ratio?: number; value?: number }
  /** The yardstick, measured in the same run, one call per run. */
  baseline(b: BenchContext): Promise<number>
  /** The figure itself, one call per run; lower is better. */
  measure(b: BenchContext): Promise<number>
}

const benches: BrowserBench[] = []

export function defineBrowserBench(bench: BrowserBench): void {
  if (benches.some((b) => b.name === bench.name)) throw new Error(`two benchmarks named "${bench.name}"`)
  benches.push(bench)
}

/** Fixtures shared by every benchmark of one `npm run bench`, started on first use. */
class Fixtures {
  private readonly started = new Map<string, Promise<ServedApp>>()

  get<T extends ServedApp>(key: string, start: () => Promise<T>): Promise<T> {
    let found = this.started.get(key)
    if (!found) {
      found = start()
      this.started.set(key, found)
    }
    return found as Promise<T>
  }

  async close(): Promise<void> {
    const all = await Promise.allSettled(this.started.values())
    await Promise.allSettled(all.flatMap((s) => (s.status === 'fulfilled' ? [s.value.close()] : [])))
  }
}

async function oneRun(fixtures: Fixtures, fn: (b: BenchContext) => Promise<number>): Promise<number> {
  const phones: Phone[] = []
  const b: BenchContext = {
    phone: async (opts) => {
      const phone = await openPhone(opts)
      phones.push(phone)
      return phone
    },
    app: () => fixtures.get('app', startLocalApiApp),
    bareApp: () => fixtures.get('bare', startBareApp),
  }
  try {
    const value = await fn(b)
    if (!Number.isFinite(value)) throw new Error(`not a figure: ${value}`)
    return value
  } finally {
    await Promise.allSettled(phones.map((p) => p.close()))
  }
}

const fmt = (v: number) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toPrecision(3))

function report(bench: BrowserBench, base: number[], own: number[]): string {
  const b = median(base)
  const m = median(own)
  const ratio = m / b
  const { unit } = bench
  const range = (vs: number[]) => `${fmt(Math.min(...vs))}–${fmt(Math.max(...vs))}`
  const lines = [
    `${bench.name}`,
    `  ${ratio.toFixed(2)}×   ${fmt(m)} ${unit} against a baseline of ${fmt(b)} ${unit}` +
      `   (median of ${own.length}; ranges ${range(own)} and ${range(base)} ${unit})`,
  ]
  const goals: string[] = []
  if (bench.goal?.ratio !== undefined) goals.push(`goal ≤ ${bench.goal.ratio}×: ${ratio <= bench.goal.ratio ? 'met' : 'missed'}`)
  if (bench.goal?.value !== undefined) goals.push(`goal ≤ ${bench.goal.value} ${unit}: ${m <= bench.goal.value ? 'met' : 'missed'}`)
  if (goals.length > 0) lines.push(`  ${goals.join('   ')}`)
  return lines.join('\n')
}

/** Runs the benchmarks whose name contains `filter`; answers how many failed (a missed goal is no failure). */
export async function runBrowserBenches(filter = ''): Promise<number> {
  const fixtures = new Fixtures()
  let failed = 0
  try {
    for (const bench of benches.filter((b) => b.name.includes(filter))) {
      const base: number[] = []
      const own: number[] = []
      try {
        const warmup = bench.warmup ?? 1
        const runs = bench.runs ?? 5
        // the two sides take turns, so that a slower spell of the machine falls on both
        for (let i = 0; i < warmup + runs; i += 1) {
          const b = await oneRun(fixtures, bench.baseline)
          const m = await oneRun(fixtures, bench.measure)
          if (i >= warmup) {
            base.push(b)
            own.push(m)
          }
        }
        console.log(report(bench, base, own))
      } catch (error) {
        failed += 1
        console.log(`${bench.name}\n  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`)
      }
    }
  } finally {
    await fixtures.close()
    await closeBrowser()
  }
  return failed
}
