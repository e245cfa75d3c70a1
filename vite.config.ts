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
      const todo = ids.filter((id) => this.getModuleInfo(id)?.isEntry || id.endsWith(HOME_PAGE))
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

/**
 * The kit's parts that most pages draw (its helpers, icons, buttons, popups, cells and lists) come
 * as one file; every other component of the kit comes as a file of its own, with its styles, to
 * the pages that draw it.
 */
const KIT_COMMON = /\/node_modules\/(@vant\/use|@vant\/popperjs|vant\/es\/(utils|composables|style|locale|config-provider|lazyload|icon|badge|loading|button|popup|overlay|cell|cell-group|list|toast)\/)/
/** Components of the kit that are only ever drawn together. */
const KIT_PART_OF: Record<string, string> = { 'swipe-item': 'swipe', tab: 'tabs', sticky: 'tabs', 'picker-group': 'picker', area: 'picker' }

function kitPart(id: string): string | null {
  const m = /\/node_modules\/vant\/es\/([^/]+)\//.exec(id)
  return m ? `kit-${KIT_PART_OF[m[1]] ?? m[1]}` : null
}

/**
 * The app's shared modules that many pages use come as one file instead of a string of small ones.
 * dayjs goes with them: as a CommonJS module it needs the bundler's wrapping helpers, which would
 * otherwise become a file of their own that the entry waits for.
 */
const SHARED = /\/src\/(common|components|platform)\/|\/node_modules\/dayjs\//
const SHARED_BY = 8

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
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), ownIconFont(), start.plugin, inlineEntryCss()],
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
            { name: 'kit', test: KIT_COMMON, includeDependenciesRecursively: false, priority: 2 },
            { name: kitPart, includeDependenciesRecursively: false, priority: 2 },
            { name: 'common', test: SHARED, minShareCount: SHARED_BY, includeDependenciesRecursively: false, priority: 1 },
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
