// The route table and page loaders the stack works with: the app's own, or a small one a test supplies.
import type { Component } from 'vue'
import { appSettings, normalisePath, routes, type PageLoader, type RouteEntry } from './routes'
import { afterFirstScreenSettled } from './first-screen'
import { filesOf } from './page-files'
import { pageLoaders } from './pages'

interface Table {
  byPath: Map<string, RouteEntry>
  loaders: Record<string, PageLoader>
  preloadRule: Record<string, { packages: readonly string[] }>
}

function makeTable(
  list: readonly RouteEntry[],
  loaders: Record<string, PageLoader>,
  preloadRule: Record<string, { packages: readonly string[] }> = appSettings.preloadRule,
): Table {
  return { byPath: new Map(list.map((r) => [r.path, r])), loaders, preloadRule }
}

let table = makeTable(routes, pageLoaders)
const loaded = new Map<string, Component>()
const loading = new Map<string, Promise<Component>>()
/** Tries made per page, so that every new try loads under a new address. */
const tries = new Map<string, number>()

/** For tests: run the stack over another table. */
export function useRouteTable(
  list: readonly RouteEntry[],
  loaders: Record<string, PageLoader>,
  preloadRule?: Record<string, { packages: readonly string[] }>,
): void {
  table = makeTable(list, loaders, preloadRule)
  forget()
}

export function restoreRouteTable(): void {
  table = makeTable(routes, pageLoaders)
  forget()
}

function forget(): void {
  loaded.clear()
  loading.clear()
  tries.clear()
}

/** The route of a page path ("/pages/user/user?x=1" or "pages/user/user") in the table in use. */
export function findRoute(path: string): RouteEntry | undefined {
  return table.byPath.get(normalisePath(path))
}

/** The home tab: the first tab page of the table in use. */
export function homeRoute(): RouteEntry | undefined {
  for (const r of table.byPath.values()) if (r.isTabBar) return r
  return undefined
}

/**
 * A page's component. A load that fails (a flaky network, a deploy that replaced the files) is
 * tried once more at once, quietly; a second failure is the caller's to show.
 */
export function loadPage(route: RouteEntry): Promise<Component> {
  const done = loaded.get(route.path)
  if (done) return Promise.resolve(done)
  const pending = loading.get(route.path)
  if (pending) return pending
  const loader = table.loaders[route.path]
  if (!loader) return Promise.reject(new Error(`no page file for ${route.path}`))
  const attempt = () => {
    const n = tries.get(route.path) ?? 0
    tries.set(route.path, n + 1)
    return loader(n)
  }
  const run = attempt()
    .catch(attempt)
    .then(
      (component) => {
        loaded.set(route.path, component)
        loading.delete(route.path)
        return component
      },
      (err: unknown) => {
        loading.delete(route.path)
        throw err
      },
    )
  loading.set(route.path, run)
  return run
}

const prefetched = new Set<string>()

/** Fetches a file into the cache without running it. */
function prefetch(href: string): void {
  if (prefetched.has(href)) return
  prefetched.add(href)
  const link = document.createElement('link')
  link.rel = 'prefetch'
  link.crossOrigin = ''
  link.href = href
  document.head.append(link)
}

/**
 * Loads the packages the route's preloading rule names in advance, once the first screen is up:
 * their files are fetched, not run (where the build lists none, the pages are loaded). Failures
 * are left to the later open.
 */
export function preloadFor(route: RouteEntry): void {
  const rule = table.preloadRule[route.path]
  if (!rule) return
  const targets = [...table.byPath.values()].filter((r) => rule.packages.includes(r.package) && !loaded.has(r.path))
  void afterFirstScreenSettled().then(() => {
    for (const r of targets) {
      const files = filesOf(r.path)
      if (files) [...files.js, ...files.css].forEach(prefetch)
      else loadPage(r).catch(() => {})
    }
  })
}
