import { shallowReactive } from 'vue'
import type { LivePage } from './page'

/** The page stack, bottom first. */
export const stack = shallowReactive<LivePage[]>([])
/** Every mounted page: the stack plus tab pages kept alive while hidden. */
export const alive = shallowReactive<LivePage[]>([])

export function topPage(): LivePage | undefined {
  return stack[stack.length - 1]
}

let hostMounted = false
export function setHostMounted(on: boolean): void {
  hostMounted = on
}
export function isHostMounted(): boolean {
  return hostMounted
}

/** Starts the app afresh from its address (a page whose files are gone loads only from a new start). */
export const restart = { app: (): void => location.reload() }
