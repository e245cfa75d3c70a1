// Lifecycle hooks and window calls, for a page's <script setup> (and the composables it calls).
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { alive, topPage } from './state'
import { PAGE_KEY, runningPage, type HookName, type LivePage } from './page'

export type PageQuery = Record<string, string>

function register(name: HookName, fn: (...args: never[]) => unknown): void {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  if (!page) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} is called outside a page's setup`)
    return
  }
  page.addHook(name, fn)
  // A component inside the page takes its handler with it when it goes.
  onBeforeUnmount(() => page.removeHook(name, fn))
}

/** Once, with the decoded query of the page's address. */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', fn)
}
/** Each time the page becomes the visible top page (also when the app returns to the front). */
export function onShow(fn: () => void): void {
  register('show', fn)
}
export function onHide(fn: () => void): void {
  register('hide', fn)
}
export function onUnload(fn: () => void): void {
  register('unload', fn)
}
/** Only where the route enables pull-down refresh; the page ends it with `stopPullDownRefresh`. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn)
}
export function onNavigationBarButtonTap(fn: (e: { index: number }) => void): void {
  register('navigationBarButtonTap', fn)
}
/** Return true to keep the page (the back is then not performed). */
export function onBackPress(fn: () => boolean | void): void {
  register('backPress', fn)
}

/**
 * For a composable in a page's setup: a function that tells whether the page is the visible top
 * page right now; null when called outside a page.
 */
export function usePageVisibility(): (() => boolean) | null {
  const page = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return page ? () => page.shown && !page.closed : null
}

/** The page a window call means: the one whose code is running, else the visible one. */
function targetPage(): LivePage | undefined {
  const inSetup = getCurrentInstance() ? inject(PAGE_KEY, null) : null
  return inSetup ?? runningPage() ?? topPage()
}

/** Runs the page's pull-down handlers, as a pull-down gesture does. */
export function triggerPullDown(page: LivePage): void {
  if (!page.route.pullDownRefresh || page.refreshing.value || page.closed) return
  page.refreshing.value = true
  page.call('pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  // Ends a refresh wherever it runs: the page that started it may no longer be on top.
  for (const page of alive) page.refreshing.value = false
}

export function startPullDownRefresh(): void {
  const page = targetPage()
  if (page) triggerPullDown(page)
}

/** Sets the current page's window title (and `document.title`). */
export function setNavigationBarTitle(title: string): void {
  const page = targetPage()
  if (page) page.title.value = String(title ?? '')
}
