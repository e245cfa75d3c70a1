import type { LoadingOptions, ToastOptions } from '../types'

// The kit's toast loads on first use: the first screen shows none.
const view = () => import('./toast-view')

// Toast and loading share one slot, as on the phone: each replaces the other, and each hide
// closes only its own kind. Calls reach the kit in the order they were made.
let showing: 'toast' | 'loading' | null = null
let timer: ReturnType<typeof setTimeout> | undefined
let queue: Promise<unknown> = Promise.resolve()

function draw(fn: (v: Awaited<ReturnType<typeof view>>) => void): void {
  queue = queue.then(view).then(fn).catch((e) => console.error(e))
}

function occupy(kind: 'toast' | 'loading', duration: number) {
  showing = kind
  clearTimeout(timer)
  if (duration > 0) timer = setTimeout(() => (showing = null), duration)
}

export function showToast(options: ToastOptions): void {
  const duration = options.duration ?? 1500
  occupy('toast', duration)
  draw((v) => v.toast(options, duration))
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = null
  draw((v) => v.close())
}

export function showLoading(options: LoadingOptions = {}): void {
  occupy('loading', 0)
  draw((v) => v.loading(options))
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  draw((v) => v.close())
}
