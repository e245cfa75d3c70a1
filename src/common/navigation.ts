// Opening pages: the navigation every page uses (also gathered in utils.ts).
import { navigateBack, navigateTo, prePage, redirectTo, StackClearedError, switchTab } from '@/runtime'
import type { MenuItem } from './apis/menu'

/** What following a menu entry reads of it; a number may stand for its `menuNo`. */
export type MenuLink = Partial<Pick<MenuItem, 'role' | 'other'>> & { menuNo?: string | number }

// A page that cannot be opened has already said so ("页面不存在"), and an open begun before a fresh
// start is simply dropped; the caller goes on either way.
function quietly(p: Promise<void>): Promise<void> {
  return p.catch((e) => {
    if (!(e instanceof StackClearedError)) console.warn(e)
  })
}

function withMenuNo(item: MenuLink): string {
  const other = item.other ?? ''
  const glue = other.indexOf('?', 1) !== -1 ? '&' : '?'
  return `${other}${glue}menuNo=${encodeURIComponent(String(item.menuNo ?? ''))}`
}

/**
 * Opens a page of the app by path; with a menu item, follows the item by its role
 * (the path then plays no part).
 */
export function $navPage(path: string | null | undefined, item?: MenuLink | null): Promise<void> {
  if (!item) return path ? quietly(navigateTo(path)) : Promise.resolve()
  switch (item.role) {
    case 'inside':
      return quietly(navigateTo(withMenuNo(item)))
    case 'switch':
      return quietly(switchTab(withMenuNo(item)))
    case 'outerChain':
      return quietly(navigateTo('/subPages/public/link?urld=' + encodeURIComponent(item.other ?? '')))
    default:
      return Promise.resolve()
  }
}

/** The page below the current one, as it exposed itself; null on the first page. */
export function $prePage<T extends object = Record<string, unknown>>(): (T & { readonly route: string }) | null {
  return prePage<T>()
}

/** The agreement page showing the server's text of that name, titled with the name. */
export function agreementPage(name: string): string {
  const n = encodeURIComponent(name)
  return `/subPages/public/link?title=${n}&name=${n}`
}

/** Switches to a tab page. */
export function $switchTo(path: string): Promise<void> {
  return quietly(switchTab(path))
}

/** Replaces the current page with another. */
export function $redirectTo(path: string): Promise<void> {
  return quietly(redirectTo(path))
}

/** Goes back `delta` pages (never below the first page). */
export function $navBack(delta = 1): Promise<void> {
  return quietly(navigateBack(delta))
}
