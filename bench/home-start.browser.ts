import { defineBrowserBench, type BenchContext } from './support/browser-bench'
import { coldStart, type Interactive } from './support/cold-start'

// a mid-range phone runs scripts about four times slower than this machine
const CPU = 4

/** The main page: its bottom tab bar is on screen and a tap on "分类" selects that tab. */
const MAIN_PAGE: Interactive = {
  shown: '[data-route="/index"] .main-page__bar',
  tap: '[data-route="/index"] .main-page__item--1',
  answered: '[data-route="/index"] .main-page__item--1[aria-current="page"]',
}
/** The bare page: its Vant tab bar is on screen and a tap on the second item selects it. */
const BARE_PAGE: Interactive = {
  shown: '.van-tabbar',
  tap: '.van-tabbar-item:nth-child(2)',
  answered: '.van-tabbar-item--active:nth-child(2)',
}

// past the welcome page, as on every start but the first
const startApp = async (b: BenchContext, scripts = false) =>
  coldStart(await b.phone({ cpu: CPU, store: { vorla_first_open_app: false } }), (await b.app()).url, MAIN_PAGE, { scripts })
const startBare = async (b: BenchContext, scripts = false) => coldStart(await b.phone({ cpu: CPU }), (await b.bareApp()).url, BARE_PAGE, { scripts })

const gzipKb = (start: { scripts: { gzipBytes: number }[] }) => start.scripts.reduce((sum, s) => sum + s.gzipBytes, 0) / 1000

defineBrowserBench({
  name: `cold start to an interactive main page, ${CPU}× CPU throttle`,
  unit: 'ms',
  runs: 9,
  goal: { ratio: 1.5 },
  baseline: async (b) => (await startBare(b)).ms,
  measure: async (b) => (await startApp(b)).ms,
})

defineBrowserBench({
  name: 'gzipped JS loaded before the main page is interactive',
  unit: 'KB',
  runs: 3,
  warmup: 0,
  goal: { value: 150 },
  baseline: async (b) => gzipKb(await startBare(b, true)),
  measure: async (b) => gzipKb(await startApp(b, true)),
})
