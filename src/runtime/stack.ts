// CONTRACT STUB — replaced by the runtime implementation.
import type { PageQuery } from './lifecycle'

export interface PageRecord {
  /** Route path without the leading "/", e.g. "subPages/order/detail". */
  route: string
  query: PageQuery
  /** What the page exposed with `defineExpose`; null before it has mounted. */
  exposed: Record<string, unknown> | null
}

/** Opens a page on top ("/subPages/order/detail?id=1"); rejects for tab pages and unknown paths. */
export function navigateTo(_url: string): Promise<void> { throw new Error('todo') }
/** Replaces the top page. */
export function redirectTo(_url: string): Promise<void> { throw new Error('todo') }
/** Closes every page and opens one (a tab page is switched to). */
export function reLaunch(_url: string): Promise<void> { throw new Error('todo') }
/** Pops `delta` pages (default 1), never below the first page. */
export function navigateBack(_delta?: number): Promise<void> { throw new Error('todo') }
/** Closes every non-tab page and shows the tab page, which stays alive once created. */
export function switchTab(_url: string): Promise<void> { throw new Error('todo') }
/** The stack, bottom first. */
export function getCurrentPages(): PageRecord[] { throw new Error('todo') }
/**
 * The page just below the current one, as what it exposed with `defineExpose` plus its `route`;
 * null when the current page is the only one. Fields set on it reach the page's refs.
 */
export function prePage<T extends object = Record<string, unknown>>(): (T & { readonly route: string }) | null {
  throw new Error('todo')
}
