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

/** The longest the first screen's follow-up work waits for the page's first paint to be shown. */
const FIRST_PAINT_WAIT_MS = 3000

let firstPaint: Promise<void> | null = null

/**
 * Resolves once the page's first contentful paint has reached the screen: the browser reports it
 * some frames after drawing it, and requests that finish before then count as the first screen's.
 * Watched once for the whole visit.
 */
function firstPaintShown(): Promise<void> {
  firstPaint ??= new Promise((resolve) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return resolve()
    if (performance.getEntriesByName('first-contentful-paint').length) return resolve()
    const done = () => {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length) done()
    })
    const timer = setTimeout(done, FIRST_PAINT_WAIT_MS)
    observer.observe({ type: 'paint', buffered: true })
  })
  return firstPaint
}

/**
 * Resolves once the current screen is painted and shown, and the browser then has a moment: work
 * that must neither delay the first screen nor have its own requests compete with it.
 */
export function afterFirstScreen(): Promise<void> {
  return Promise.all([afterPaint(), firstPaintShown()]).then(whenIdle)
}
