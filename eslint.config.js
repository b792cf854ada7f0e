// Lint of the whole tree: the recommended rules of JavaScript, TypeScript and Vue, no import
// cycles, the arrows allowed between the client's layers, and raw HTML only in the one sanitising
// rich-text view. Formatting is Prettier's.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { importX, createNodeResolver } from 'eslint-plugin-import-x'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { pageBoundariesRule } from './scripts/lint/pageBoundaries.js'

const root = path.dirname(fileURLToPath(import.meta.url))
const src = path.join(root, 'src')

// The arrows the client's layers may not take (README, "Layers").
const LAYER_ZONES = [
  {
    target: './src/platform',
    from: './src',
    except: ['./platform'],
    message: 'The platform layer imports nothing of the app: pass what it needs in when it is installed.',
  },
  {
    target: './src/brivel',
    from: ['./src/components', './src/pages', './src/shell', './src/common'],
    message: 'The core (rules, stores, readers, gateway) knows nothing of the screens that use it.',
  },
  {
    target: './src/brivel/records',
    from: './src/brivel/request',
    message: 'Record readers only read server data; loads that call the gateway live in the core (src/brivel/<domain>/).',
  },
  {
    target: './src/brivel/request',
    from: './src/brivel/store',
    message: 'The gateway does not import the stores: it raises "sign-in expired" and the User store listens.',
  },
]
// each layer is entered through its folder's index.ts (the web platform itself is installed by main.ts)
const LAYER_DOORS = [
  { group: ['@/brivel/request/*'], message: "Import the request layer from '@/brivel/request'." },
  { group: ['@/brivel/store/*'], message: "Import the stores from '@/brivel/store'." },
  { group: ['@/brivel/records/*'], message: "Import the readers from '@/brivel/records'." },
  // the contract alone, for code that also runs where there is no page (the server's tests read the route table)
  { group: ['@/platform/*', '!@/platform/types'], message: "Import the platform from '@/platform'." },
]

const ROUTE_MESSAGE = 'Take route paths from src/routes.ts.'
const ROUTE_LITERALS = [
  { selector: 'Literal[value=/^\\/pages\\//]', message: ROUTE_MESSAGE },
  { selector: 'TemplateElement[value.raw=/^\\/pages\\//]', message: ROUTE_MESSAGE },
]
// storage keys and app-wide events are named once, in src/brivel/keys.ts (or a constant of the one file that uses them)
const KEY_LITERALS = [
  {
    selector:
      'CallExpression[callee.property.name=/^(getStorage|setStorage|removeStorage|on|off|emit)$/][callee.object.name="platform"] > Literal.arguments:first-child',
    message: 'Name storage keys and app-wide events in src/brivel/keys.ts.',
  },
]

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'data/', 'uploads/', 'bench/results/', 'e2e/screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    languageOptions: {
      // the script of a .vue file is TypeScript; the cycle check parses .vue imports with these too
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    plugins: { 'import-x': importX, boundaries: { rules: { 'page-folders': pageBoundariesRule(src) } } },
    settings: {
      // the cycle check reads every imported file: with these parsers, not the plain JS one
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          alias: { '@': [path.join(root, 'src')] },
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'vue/no-v-html': 'error',
      // a leading underscore marks a parameter kept for the callers' sake
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': ['error', { ignores: ['Shell'] }],
    },
  },
  {
    // the client runs in the browser; the server, the scripts, the browser tests' driver and the
    // config files run in Node (the type checks split the same way)
    files: ['src/**', 'scripts/bench/empty/**'],
    languageOptions: { globals: globals.browser },
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', '*.config.{js,ts}'],
    ignores: ['scripts/bench/empty/**'],
    languageOptions: { globals: globals.node },
  },
  {
    // page files are named after their route ("/pages/goods/detail" is pages/goods/detail.vue)
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // tests stand in for child components with small inline stubs
    files: ['**/*.test.ts', 'src/testing/**', 'e2e/**'],
    rules: { 'vue/one-component-per-file': 'off', 'vue/require-prop-types': 'off', 'vue/require-default-prop': 'off' },
  },
  {
    // route paths come from the route table only; storage keys and events from the key list
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/routes.ts', '**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...ROUTE_LITERALS, ...KEY_LITERALS],
      'vue/no-restricted-syntax': ['error', ...ROUTE_LITERALS],
    },
  },
  {
    // a page imports only its own folder, its area's components/ and what lies outside src/pages
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'boundaries/page-folders': 'error' },
  },
  {
    // tests and the test support may wire layers together to check how they meet
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: LAYER_ZONES }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/brivel/request/**', 'src/platform/**', 'src/testing/**', 'src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: LAYER_DOORS }] },
  },
  {
    // the one view that renders server rich text, after sanitising it
    files: ['src/components/rich-text/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
