// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { vantStyles } from '../vite.config.ts'

type Transform = (code: string, id: string) => { code: string; map: null } | null

/**
 * The cast takes the plug-in's `transform` to be a plain function rather than Vite's object form.
 * The default id is a page of the app's own source.
 */
const transform = (code: string, id = '/app/src/Page.vue') => ((vantStyles() as Plugin).transform as unknown as Transform)(code, id)
const style = (folder: string) => `import 'vant/es/${folder}/style/index';`

describe("the build's Vant style sheets", () => {
  // The rows cover a sheet shared by two functions (`toast` once), a type that brings none, and an
  // alias, where the imported name decides.
  it.each([
    ["import { Popup } from 'vant'", ['popup']],
    ["import { List, PullRefresh } from 'vant';", ['list', 'pull-refresh']],
    ["import { showToast, closeToast } from 'vant'", ['toast']],
    ["import { Swipe, SwipeItem, type SwipeInstance } from 'vant'", ['swipe', 'swipe-item']],
    ["import { Swipe as Carousel } from \"vant\"", ['swipe']],
    ["import {\n  NoticeBar,\n  Slider,\n} from 'vant'", ['notice-bar', 'slider']],
  ])('%s brings the sheets of %j, on the line of the import', (statement, folders) => {
    const code = `${statement}\nconst page = 1\n`
    const out = transform(code)!.code
    // Skips to the statement's last line, where the sheets are expected: the four-line import
    // drops three lines and leaves `} from 'vant'` first.
    const [first, ...rest] = out.split('\n').slice(statement.split('\n').length - 1)
    // The replace ends the statement with a single semicolon, whether or not it had one.
    expect(first).toBe(`${statement.split('\n').at(-1)!.replace(/;?$/, ';')}${folders.map(style).join('')}`)
    // no line moves, so the source map still holds
    expect(rest).toEqual(['const page = 1', ''])
  })

  it.each([
    ["import { version, type ToastOptions } from 'vant'", '/app/src/Page.vue'],
    ["import { ref } from 'vue'", '/app/src/Page.vue'],
    ["import { Popup } from 'vant'", '/app/node_modules/some-lib/index.js'],
  ])('leaves %s in %s as it is', (code, id) => {
    // Null is how a transform hook tells Vite that the module is unchanged.
    expect(transform(code, id)).toBeNull()
  })
})
