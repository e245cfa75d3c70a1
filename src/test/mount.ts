// Page tests: a page mounted inside the runtime, with the fake platform and the in-process server.
import type { DefineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setTimeout as realSleep } from 'node:timers/promises'
import { createServerApp, serverRequestsInFlight, type ServerApp } from '#server/app'
import { findRoute, getCurrentPages, navigateTo, reLaunch, switchTab, type PageRecord } from '@/runtime'
import { buildAddress } from '@/runtime/url'
import { resetRuntime } from '@/runtime/testing'
import { topPage } from '@/runtime/state'

import { flushAll as flushPending } from './flush'

export { resetRuntime }

/**
 * Lets pending work run (see flush.ts) and, while the in-process server is still answering
 * (hashing a password, querying its database), waits for it by time, up to 10 s.
 */
export async function flushAll(ms = 0): Promise<void> {
  await flushPending(ms)
  const until = Date.now() + 10_000
  while (serverRequestsInFlight() > 0 && Date.now() < until) {
    await realSleep(2)
    await flushPending()
  }
}

export interface MountOptions {
  platform?: FakePlatform
  server?: ServerApp
  /** Pages opened below the page under test, bottom first ("/pages/index/index" or with a query). */
  stack?: string[]
}

export interface MountedPage extends PageRecord {
  /** The page's frame: its title bar and content. */
  frame: DOMWrapper<Element>
  /** The page component itself. */
  component: VueWrapper
}

function open(url: string, first: boolean): Promise<void> {
  if (first) return reLaunch(url)
  return findRoute(url)?.isTabBar ? switchTab(url) : navigateTo(url)
}

export async function mountPage(
  path: string,
  query: Record<string, string | number> = {},
  opts: MountOptions = {},
): Promise<{ wrapper: VueWrapper; platform: FakePlatform; server: ServerApp; page: MountedPage }> {
  resetRuntime()
  const pinia = createPinia()
  setActivePinia(pinia)
  const server = opts.server ?? (await createServerApp())
  const platform = opts.platform ?? createFakePlatform({ fetch: async (req) => server.app.fetch(req) })
  setPlatform(platform)

  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
  const below = opts.stack ?? []
  for (const [i, url] of below.entries()) {
    await open(url, i === 0)
    await flushAll()
  }
  await open(buildAddress(path, query), below.length === 0)
  await flushAll()

  const top = topPage()
  const record = getCurrentPages().at(-1)
  if (!top || !record) throw new Error(`${path} did not open`)
  const page: MountedPage = {
    route: record.route,
    query: record.query,
    get exposed() {
      return record.exposed
    },
    frame: wrapper.find(`[data-page-id="${top.id}"]`),
    component: wrapper.findAllComponents(top.component as DefineComponent).at(-1)!,
  }
  return { wrapper, platform, server, page }
}
