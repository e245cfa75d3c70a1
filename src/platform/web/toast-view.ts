// The kit's toast, drawn for the feedback slot of feedback.ts.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { LoadingOptions, ToastOptions } from '../types'

/**
 * Maps the app's icon names to the kit's types: "error" becomes "fail", and a toast without an
 * icon is drawn as "success".
 */
const TYPES = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

export function toast(options: ToastOptions, duration: number): void {
  showToast({
    message: options.title,
    type: TYPES[options.icon ?? 'success'],
    duration,
    forbidClick: !!options.mask,
    wordBreak: 'break-word',
  })
}

export function loading(options: LoadingOptions): void {
  // A duration of 0 keeps the kit from closing it by itself; it stays until closed or replaced.
  showLoadingToast({ message: options.title ?? '', forbidClick: !!options.mask, duration: 0 })
}

export function close(): void {
  closeToast()
}
