// The page stack: open, redirect, relaunch, back and switch-tab, with each page's lifecycle.
import type { Component } from 'vue'
import { platform } from '@/platform'
import type { PageQuery } from './lifecycle'
import LoadFailed from './loadFailed.vue'
import { LivePage } from './page'
import type { RouteEntry } from './routes'
import { alive, isHostMounted, restart, stack, topPage } from './state'
import { loadPage, findRoute, preloadFor } from './table'
import { parseAddress } from './url'

export interface PageRecord {
  /** Route path without the leading "/", e.g. "subPages/order/detail". */
  route: string
  query: PageQuery
  /** What the page exposed with `defineExpose`; null before it has mounted. */
  exposed: Record<string, unknown> | null
}

type Listener = () => void
const changeListeners = new Set<Listener>()

/** Called after every change of the stack (the address mirror listens). */
export function onStackChange(fn: Listener): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}

/** An operation begun before the stack was cleared (a fresh start): it is dropped, not failed. */
export class StackClearedError extends Error {
  constructor() {
    super('the page stack was cleared')
    this.name = 'StackClearedError'
  }
}

// Operations run one after another, so that quick successive calls keep their order.
let queue: Promise<unknown> = Promise.resolve()
// Bumped by clearStack: operations begun before it must not touch the fresh stack.
let epoch = 0
function serial<T>(op: () => Promise<T>): Promise<T> {
  const begun = epoch
  const guarded = () => (begun === epoch ? op() : Promise.reject(new StackClearedError()))
  const run = queue.then(guarded, guarded)
  queue = run.catch(() => {})
  return run.then((v) => {
    for (const fn of [...changeListeners]) fn()
    return v
  })
}

function fail(api: string, message: string): Error {
  return new Error(`${api}:fail ${message}`)
}

function resolveRoute(api: string, url: string): { route: RouteEntry; query: PageQuery; search: string } {
  const address = parseAddress(url)
  const route = findRoute(address.path)
  if (!route) {
    try {
      platform().showToast({ title: '页面不存在', icon: 'none' })
    } catch (err) {
      console.error(err)
    }
    throw fail(api, `page "${address.path}" is not found`)
  }
  return { route, query: address.query, search: address.search }
}

/**
 * A page to open. When its code does not load (after the loader's quiet retry) the page opens all
 * the same, showing "页面加载失败" with a button that loads it again: never an empty screen.
 */
async function createPage(route: RouteEntry, query: PageQuery, search: string): Promise<LivePage> {
  if (!isHostMounted()) throw new Error('the page host is not mounted')
  const begun = epoch
  let component: Component | null = null
  try {
    component = await loadPage(route)
  } catch (err) {
    console.error(err)
  }
  if (begun !== epoch) throw new StackClearedError()
  if (!component) {
    const failed = new LivePage(route, query, search, LoadFailed)
    failed.retryLoad = () => reloadFailed(failed)
    return failed
  }
  preloadFor(route)
  return new LivePage(route, query, search, component)
}

/**
 * Loads a failed page's code again and puts a fresh page in its place (in the stack, or among the
 * kept tab pages). When it fails once more the app starts afresh: its files may have been replaced
 * by a deploy, or a file it shares failed, which the browser keeps failed until a new start.
 */
function reloadFailed(failed: LivePage): Promise<void> {
  return serial(async () => {
    if (failed.closed) return
    let component: Component
    try {
      component = await loadPage(failed.route)
    } catch (err) {
      console.error(err)
      restart.app()
      return
    }
    if (failed.closed) return
    const fresh = new LivePage(failed.route, failed.query, failed.search, component)
    const wasTop = topPage() === failed
    const inStack = stack.indexOf(failed)
    const kept = alive.indexOf(failed)
    close(failed)
    if (inStack >= 0) stack.splice(inStack, 1, fresh)
    alive.splice(kept < 0 ? alive.length : kept, 0, fresh)
    await fresh.mounted
    fresh.load()
    if (wasTop) fresh.show()
    preloadFor(fresh.route)
  })
}

async function mount(page: LivePage): Promise<void> {
  alive.push(page)
  await page.mounted
}

function close(page: LivePage): void {
  page.unload()
  const i = alive.indexOf(page)
  if (i >= 0) alive.splice(i, 1)
}

function popTo(length: number): void {
  while (stack.length > length) close(stack.pop()!)
}

/** Closes the top `n` pages and shows the one that is then on top. */
function popBack(n: number): void {
  popTo(stack.length - n)
  topPage()?.show()
}

/** Closes the stack and every tab page kept alive beside it. */
function closeAll(): void {
  popTo(0)
  for (const kept of [...alive]) close(kept)
}

/** Opens a page on top ("/subPages/order/detail?id=1"); rejects for tab pages and unknown paths. */
export function navigateTo(url: string): Promise<void> {
  return serial(async () => {
    const { route, query, search } = resolveRoute('navigateTo', url)
    if (route.isTabBar) throw fail('navigateTo', 'can not navigateTo a tab page')
    const page = await createPage(route, query, search)
    const below = topPage()
    stack.push(page)
    await mount(page)
    below?.hide()
    page.load()
    page.show()
  })
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return serial(async () => {
    const { route, query, search } = resolveRoute('redirectTo', url)
    if (route.isTabBar) throw fail('redirectTo', 'can not redirectTo a tab page')
    const page = await createPage(route, query, search)
    const old = stack.pop()
    if (old) {
      // A tab page stays alive below everything; it is only hidden.
      if (old.route.isTabBar) old.hide()
      else close(old)
    }
    stack.push(page)
    await mount(page)
    page.load()
    page.show()
  })
}

/** Closes every page and opens one (a tab page too). */
export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { route, query, search } = resolveRoute('reLaunch', url)
    const page = await createPage(route, query, search)
    closeAll()
    stack.push(page)
    await mount(page)
    page.load()
    page.show()
  })
}

/** Pops `delta` pages (default 1), never below the first page. */
export function navigateBack(delta = 1): Promise<void> {
  return serial(async () => {
    const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), stack.length - 1)
    if (n > 0) popBack(n)
  })
}

/** Closes every non-tab page and shows the tab page, which stays alive once created. */
export function switchTab(url: string): Promise<void> {
  return serial(async () => {
    const { route } = resolveRoute('switchTab', url)
    if (!route.isTabBar) throw fail('switchTab', 'can only switchTab to a tab page')
    const existing = alive.find((p) => p.route.path === route.path)
    const page = existing ?? (await createPage(route, {}, ''))
    const previous = topPage()
    for (let i = stack.length - 1; i >= 0; i--) {
      const p = stack[i]
      if (!p.route.isTabBar) close(p)
      else if (p !== page) p.hide()
    }
    stack.splice(0, stack.length, page)
    if (existing) {
      if (previous !== page || !page.shown) page.show()
      return
    }
    await mount(page)
    page.load()
    page.show()
  })
}

/**
 * The system back key, or (`from` "navigateBack") the title bar's back arrow: the page may keep
 * itself with onBackPress; on a quit page the back key leaves the app instead of going back.
 */
export function backKey(from: 'backbutton' | 'navigateBack' = 'backbutton'): Promise<'kept' | 'back' | 'quit' | 'none'> {
  return serial(async () => {
    const top = topPage()
    if (!top) return 'none' as const
    if (top.call('backPress', { from }).some((r) => r === true)) return 'kept' as const
    if (from === 'backbutton' && top.route.isQuit) {
      platform().quitApp()
      return 'quit' as const
    }
    if (stack.length > 1) {
      popBack(1)
      return 'back' as const
    }
    return 'none' as const
  })
}

const records = new WeakMap<LivePage, PageRecord>()
function recordOf(page: LivePage): PageRecord {
  let record = records.get(page)
  if (!record) {
    record = {
      route: page.route.path,
      query: page.query,
      get exposed() {
        return page.contract()
      },
    }
    records.set(page, record)
  }
  return record
}

/** The stack, bottom first. */
export function getCurrentPages(): PageRecord[] {
  return stack.map(recordOf)
}

/**
 * The page just below the current one, as what it exposed with `defineExpose` plus its `route`;
 * null when the current page is the only one. Fields set on it reach the page's refs.
 */
export function prePage<T extends object = Record<string, unknown>>(): (T & { readonly route: string }) | null {
  const below = stack[stack.length - 2]
  return below ? (below.contract() as (T & { readonly route: string }) | null) : null
}

/** The address of every page of the stack, bottom first, as the address bar shows them. */
export function stackAddresses(): Array<{ path: string; search: string }> {
  return stack.map((p) => ({ path: p.route.path, search: p.search }))
}

/** Closes every page without opening one (tests, and a fresh start). */
export function clearStack(): void {
  epoch++
  closeAll()
  queue = Promise.resolve()
}
