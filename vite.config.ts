/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'

const serverPort = Number(process.env.PORT || 8080)

/**
 * The kit's icon font comes inlined in its CSS as base64 (30 KB gzip in the first screen's CSS),
 * with fallbacks on an outside CDN. The build serves it as a font file of its own instead, which
 * the browser fetches only once an icon is drawn.
 */
function ownIconFont(): Plugin {
  const inlined = /src:\s*url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(["']?woff2["']?\)(?:\s*,\s*url\([^)]*\)\s*format\([^)]*\))*/g
  return {
    name: 'zelmora:own-icon-font',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        asset.source = String(asset.source).replace(inlined, (_all, base64: string) => {
          let file = emitted.get(base64)
          if (!file) {
            file = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') }))
            emitted.set(base64, file)
          }
          // From the site's root: the entry's styles are written into index.html, where an address
          // relative to the style sheet would no longer hold.
          return `src:url(/${file}) format("woff2")`
        })
      }
    },
  }
}

/** The home tab's page file: the page the app opens most. */
const HOME_PAGE = '/src/pages/index/index.vue'

/**
 * The first screen: what the start loads and the home tab's page with everything it imports, built
 * into the entry so that the home tab draws after one round of requests (the entry, Vue beside it,
 * and its styles written into index.html). The rest of the home tab (the sections under the banner,
 * the update prompt) loads once the first screen is up.
 */
// Components come through the kit's index, which names every component; a component counts as
// used where its style is imported beside it.
const KIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/
const KIT_STYLE = /\/node_modules\/vant\/es\/([^/]+)\/style\/index\.mjs$/

function firstScreen(): { plugin: Plugin; test: (id: string) => boolean } {
  const members = new Set<string>()
  const plugin: Plugin = {
    name: 'zelmora:first-screen',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      // From the app's entry (the early script is an entry of its own) and the home page.
      const todo = ids.filter((id) => (this.getModuleInfo(id)?.isEntry && !id.endsWith(EARLY_SCRIPT)) || id.endsWith(HOME_PAGE))
      members.clear()
      while (todo.length) {
        const id = todo.pop()!
        if (members.has(id) || KIT_INDEX.test(id)) continue
        members.add(id)
        todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        if (KIT_STYLE.test(id)) todo.push(id.replace(KIT_STYLE, '/node_modules/vant/es/$1/index.mjs'))
      }
    },
  }
  return { plugin, test: (id) => members.has(id) }
}

const start = firstScreen()

/** The kit's parts that most pages draw: its helpers, icons, buttons, popups, cells and lists. */
const KIT_COMMON = /\/node_modules\/(@vant\/use|@vant\/popperjs|vant\/es\/(utils|composables|style|locale|config-provider|lazyload|icon|badge|loading|button|popup|overlay|cell|cell-group|list|toast)\/)/
/**
 * The styles of the kit's other components: in the shared style sheet when two pages or more draw
 * the component (its code stays a file of its own), so that it costs no request of its own.
 */
const KIT_STYLES = /\/node_modules\/vant\/es\/[^/]+\/(index\.css|style\/index\.mjs)$/
/** Components of the kit that are only ever drawn together. */
const KIT_PART_OF: Record<string, string> = { 'swipe-item': 'swipe', tab: 'tabs', sticky: 'tabs', 'picker-group': 'picker', area: 'picker', 'dropdown-item': 'dropdown-menu' }

/** Every other component of the kit is a file of its own, with its styles, for the pages that draw it. */
function kitPart(id: string): string | null {
  const m = /\/node_modules\/vant\/es\/([^/]+)\//.exec(id)
  return m ? `kit-${KIT_PART_OF[m[1]] ?? m[1]}` : null
}

/** A page's file (the component, not its parts Vue splits off). */
const PAGE_MODULE = /\/src\/(pages|subPages|kvPages)\/.+\.vue$/
/**
 * The toast and loading indicator load on their first use (the home tab's first screen shows
 * none), but most pages show one as they load: it comes with the shared file instead of as files
 * of its own asked for last.
 */
const SHARED_LAZY = /\/src\/platform\/web\/toast-view\.ts$/
/** What many pages use goes into one shared file: used by this many pages... */
const SHARED_BY = 8
/** ...or, when smaller than this (bytes of code), by two: a file of its own would cost a request for little. */
const SMALL_MODULE = 4000
/** A module this small (bytes of code) costs a page that never runs it less than a request would. */
const TINY_MODULE = 1000
/** A component's styles stay with its code. */
const STYLE_MODULE = /(\.css$|[?&]type=style)/

/**
 * The code pages share beyond the first screen: the kit's common parts, what many pages use, and
 * the small pieces two or more pages use, in the shared file and a file per domain beside it
 * (`sharedFile`). A page opened by a link then asks for its own file, these and the kit components
 * it draws, instead of a string of small files that queue on the browser's few connections to the
 * server.
 */
function sharedCode(isStart: (id: string) => boolean): { plugin: Plugin; name: (id: string) => string | null } {
  /** Each shared module's file. */
  const files = new Map<string, string>()
  /** Whether a module used by `users` pages goes into the shared file. */
  const shared = (id: string, users: number, size: number, bringsLibrary: boolean): boolean => {
    if (KIT_COMMON.test(id) || KIT_STYLES.test(id)) return users >= 2
    const ours = !id.includes('/node_modules/')
    // A small module that imports a library is as large as the library (the HTML cleaner's 12 KB).
    return ours && (users >= SHARED_BY || (users >= 2 && size < SMALL_MODULE && !bringsLibrary))
  }
  const plugin: Plugin = {
    name: 'zelmora:shared-code',
    apply: 'build',
    buildEnd() {
      const info = (id: string) => this.getModuleInfo(id)
      const users = new Map<string, number>()
      /** Counts `weight` users for everything `from` imports, short of the first screen, Vue and other pages. */
      const count = (from: string[], weight: number) => {
        const seen = new Set<string>()
        const todo = [...from]
        while (todo.length) {
          const id = todo.pop()!
          if (seen.has(id) || isStart(id) || PAGE_MODULE.test(id) || /\/node_modules\/@vue\//.test(id)) continue
          seen.add(id)
          todo.push(...(info(id)?.importedIds ?? []))
        }
        for (const id of seen) users.set(id, (users.get(id) ?? 0) + weight)
      }
      for (const id of this.getModuleIds()) {
        if (PAGE_MODULE.test(id) && !isStart(id)) count(info(id)?.importedIds ?? [], 1)
        else if (SHARED_LAZY.test(id)) count([id], SHARED_BY)
      }
      files.clear()
      const LIBRARY = /\/node_modules\/(?!vue\/|@vue\/|vant\/|@vant\/use\/|@vant\/popperjs\/)/
      const bringsLibrary = (id: string) => (info(id)?.importedIds ?? []).some((d) => LIBRARY.test(d))
      for (const [id, n] of users) if (shared(id, n, info(id)?.code?.length ?? Infinity, bringsLibrary(id))) files.set(id, sharedFile(id))
      // A module that draws a kit component kept in a file of its own stays out: that file takes the
      // kit's helpers from the shared one, and the two files would each wait for the other to run.
      // (A component names the kit's parts it draws through their style modules.)
      const ownFilePart = (d: string) => {
        const m = /\/node_modules\/vant\/es\/([^/]+)\/(style\/index\.mjs|index\.mjs)$/.exec(d)
        return !!m && !KIT_COMMON.test(`/node_modules/vant/es/${m[1]}/`)
      }
      // Directly, or through modules of ours outside the shared files (a component's script part).
      const reaches = (id: string, seen = new Set<string>()): boolean =>
        (info(id)?.importedIds ?? []).some((d) => {
          if (ownFilePart(d)) return true
          // A component whose script part stays out of the shared files stays out with it.
          if (/[?&]type=script/.test(d) && !files.has(d)) return true
          if (files.has(d) || seen.has(d) || d.includes('/node_modules/') || isStart(d)) return false
          seen.add(d)
          return reaches(d, seen)
        })
      for (let changed = true; changed; ) {
        changed = false
        for (const id of [...files.keys()]) if (!KIT_STYLES.test(id) && reaches(id)) changed = files.delete(id)
      }
      // A domain's tiny piece that needs nothing of its domain's file goes into the shared file: the
      // product page hands its checkout record to settlement without loading the order views.
      for (const [id, file] of files) {
        const tiny = !STYLE_MODULE.test(id) && (info(id)?.code?.length ?? Infinity) < TINY_MODULE
        if (file !== 'shared' && tiny && !(info(id)?.importedIds ?? []).some((dep) => files.get(dep)?.startsWith('shared-'))) files.set(id, 'shared')
      }
    },
  }
  return { plugin, name: (id) => files.get(id) ?? null }
}

/**
 * Our shared code in a domain's folder (src/common/order, src/components/pay, ...) is a file per
 * domain: a page opened by a link loads the toolkit and the kit's common parts, and of the domains
 * only those it draws (the product page no pay dialog, the zone no IM client).
 */
const SHARED_DOMAIN = /\/src\/(?:common|components)\/([^/]+)\//
const DOMAIN_OF_WIRE: Record<string, string> = { 'im.ts': 'im' }

const API_MODULE = /\/src\/common\/apis\/([^/]+)\.ts$/
/** Domains whose calls go with the domain's file rather than the shared one: the first screens of linked pages use none. */
const API_WITH_DOMAIN = new Set(['account', 'box', 'chat', 'kv', 'team', 'wallet', 'water', 'payout', 'refund', 'inbox', 'cashier'])

function sharedFile(id: string): string {
  const api = API_MODULE.exec(id)?.[1]
  if (api) return API_WITH_DOMAIN.has(api) ? `shared-${api}` : 'shared'
  const domain = SHARED_DOMAIN.exec(id)?.[1] ?? DOMAIN_OF_WIRE[/\/wire\/([^/]+)$/.exec(id)?.[1] ?? '']
  return domain ? `shared-${domain}` : 'shared'
}

const shared = sharedCode(start.test)

/** The entry's style sheet is written into index.html: the first screen's styles need no request. */
function inlineEntryCss(): Plugin {
  return {
    name: 'zelmora:inline-entry-css',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(/<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file]
          return asset && asset.type === 'asset' ? `<style>${String(asset.source)}</style>` : tag
        })
      },
    },
  }
}

/** The early script: an entry of its own, started by index.html beside the app's entry. */
const EARLY_SCRIPT = 'src/runtime/ahead.ts'
/** Where index.html lists the files of every page (read by the early script and the runtime). */
const PAGE_FILES_ID = 'zelmora-page-files'
const PAGE_FILE = /\/src\/((?:pages|subPages|kvPages)\/.+)\.vue$/

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  imports: string[]
  code: string
  isEntry: boolean
  facadeModuleId: string | null
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * index.html lists the files each page's code comes in (its own file first, then what it imports
 * beyond the entry and Vue, then its styles), and starts the early script, which fetches them for
 * a page opened by its address while the entry still loads. Every file is named once; a page
 * names its files by their place in that list.
 */
function pageFiles(): Plugin {
  return {
    name: 'zelmora:page-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is typeof c & BuiltChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const closure = (from: BuiltChunk, into = new Set<string>()): Set<string> => {
          if (!into.has(from.fileName)) {
            into.add(from.fileName)
            for (const f of from.imports) if (byFile.has(f)) closure(byFile.get(f)!, into)
          }
          return into
        }
        const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith('/index.html'))
        const early = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(EARLY_SCRIPT))
        if (!entry || !early) throw new Error('zelmora:page-files: the entry or the early script is missing from the build')
        // It runs before anything else has arrived, so it must be one file.
        if (early.imports.length) throw new Error(`${EARLY_SCRIPT} must import nothing that the app shares: it imports ${early.imports.join(', ')}`)
        const started = closure(entry)
        const startedCss = new Set([...started].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]))

        const files: string[] = []
        const place = new Map<string, number>()
        const indexOf = (file: string) => {
          if (!place.has(file)) place.set(file, files.push(`/${file}`) - 1)
          return place.get(file)!
        }
        const pages: Record<string, number[]> = {}
        for (const chunk of chunks) {
          const route = PAGE_FILE.exec(chunk.facadeModuleId ?? '')?.[1]
          if (!route || chunk.isEntry) continue
          const js = [...closure(chunk)].filter((f) => !started.has(f))
          const css = new Set(js.flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]).filter((f) => !startedCss.has(f)))
          pages[route] = [...js, ...css].map(indexOf)
        }
        const list = JSON.stringify({ files, pages }).replace(/</g, '\\u003c')
        // The early script is written in: it starts the page's files and first requests one round
        // trip sooner than a file of its own could (the server allows it by its hash).
        const earlyCode = early.code.trim().replace(/<\/script/gi, '<\\/script')
        const tags = `<script type="application/json" id="${PAGE_FILES_ID}">${list}</script>\n    <script type="module">${earlyCode}</script>\n    `
        const at = html.indexOf(`<script type="module" crossorigin src="/${entry.fileName}"`)
        if (at < 0) throw new Error('zelmora:page-files: the entry\'s script is missing from index.html')
        return html.slice(0, at) + tags + html.slice(at)
      },
    },
  }
}

/**
 * The app's own pictures are files of their own, fetched when drawn, except the few on the home
 * tab's first screen (its header and the tab bar's icons), which come written into the code: the
 * first screen then needs no picture requests of its own.
 */
const FIRST_SCREEN_PICTURES = /\/src\/static\/(index\/(more|topbg)|qmr\/(index|my)(_active)?|chat\/chatPage\/(special|chat)(_active)?|mysteryBox\/activity(_active)?)\.svg$/

function inlinePicture(file: string): boolean | undefined {
  if (!file.includes('/src/static/')) return undefined
  return FIRST_SCREEN_PICTURES.test(file)
}

export default defineConfig({
  // Every component is written with <script setup>: Vue's options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), ownIconFont(), start.plugin, shared.plugin, inlineEntryCss(), pageFiles()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '#server': fileURLToPath(new URL('./server', import.meta.url)),
      '#wire': fileURLToPath(new URL('./wire', import.meta.url)),
    },
  },
  css: {
    postcss: {
      plugins: [
        // Our sizes are in 750-wide layout units; the kit's styles are 375-wide.
        pxtorem({
          rootValue: ({ file }: { file?: string }) => (file && file.includes('node_modules/vant') ? 50 : 100),
          propList: ['*'],
          minPixelValue: 2,
        }),
      ],
    },
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: inlinePicture,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    // The hosted IM SDK is one large chunk, loaded only when that provider is configured.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      input: { index: 'index.html', ahead: EARLY_SCRIPT },
      output: {
        // Each page is a file of its own: a page opened by a link loads its own code and what it
        // shares with others, never the other pages of its package.
        codeSplitting: {
          groups: [
            // Vue comes as a file of its own beside the entry: two files arrive sooner than one twice the size.
            { name: 'vue', test: /\/node_modules\/@vue\//, includeDependenciesRecursively: false, priority: 4 },
            // What the first screen needs is one file with the entry, not a string of small shared
            // chunks each asked for beside it (they crowd the start's few connections).
            { name: 'start', test: start.test, includeDependenciesRecursively: false, priority: 3 },
            { name: shared.name, includeDependenciesRecursively: false, priority: 2 },
            { name: kitPart, includeDependenciesRecursively: false, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': `http://localhost:${serverPort}`,
      '/files': `http://localhost:${serverPort}`,
      '/imageUpload.do': `http://localhost:${serverPort}`,
      '/sim': `http://localhost:${serverPort}`,
      '/wap': `http://localhost:${serverPort}`,
      '/im': { target: `ws://localhost:${serverPort}`, ws: true },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'wire/**/*.test.ts'],
    // The server's set-up first: its hooks then run after the pages' own clean-up.
    setupFiles: ['server/test-setup.ts', 'src/test/setup.ts'],
    globalSetup: ['server/test-global-setup.ts'],
    // Test workers live seconds: PGlite's WebAssembly runs on the baseline compiler alone, without
    // spending threads on optimising it.
    execArgv: ['--liftoff-only'],
    // A busy machine slows the in-process server several times over.
    testTimeout: 30000,
    // The kit's modules import their own CSS; let Vite handle them in tests too.
    server: { deps: { inline: [/vant/] } },
  },
})
