// Where a page goes once a sign-in, registration or binding has succeeded: back to the page the
// member came from, unless that page is itself part of the sign-in path.
import { getCurrentPages } from '@/runtime'
import { $navBack, $switchTo } from '../utils'

export const HOME_TAB = '/pages/index/index'

/** After a sign-in: only a sign-in page below is skipped. */
export const AFTER_SIGN_IN: readonly string[] = ['subPages/public/login']
/** After a registration or a binding: the sign-in and the registration pages are skipped. */
export const AFTER_REGISTER: readonly string[] = ['subPages/public/login', 'subPages/public/register']

/** "back" when a page stands below the top one (routes bottom first) and is not excluded. */
export function leaveTarget(stackRoutes: readonly string[], excluded: readonly string[]): 'back' | 'home' {
  if (stackRoutes.length < 2) return 'home'
  const below = stackRoutes[stackRoutes.length - 2].replace(/^\//, '')
  return excluded.includes(below) ? 'home' : 'back'
}

export function leaveAfterSignIn(excluded: readonly string[] = AFTER_SIGN_IN): Promise<void> {
  const routes = getCurrentPages().map((p) => p.route)
  return leaveTarget(routes, excluded) === 'back' ? $navBack(1) : $switchTo(HOME_TAB)
}
