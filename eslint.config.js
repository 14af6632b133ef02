// Lint for the whole repository: a small set of rules that find faults, and the
// layer rules of ARCHITECTURE.md ("Layers"). `npm test` runs it first, so a
// layer broken fails the build before anything else runs.
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// ---------------------------------------------------------------------------
// Layers
//
// A bar is a list of import strings a group of files must not use, written as
// regular expressions so that one list serves static imports (`import`,
// `export … from`, through no-restricted-imports) and the forms that rule does
// not see (`import('…')`, `typeof import('…')`, through no-restricted-syntax).
//
// Folders under src/ are reached as `@/name` or by a relative path, and the
// relative form depends on how deep the importing file sits: from
// src/platform/frame/TabBar.vue `../pages` is the platform's own pages.ts, while
// `../../pages` is src/pages/. So a bar is a function of that depth (the number
// of folders between src/ and the file: 0 for src/main.ts, 1 for
// src/platform/http.ts) and the file groups below are written out per depth.
// ---------------------------------------------------------------------------

/** The deepest nesting under src/ the layer rules are written out for. */
const MAX_DEPTH = 8

const SOURCES = '{ts,vue}'

/** Folders (or single modules) directly under src/, by alias or relative path. */
const inSrc = (names, message) => (depth) => [{
  regex: `^(@/|${depth === 0 ? '\\./' : `(\\.\\./){${depth}}`}|(\\.\\./)+src/)(${names.join('|')})(\\.\\w+)?(/|$)`,
  message,
}]

/** Top-level folders of the repository, reached by climbing out with `../`. */
const topLevel = (names, message) => () => [{ regex: `^(\\.\\./)+(${names.join('|')})(/|$)`, message }]

/** Anything under src/ by the alias or by climbing out with `../src`. */
const anyOfSrc = (message) => () => [{ regex: '^(@/|(\\.\\./)+src(/|$))', message }]

/** Packages and their subpaths. */
const packages = (names, message) => () => [{ regex: `^(${names.map((n) => n.replace(/[./]/g, '\\$&')).join('|')})(/|$)`, message }]

const bars = {
  testGround: inSrc(['test-utils'],
    'src/test-utils/ is the test ground: only *.test.ts files import it, never app code.'),
  serverAndJourneys: topLevel(['server', 'e2e'],
    'App code does not import the stand-in server or the browser journeys; what app and server share lives in contract/.'),
  appAbovePlatform: inSrc(['api', 'store', 'tool', 'components', 'composables', 'pages', 'registry', 'helpers', 'main'],
    'src/platform/ is the phone runtime under the whole app and imports nothing of it (main.ts hands it the page registry).'),
  testTools: packages(['vitest', '@vue/test-utils'],
    'Test tools belong in *.test.ts files and src/test-utils/, never in app code.'),
  aboveApi: inSrc(['pages', 'components', 'composables', 'helpers'],
    'src/api/ sits below pages, components and composables and imports none of them.'),
  srcFromServer: anyOfSrc(
    'server/ imports nothing from src/: what app and server share lives in contract/.'),
  srcFromContract: anyOfSrc(
    'contract/ is shared by app and server and imports neither: nothing from src/.'),
  serverFromContract: topLevel(['server'],
    'contract/ is shared by app and server and imports neither: nothing from server/.'),
}

/** The two rules that carry the bars, for a file at `depth` below src/. */
function layerRules(groupBars, depth) {
  const patterns = groupBars.flatMap((bar) => bar(depth))
  // esquery reads a regular expression up to the next `/`, so slashes are escaped.
  const selectorRegex = (regex) => `/${regex.replaceAll('/', '\\x2F')}/`
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...patterns.flatMap(({ regex, message }) => [
      { selector: `ImportExpression[source.value=${selectorRegex(regex)}]`, message: `import(): ${message}` },
      { selector: `TSImportType[argument.literal.value=${selectorRegex(regex)}]`, message: `typeof import(): ${message}` },
    ])],
  }
}

/**
 * One config object per depth for the files of `dir` (at `base` folders below
 * src/). Later groups override earlier ones for the same files, so each group
 * lists every bar that applies to it.
 */
function layer({ name, dir, base, tests, ignores = [], groupBars }) {
  const leaf = tests ? '*.test.ts' : `*.${SOURCES}`
  return Array.from({ length: MAX_DEPTH - base + 1 }, (_, extra) => ({
    name: `layers/${name}/depth-${base + extra}`,
    files: [`${dir}/${'*/'.repeat(extra)}${leaf}`],
    ignores: tests ? [] : ['**/*.test.ts', ...ignores],
    rules: layerRules(groupBars, base + extra),
  }))
}

/** Test code inside src/ besides the *.test.ts files. */
const TEST_GROUND = ['src/test-utils/**', 'src/test-setup.ts']

const appCode = [bars.testGround, bars.serverAndJourneys, bars.testTools]

const layers = [
  // App code: src/ apart from tests and the test ground.
  ...layer({ name: 'app', dir: 'src', base: 0, ignores: TEST_GROUND, groupBars: appCode }),
  ...layer({ name: 'platform', dir: 'src/platform', base: 1, groupBars: [...appCode, bars.appAbovePlatform] }),
  // Platform tests may use the test tools and the test ground, still nothing of the app.
  ...layer({ name: 'platform-tests', dir: 'src/platform', base: 1, tests: true, groupBars: [bars.appAbovePlatform] }),
  ...layer({ name: 'api', dir: 'src/api', base: 1, groupBars: [...appCode, bars.aboveApi] }),
  ...layer({ name: 'api-tests', dir: 'src/api', base: 1, tests: true, groupBars: [bars.aboveApi] }),
  { name: 'layers/server', files: ['server/**/*.ts'], rules: layerRules([bars.srcFromServer], 0) },
  { name: 'layers/contract', files: ['contract/**/*.ts'],
    rules: layerRules([bars.srcFromContract, bars.serverFromContract], 0) },
]

// One road to the server: only the platform's http and upload modules touch the network.
const NETWORK = 'Only src/platform/http.ts and src/platform/upload.ts talk to the network: call $api.<name>(…) or the platform http module.'
const network = {
  name: 'layers/network',
  files: [`src/**/*.${SOURCES}`],
  ignores: ['**/*.test.ts', ...TEST_GROUND, 'src/platform/http.ts', 'src/platform/upload.ts'],
  rules: {
    'no-restricted-globals': ['error', ...['fetch', 'XMLHttpRequest'].map((name) => ({ name, message: NETWORK }))],
    'no-restricted-properties': ['error', ...['window', 'globalThis', 'self'].flatMap((object) =>
      ['fetch', 'XMLHttpRequest'].map((property) => ({ object, property, message: NETWORK })))],
  },
}

// ---------------------------------------------------------------------------

export default defineConfig(
  { name: 'ignores', ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'public/'] },
  { name: 'lint-options', linterOptions: { reportUnusedDisableDirectives: 'error' } },

  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    name: 'vue-with-typescript',
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    // The core rules TypeScript already checks (undefined names, redeclarations …)
    // are off for .ts files by the TypeScript preset; vue-tsc checks .vue files too.
    rules: { ...tseslint.configs.eslintRecommended.rules },
  },
  {
    name: 'rules',
    rules: {
      // Typed in the next change; `any` is allowed until then.
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', {
        argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_',
      }],
      // Pages are files named index.vue at their registered paths.
      'vue/multi-word-component-names': 'off',
    },
  },

  { name: 'globals/app', files: [`src/**/*.${SOURCES}`], languageOptions: { globals: globals.browser } },
  {
    name: 'globals/node',
    files: ['server/**', 'contract/**', 'e2e/**', 'bench/**', 'scripts/**', '*.config.{js,ts}', 'src/**/*.test.ts', ...TEST_GROUND],
    languageOptions: { globals: globals.node },
  },
  // Journeys and benchmarks run callbacks inside the page too.
  { name: 'globals/in-page', files: ['e2e/**', 'bench/**'], languageOptions: { globals: globals.browser } },

  ...layers,
  network,
)
