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

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] }), ownIconFont()],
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
          groups: (['pages', 'subPages', 'kvPages'] as const).map((dir) => ({
            name: packageOf(`/src/${dir}/`)!,
            test: (id: string) => packageOf(id) === packageOf(`/src/${dir}/`),
            includeDependenciesRecursively: false,
          })),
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
    testTimeout: 15000,
    // The kit's modules import their own CSS; let Vite handle them in tests too.
    server: { deps: { inline: [/vant/] } },
  },
})
