// @vitest-environment node
// The drawing of the house, read from the import statements of every source file (tests and their
// helpers stand above it and are left out). Floors, bottom up:
//
//   wire/ → src/platform, src/runtime beside it (the runtime may use the device, not the reverse)
//         → src/common (the toolkit at its root, its domain folders, apis/, im/)
//         → src/components → the pages (src/pages, src/subPages, src/kvPages; no page imports another)
//         → the start (src/main.ts, src/App.vue)
//   server/ stands on wire/ alone; server/data imports nothing of the HTTP layer and lies on no circle.
//
// A type-only import counts: it ties the file to the declaring floor as much as a value does. The
// runtime finds the page files through a glob (runtime/pages.ts), which is no import statement.
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { circles, importStatements, readImports, sourceFiles, type Import, type ImportStatement } from './imports'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Tests and what only tests use. */
const TEST_SUPPORT = [/\.test\.ts$/, /\.testkit\.ts$/, /\.d\.ts$/, /^src\/test\//, /\/__fixtures__\//, /(^|\/)testing\.ts$/, /^server\/test-/]

type Floor = 'wire' | 'platform' | 'runtime' | 'common' | 'components' | 'pages' | 'start' | 'server'

const FLOORS: Array<[Floor, RegExp]> = [
  ['wire', /^wire\//],
  ['platform', /^src\/platform\//],
  ['runtime', /^src\/runtime\//],
  ['common', /^src\/common\//],
  ['components', /^src\/components\//],
  ['pages', /^src\/(pages|subPages|kvPages)\//],
  ['start', /^src\/(main\.ts|App\.vue)$/],
  ['server', /^server\//],
]

const BELOW_COMPONENTS: Floor[] = ['common', 'runtime', 'platform', 'wire']
/** What a file of each floor may import. */
const MAY_IMPORT: Record<Floor, Floor[]> = {
  wire: ['wire'],
  platform: ['platform', 'wire'],
  runtime: ['runtime', 'platform', 'wire'],
  common: BELOW_COMPONENTS,
  components: ['components', ...BELOW_COMPONENTS],
  pages: ['components', ...BELOW_COMPONENTS],
  start: ['start', 'pages', 'components', ...BELOW_COMPONENTS],
  server: ['server', 'wire'],
}

const DATA = /^server\/data\//
const HTTP_LAYER = /^server\/(http\.ts|limits\.ts|app\.ts|routes\/)/

const floorOf = (file: string): Floor | undefined => FLOORS.find(([, test]) => test.test(file))?.[0]
const shown = (i: Import) => `${i.from} → ${i.to}${i.typeOnly ? ' (types)' : ''}`

const files = sourceFiles(ROOT, ['src', 'wire', 'server']).filter((f) => !TEST_SUPPORT.some((t) => t.test(f)))
const imports = readImports(ROOT, files)

describe('reading the imports', () => {
  it.each<[string, string, string, ImportStatement[]]>([
    [
      'static imports, of values and of types only',
      'a.ts',
      "import { a } from './x'\nimport type { B } from './y'\nimport { type C, type D } from './z'\nimport E, { type F } from './w'",
      [
        { specifier: './x', typeOnly: false },
        { specifier: './y', typeOnly: true },
        { specifier: './z', typeOnly: true },
        { specifier: './w', typeOnly: false },
      ],
    ],
    [
      're-exports, dynamic imports and import types, not a text that reads like one',
      'a.ts',
      "export * from './x'\nexport { type T } from './y'\nconst lazy = () => import('./lazy')\ntype L = typeof import('./t')\nconst s = \"import q from './in-text'\"",
      [
        { specifier: './x', typeOnly: false },
        { specifier: './y', typeOnly: true },
        { specifier: './lazy', typeOnly: false },
        { specifier: './t', typeOnly: true },
      ],
    ],
    [
      "a .vue file's script, not its template or comments",
      'a.vue',
      '<template><p>import x from "./in-template"</p></template>\n<script setup lang="ts">\nimport B from \'./b.vue\'\n// import c from \'./commented\'\n</script>',
      [{ specifier: './b.vue', typeOnly: false }],
    ],
  ])('%s', (_name, file, text, expected) => {
    expect(importStatements(file, text)).toEqual(expected)
  })
})

describe('the import drawing', () => {
  it('places every source file on a floor', () => {
    expect(files.filter((f) => !floorOf(f))).toEqual([])
  })

  it('has no import running back up a floor, and no page importing another', () => {
    const upward = imports.filter((i) => {
      const from = floorOf(i.from)
      const to = floorOf(i.to)
      return from && to && !MAY_IMPORT[from].includes(to)
    })
    expect(upward.map(shown)).toEqual([])
  })

  it('keeps server/data free of the HTTP layer', () => {
    expect(imports.filter((i) => DATA.test(i.from) && HTTP_LAYER.test(i.to)).map(shown)).toEqual([])
  })

  it('has no import circle through server/data', () => {
    expect(circles(imports).filter((group) => group.some((f) => DATA.test(f)))).toEqual([])
  })
})
