/// <reference types="vitest/config" />
import { posix } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'

const serverPort = Number(process.env.PORT || 8080)

/** The three page packages build into chunks of their own. */
function packageOf(id: string): string | undefined {
  const m = /\/src\/(pages|subPages|kvPages)\//.exec(id)
  if (!m) return undefined
  return m[1] === 'pages' ? 'pkg-main' : `pkg-${m[1]}`
}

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
          return `src:url(${posix.relative(posix.dirname(asset.fileName), file)}) format("woff2")`
        })
      }
    },
  }
}

/** The home tab's page file: the page the app opens most, built and preloaded as a chunk of its own. */
const HOME_PAGE = '/src/pages/index/index.vue'

/**
 * The home tab's chunk: its page and everything it imports that the entry does not already load,
 * so that its first screen is one more request instead of dozens. The built index.html preloads
 * its style sheets and the chunks it imports beside the entry; the chunk itself comes with the
 * start's own request, which keeps the entry and its preloads within the first screen's budget.
 */
// Components come through the kit's index, which names every component; a component counts as
// used where its style is imported beside it.
const KIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/
const KIT_STYLE = /\/node_modules\/vant\/es\/([^/]+)\/style\/index\.mjs$/

function homeChunk(): { plugin: Plugin; test: (id: string) => boolean; start: (id: string) => boolean } {
  const members = new Set<string>()
  const startModules = new Set<string>()
  const plugin: Plugin = {
    name: 'zelmora:home-chunk',
    apply: 'build',
    buildEnd() {
      const reach = (from: string[]) => {
        const seen = new Set<string>()
        const todo = [...from]
        while (todo.length) {
          const id = todo.pop()!
          if (seen.has(id) || KIT_INDEX.test(id)) continue
          seen.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
          if (KIT_STYLE.test(id)) todo.push(id.replace(KIT_STYLE, '/node_modules/vant/es/$1/index.mjs'))
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      const fromEntry = reach(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      members.clear()
      startModules.clear()
      for (const id of fromEntry) startModules.add(id)
      for (const id of reach(ids.filter((id) => id.endsWith(HOME_PAGE)))) if (!fromEntry.has(id)) members.add(id)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {}
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(HOME_PAGE)))
        if (!chunk || chunk.type !== 'chunk') return []
        // The chunks it imports and the style sheets of all, less what the entry already brings.
        const scripts: string[] = []
        const styles = new Set<string>()
        const visit = (file: string) => {
          const c = bundle[file]
          if (!c || c.type !== 'chunk' || scripts.includes(file)) return
          scripts.push(file)
          for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css)
          c.imports.forEach(visit)
        }
        visit(chunk.fileName)
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs: { crossorigin: true, ...attrs }, injectTo: 'head' as const })
        return [
          ...scripts.filter((file) => !html.includes(`/${file}"`) && file !== chunk.fileName).map((file) => link({ rel: 'modulepreload', href: `/${file}` })),
          ...[...styles].filter((file) => !html.includes(`/${file}"`)).map((file) => link({ rel: 'preload', as: 'style', href: `/${file}` })),
        ]
      },
    },
  }
  return { plugin, test: (id) => members.has(id), start: (id) => startModules.has(id) }
}

const home = homeChunk()

export default defineConfig({
  // Every component is written with <script setup>: Vue's options API stays out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), ownIconFont(), home.plugin],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '#server': fileURLToPath(new URL('./server', import.meta.url)),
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
    // The hosted IM SDK is one large chunk, loaded only when that provider is configured.
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        // Each page package is one chunk of its own pages only: what they import (Vue, the kit,
        // shared modules) is left to the automatic splitting instead of being pulled in.
        codeSplitting: {
          groups: [
            { name: 'home', test: home.test, includeDependenciesRecursively: false, priority: 2 },
            // What the entry loads at once is one file with it, not a string of small shared chunks
            // each asked for beside it (they crowd the start's few connections).
            { name: 'start', test: home.start, includeDependenciesRecursively: false, priority: 3 },
            ...(['pages', 'subPages', 'kvPages'] as const).map((dir) => ({
              name: packageOf(`/src/${dir}/`)!,
              test: (id: string) => packageOf(id) === packageOf(`/src/${dir}/`),
              includeDependenciesRecursively: false,
              priority: 1,
            })),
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
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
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
