import { showToast as vantToast, showLoadingToast, closeToast } from 'vant'
import 'vant/es/toast/style'
import type { LoadingOptions, ToastOptions } from '../types'

const TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

// Toast and loading share one slot, as on the phone: each replaces the other, and each hide
// closes only its own kind.
let showing: 'toast' | 'loading' | null = null
let timer: ReturnType<typeof setTimeout> | undefined

function occupy(kind: 'toast' | 'loading', duration: number) {
  showing = kind
  clearTimeout(timer)
  if (duration > 0) timer = setTimeout(() => (showing = null), duration)
}

export function showToast(options: ToastOptions): void {
  const duration = options.duration ?? 1500
  occupy('toast', duration)
  vantToast({
    message: options.title,
    type: TYPES[options.icon ?? 'success'],
    duration,
    forbidClick: !!options.mask,
    wordBreak: 'break-word',
  })
}

export function hideToast(): void {
  if (showing !== 'toast') return
  showing = null
  closeToast()
}

export function showLoading(options: LoadingOptions = {}): void {
  occupy('loading', 0)
  showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0 })
}

export function hideLoading(): void {
  if (showing !== 'loading') return
  showing = null
  closeToast()
}
