import { existsSync } from 'node:fs'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])vant\2;?/g
const VANT_ES = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))

/** The folder of a Vant export: `PullRefresh` is in pull-refresh, `showToast` in toast. */
function vantFolder(name: string): string | undefined {
  const call = /^(?:show|close|set|reset)\w*?(Toast|Dialog|Notify|ImagePreview)\w*$/.exec(name)
  const component = call ? call[1]! : name
  if (!/^[A-Z]/.test(component)) return undefined
  const folder = component.replace(/[A-Z]/g, (c, at: number) => `${at === 0 ? '' : '-'}${c.toLowerCase()}`)
  return existsSync(`${VANT_ES}${folder}/style/index.mjs`) ? folder : undefined
}

/**
 * Vant's style sheets of the widgets a module imports, each with the ones it builds on, in place of
 * the whole library's: a page brings only the rules of its own widgets. The imports go right after
 * the module's import from 'vant', so the module's own styles still come after Vant's.
 */
export function vantStyles(): Plugin {
  return {
    name: 'vorla-vant-styles',
    enforce: 'post',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('vant')) return null
      const out = code.replace(VANT_IMPORT, (statement: string, names: string) => {
        const folders = new Set<string>()
        for (const part of names.split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0]!
          if (name.startsWith('type ')) continue
          const folder = vantFolder(name)
          if (folder) folders.add(folder)
        }
        if (folders.size === 0) return statement
        const styles = [...folders].map((f) => `import 'vant/es/${f}/style/index';`).join('')
        return `${statement.endsWith(';') ? statement : `${statement};`}${styles}`
      })
      // the styles go on the line of their import: no other line moves, so the source map stays right
      return out === code ? null : { code: out, map: null }
    },
  }
}

export default defineConfig(({ mode }) => ({
  // unit tests run without style sheets
  plugins: [vue(), ...(mode === 'test' ? [] : [vantStyles()])],
  // every component is written with <script setup> or setup(): the options API is left out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: mode === 'localapi' ? 'dist-localapi' : 'dist',
    target: 'es2022',
    sourcemap: mode === 'localapi',
  },
}))
