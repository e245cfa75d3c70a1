// The visit's first screen: while it is being drawn, what it does not show waits, so that nothing
// competes with it for the few connections and the bandwidth of a slow network. Pictures it does
// not show wait until it is shown; preloading waits until its pictures are in as well. The start
// holds it; pages opened later find it up.
import { readonly, ref } from 'vue'

const up = ref(true)
let settled: Promise<void> = Promise.resolve()

/**
 * For the start: the first screen counts as shown once `shown` settles, and as settled (its
 * pictures in) once `done` settles too.
 */
export function holdForFirstScreen(shown: Promise<unknown>, done: Promise<unknown> = shown): void {
  up.value = false
  const quiet = (p: Promise<unknown>) => p.then(
    () => {},
    () => {},
  )
  void quiet(shown).then(() => (up.value = true))
  settled = Promise.all([quiet(shown), quiet(done)]).then(() => {})
}

/** True once the visit's first screen is shown (always outside the start, as in tests); reactive. */
export const firstScreenShown = readonly(up)

/** A transparent picture: it holds a picture's place at the size its styles give it. */
export const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'

/**
 * The address of a picture the first screen does not need: a blank of the same size until the
 * first screen is shown (reactive). For a picture whose size its styles set.
 */
export function laterPicture(src: string): string {
  return up.value ? src : BLANK_PICTURE
}

/** Resolves once the visit's first screen is shown and its pictures are in. */
export function afterFirstScreenSettled(): Promise<void> {
  return settled
}
