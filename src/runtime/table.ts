// The route table and page loaders the stack works with: the app's own, or a small one a test supplies.
import type { Component } from 'vue'
import { appSettings, normalisePath, routes, type PageLoader, type RouteEntry } from './routes'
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

/** For tests: run the stack over another table. */
export function useRouteTable(
  list: readonly RouteEntry[],
  loaders: Record<string, PageLoader>,
  preloadRule?: Record<string, { packages: readonly string[] }>,
): void {
  table = makeTable(list, loaders, preloadRule)
  loaded.clear()
}

export function restoreRouteTable(): void {
  table = makeTable(routes, pageLoaders)
  loaded.clear()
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

export async function loadPage(route: RouteEntry): Promise<Component> {
  const done = loaded.get(route.path)
  if (done) return done
  const loader = table.loaders[route.path]
  if (!loader) throw new Error(`no page file for ${route.path}`)
  const component = await loader()
  loaded.set(route.path, component)
  return component
}

/** Starts loading the packages the route's preloading rule names; failures are left to the later open. */
export function preloadFor(route: RouteEntry): void {
  const rule = table.preloadRule[route.path]
  if (!rule) return
  for (const r of table.byPath.values()) {
    if (rule.packages.includes(r.package) && !loaded.has(r.path)) loadPage(r).catch(() => {})
  }
}
