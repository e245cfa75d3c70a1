/** The longest a step waits for the browser to be idle once asked. */
const IDLE_WAIT_MS = 2000

/** Resolves when the browser next has a moment (at the latest after two seconds): work that the first screen need not wait for. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS })
    else setTimeout(resolve, 0)
  })
}

/** Resolves once the browser has painted the current screen: content below it can wait for that. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve, 0))
    else setTimeout(resolve, 0)
  })
}
