// The visit's first screen: while it is being drawn, what it does not show (pictures out of
// sight or secondary, preloading) waits, so that nothing competes with it for the few connections
// and the bandwidth of a slow network. The start holds it; pages opened later find it up.
import { readonly, ref } from 'vue'

const up = ref(true)
let hold: Promise<unknown> = Promise.resolve()

/** For the start: the first screen counts as drawn once `until` settles. */
export function holdForFirstScreen(until: Promise<unknown>): void {
  up.value = false
  hold = until.catch(() => {}).finally(() => (up.value = true))
}

/** True once the visit's first screen is up (always outside the start, as in tests); reactive. */
export const firstScreenShown = readonly(up)

/** Resolves once the visit's first screen is up. */
export function afterFirstScreenShown(): Promise<void> {
  return hold.then(() => {})
}
