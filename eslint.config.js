import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import globals from 'globals'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// Imports flow one way: main.ts → vantic → client_radio | client_novel | client_comic → client_base → platform.
// read_engine sits on platform alone and only client_novel uses it.
const layer = (target, from, message) => ({ target: `./src/${target}`, from: from.map((f) => `./src/${f}`), message })
const zones = [
  layer('platform', ['client_base', 'vantic', 'client_radio', 'client_novel', 'client_comic', 'read_engine', 'main.ts'], 'platform is the lowest layer'),
  layer('client_base', ['vantic', 'client_radio', 'client_novel', 'client_comic', 'read_engine', 'main.ts'], 'client_base may use only platform'),
  layer('client_radio', ['vantic', 'client_novel', 'client_comic', 'read_engine', 'main.ts'], 'a content package may use only client_base and platform'),
  layer('client_novel', ['vantic', 'client_radio', 'client_comic', 'main.ts'], 'a content package may use only client_base, read_engine and platform'),
  layer('client_comic', ['vantic', 'client_radio', 'client_novel', 'read_engine', 'main.ts'], 'a content package may use only client_base and platform'),
  layer('read_engine', ['client_base', 'vantic', 'client_radio', 'client_novel', 'client_comic', 'main.ts'], 'read_engine may use only platform'),
  layer('vantic', ['main.ts'], 'nothing imports the entry point'),
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'android/**', '.tmp/**', 'local-api/web/**/*.js', 'local-api/media/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser }, ecmaVersion: 2022, sourceType: 'module' },
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })] },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // the functional kind of zod is tree-shaken; the other one brings all of itself into the start bundle
      'no-restricted-imports': ['error', { paths: [{ name: 'zod', message: "Use import * as z from 'zod/mini'." }] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    // type-aware rules, from tsconfig.json's program; the .vue extension for every file, so that the
    // project service is set up once and not again at the first .vue file
    files: ['src/**/*.ts', 'src/**/*.vue', 'e2e/**/*.ts', 'bench/**/*.ts', 'packaging/**/*.ts', '*.config.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // a `default` covers what a switch over a union leaves out
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-base-to-string': 'error',
    },
  },
  {
    // tests define small stand-in components inline
    files: ['**/*.spec.ts'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off' },
  },
  {
    // service workers served as they are from the app's root
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker }, sourceType: 'script' },
  },
  {
    files: ['local-api/**/*.mjs', 'scripts/**/*.mjs', 'e2e/**/*.ts', 'bench/**/*.ts', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
)
