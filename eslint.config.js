/*
 * Sets the lint rules for the app, its server and its tests, and defines one rule of its own for
 * the order of imports in Vue files. The custom rule gives each import a rank from a table and
 * reports one that follows a higher rank. The exported list then combines the recommended sets
 * with blocks that apply to certain folders, mostly to keep one layer from importing the inside of
 * another.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// Pages and components import in one order: components, vue (and other libraries), the runtime's
// index, the platform, then the app's shared modules.
const IMPORT_RANKS = [
  ['components', (src) => src.startsWith('@/components/') || /^\.{1,2}\/.*\.vue$/.test(src)],
  ['vue and libraries', (src) => !src.startsWith('@/') && !src.startsWith('#wire/') && !src.startsWith('.')],
  ['@/runtime', (src) => src === '@/runtime'],
  ['@/platform', (src) => src === '@/platform'],
  ['@/common', (src) => src.startsWith('@/common/') || src.startsWith('#wire/')],
]
const zelmora = { rules: { 'import-order': null } }
const importOrder = {
  meta: { type: 'suggestion', schema: [], messages: { order: '"{{src}}" ({{group}}) comes after {{prev}}' } },
  // Runs anew for each linted file, so the rank and group remembered below start fresh every time.
  create(context) {
    // Lower than any rank, so the first ranked import is never reported.
    let last = -1
    let lastGroup = ''
    return {
      ImportDeclaration(node) {
        const src = node.source.value
        // The first matching test wins: "./Card.vue" is rank 0 and "vue" rank 1. A path that
        // matches none, such as "./helper", gives -1 and is left out of the order.
        const rank = IMPORT_RANKS.findIndex(([, test]) => test(src))
        if (rank === -1) return
        // A reported import does not move `last`. With "@/runtime" (2), "vue" (1), "@/platform"
        // (3), only "vue" is reported, and the message names "@/runtime" as the group it came
        // after.
        if (rank < last) context.report({ node, messageId: 'order', data: { src, group: IMPORT_RANKS[rank][0], prev: lastGroup } })
        else {
          last = rank
          lastGroup = IMPORT_RANKS[rank][0]
        }
      },
    }
  },
}

// Replaces the null placeholder before the config below hands the plugin to ESLint, which looks
// the rule up as "zelmora/import-order".
zelmora.rules['import-order'] = importOrder

/**
 * When several blocks match a file, the later setting of a rule replaces the earlier one and the
 * two are not merged. That is why the page blocks leave out `*.test.ts`, and the last block gives
 * those tests a full list of their own.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'server/uploads/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false }],
    },
  },
  {
    // Pages and shared components reach the runtime through its index only.
    files: ['src/pages/**', 'src/subPages/**', 'src/kvPages/**', 'src/components/**', 'src/common/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/runtime/*', '@/platform/*'], message: 'Import the index ("@/runtime", "@/platform").' }] }],
    },
  },
  {
    // The data layer stands under the HTTP layer: repositories know nothing of requests, replies or routes.
    files: ['server/data/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(#server/|(\\.\\./)+(app|http|fields|envelopes|limits|static|security|first-screen|html|log|index|testing|routes(/.*)?|im/hub)$)',
              message: 'server/data imports nothing of the HTTP layer; move what it needs below it.',
            },
            { regex: '^(hono|@hono/)', message: 'server/data imports nothing of the HTTP layer.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.vue', 'src/subPages/**/*.vue', 'src/kvPages/**/*.vue', 'src/components/**/*.vue'],
    plugins: { zelmora },
    rules: { 'zelmora/import-order': 'error' },
  },
  {
    // Page and component tests open pages, sign in and reach the device through src/test only.
    files: ['src/pages/**/*.test.ts', 'src/subPages/**/*.test.ts', 'src/kvPages/**/*.test.ts', 'src/components/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '#server/app', message: 'mountPage makes the server (its `server`, `settings` and `fetch` options).' }],
          patterns: [{ group: ['@/runtime/*', '@/platform/*'], message: 'Use src/test (mountPage, currentPage, reachBottom, ...) or the index.' }],
        },
      ],
    },
  },
)
