// Page tests: a page mounted inside the runtime, with the fake platform and the in-process server.
import type { DefineComponent } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import App from '@/App.vue'
import { setPlatform, type SystemInfo } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setTimeout as realSleep } from 'node:timers/promises'
import { createServerApp, serverRequestsInFlight, type ServerApp } from '#server/app'
import type { SettingsOverrides } from '#server/config'
import { findRoute, getCurrentPages, navigateTo, reLaunch, switchTab, type PageRecord } from '@/runtime'
import type { LivePage } from '@/runtime/page'
import { topPage } from '@/runtime/state'
import { buildAddress } from '@/runtime/url'
import { resetRuntime } from '@/runtime/testing'
import type { UserInfo } from '@/common/apis/member'
import { applySystemInfo } from '@/common/system-info'

import { flushAll as flushPending } from './flush'
import { settle } from './page-helpers'
import { signIn, type SignedInAs } from './sign-in'

export { resetRuntime }
export type { SignedInAs }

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

/** A fake device for a component mounted without a page: it records and answers as in page tests. */
export function installFakePlatform(): FakePlatform {
  const p = createFakePlatform()
  setPlatform(p)
  return p
}

export interface MountOptions {
  platform?: FakePlatform
  server?: ServerApp
  /** Settings of the server made for the test (when no `server` is given): the version offered, ... */
  settings?: SettingsOverrides
  /** Pages opened below the page under test, bottom first ("/pages/index/index" or with a query). */
  stack?: string[]
  /** The member signed in before the first page opens (see `SignedInAs`). */
  signedInAs?: SignedInAs
  /**
   * Stands between the device and the server: answers a request itself (a refusal, a held reply)
   * or passes it on with `server.app.fetch(req)`. `replying(body)` answers everything alike.
   */
  fetch?: (req: Request, server: ServerApp) => Promise<Response>
  /** Entries in the device's storage before the first page opens (keys from storage-keys.ts). */
  storage?: Record<string, string>
  /** The device's system, applied as the launch applies it. */
  system?: Partial<SystemInfo>
}

export interface MountedPage extends PageRecord {
  /** The page's frame: its title bar and content. */
  frame: DOMWrapper<Element>
  /** The page component itself. */
  component: VueWrapper
}

export interface Mounted {
  wrapper: VueWrapper
  platform: FakePlatform
  server: ServerApp
  /** The page under test, on top of the stack. */
  page: MountedPage
  /** The member signed in before the page opened, as the store holds it; undefined when none was. */
  member?: UserInfo
}

/** The host of the test running now, for the pages opened after `mountPage`. */
let host: VueWrapper | null = null

function open(url: string, first: boolean): Promise<void> {
  if (first) return reLaunch(url)
  return findRoute(url)?.isTabBar ? switchTab(url) : navigateTo(url)
}

function mounted(top: LivePage, wrapper: VueWrapper): MountedPage {
  const record = getCurrentPages().at(-1)!
  return {
    route: record.route,
    query: record.query,
    get exposed() {
      return record.exposed
    },
    frame: wrapper.find(`[data-page-id="${top.id}"]`),
    component: wrapper.findAllComponents(top.component as DefineComponent).at(-1)!,
  }
}

/** The page now on top of the stack (after the page under test opened another one). */
export function currentPage(): MountedPage {
  const top = topPage()
  if (!host || !top) throw new Error('no page is open')
  return mounted(top, host)
}

/**
 * Opens `url` above the current page (switches to it for a tab page) and answers it once it has
 * heard back from the server.
 */
export async function openPage(url: string): Promise<MountedPage> {
  await open(url, false)
  await settle()
  if (topPage()?.route.path !== url.replace(/^\//, '').split('?')[0]) throw new Error(`${url} did not open`)
  return currentPage()
}

/**
 * Opens `path` over the given stack, with `signedInAs` signed in before the first page opens, and
 * answers once the page has heard back from the server.
 */
export async function mountPage(path: string, query: Record<string, string | number> = {}, opts: MountOptions = {}): Promise<Mounted> {
  resetRuntime()
  const pinia = createPinia()
  setActivePinia(pinia)
  const server = opts.server ?? (await createServerApp({ settings: opts.settings }))
  const fetch = opts.fetch
  const platform =
    opts.platform ?? createFakePlatform({ fetch: fetch ? (req) => fetch(req, server) : async (req) => server.app.fetch(req), system: opts.system })
  setPlatform(platform)
  if (opts.system) applySystemInfo(platform.getSystemInfoSync())
  for (const [key, value] of Object.entries(opts.storage ?? {})) platform.setStorageSync(key, value)
  const member = opts.signedInAs ? await signIn(server, opts.signedInAs) : undefined

  const wrapper = mount(App, { global: { plugins: [pinia] }, attachTo: document.body })
  host = wrapper
  const below = opts.stack ?? []
  for (const [i, url] of below.entries()) {
    await open(url, i === 0)
    await flushAll()
  }
  await open(buildAddress(path, query), below.length === 0)
  await settle(platform)

  const top = topPage()
  if (!top || !getCurrentPages().length) throw new Error(`${path} did not open`)
  return { wrapper, platform, server, page: mounted(top, wrapper), member }
}
