/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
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

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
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
    testTimeout: 15000,
    // The kit's modules import their own CSS; let Vite handle them in tests too.
    server: { deps: { inline: [/vant/] } },
  },
})
