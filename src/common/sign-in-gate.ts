// The sign-in gate: pages that need a member ask `loginJudgment` before an action. It never runs
// the action; after signing in the member is back on the page and repeats it.
import { useUserStore } from './store'
import { $navPage } from './utils'

export const LOGIN_PAGE = '/subPages/public/login'

// The action given to the last `loginJudgment`, held until the sign-in page has opened. Only the
// mini-program binding of the gate's popup runs a held action.
let held: (() => void) | null = null

/**
 * True when a member is signed in and `force` is not set: the caller goes on. Otherwise opens the
 * sign-in page on top of the caller and answers false.
 */
export function loginJudgment(callback?: (() => void) | null, force?: boolean): boolean {
  held = callback ?? null
  if (!useUserStore().hasLogin || force) {
    $navPage(LOGIN_PAGE).finally(() => {
      held = null
    })
    return false
  }
  held = null
  return true
}

/** The held action, handed over once and dropped. */
export function takeHeldCallback(): (() => void) | null {
  const cb = held
  held = null
  return cb
}
