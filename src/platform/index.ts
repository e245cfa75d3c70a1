import type { Platform } from './types'

export * from './types'

let current: Platform | null = null

/** The device of this run: the web edition in the browser, the fake in tests. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed')
  return current
}

export function setPlatform(p: Platform): void {
  current = p
}
export { isWebAddress } from './web-address'
