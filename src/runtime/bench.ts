// Measuring hooks for scripts/bench.ts; installed only when the address carries ?bench=1.
import { navigateBack, navigateTo, reLaunch, getCurrentPages } from './stack'
import { topPage } from './state'

function afterPaint(): Promise<void> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => resolve()
      channel.port2.postMessage(null)
    }),
  )
}

export interface OpenTiming {
  /** Call to the new page mounted and laid out. */
  layout: number
  /** Call to the first frame painted after it. */
  frame: number
}

async function timed(op: () => Promise<void>): Promise<OpenTiming> {
  const start = performance.now()
  await op()
  const el = document.querySelector(`[data-page-id="${topPage()?.id}"]`) as HTMLElement | null
  void el?.getBoundingClientRect()
  const layout = performance.now() - start
  await afterPaint()
  return { layout, frame: performance.now() - start }
}

export function installBench(): void {
  Object.assign(window, {
    __zelmoraBench: {
      open: (url: string) => timed(() => navigateTo(url)),
      back: (delta = 1) => timed(() => navigateBack(delta)),
      reLaunch: (url: string) => timed(() => reLaunch(url)),
      depth: () => getCurrentPages().length,
      mounted: () => document.querySelectorAll('[data-page-id]').length,
    },
  })
}
