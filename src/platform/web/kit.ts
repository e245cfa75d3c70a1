// Dialogs drawn with the UI kit. This module is loaded on first use, so the kit's dialog,
// action sheet and picture viewer stay out of the first screen's code.
import { createApp, h, ref } from 'vue'
import { ActionSheet, showConfirmDialog, showDialog, showImagePreview } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import { DIALOG_OPEN_HOLD_MS, PlatformError, type ActionSheetOptions, type ModalOptions, type ModalResult } from '../types'
import { holdTaps } from './tap-hold'

/**
 * Puts one question and turns its outcome into a ModalResult. Any rejection from the kit's confirm
 * dialog is read as a cancel, so callers test the result's flags and need no catch for a dismissed
 * dialog.
 */
export async function modal(options: ModalOptions): Promise<ModalResult> {
  const common = {
    title: options.title || undefined,
    message: options.content ?? '',
    confirmButtonText: options.confirmText || '确定',
  }
  // The hold starts before the dialog is requested, since each await below ends only when the
  // dialog has closed.
  holdTaps(DIALOG_OPEN_HOLD_MS)
  // Only an explicit false gives the one-button form; leaving showCancel out still shows both
  // buttons.
  if (options.showCancel === false) {
    await showDialog(common)
    return { confirm: true, cancel: false }
  }
  try {
    await showConfirmDialog({ ...common, cancelButtonText: options.cancelText || '取消' })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Mounts an action sheet for one choice and removes it once it has closed. */
export function actionSheet(options: ActionSheetOptions): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    // One ending can be reported by more than one event, as the cancel button may bring both an
    // update of show and onCancel. The first call decides the promise and later ones do nothing.
    const settle = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      if (index === null) reject(new PlatformError('cancelled', '已取消'))
      else resolve(index)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: '取消',
          closeable: false,
          'onUpdate:show': (v: boolean) => !v && settle(null),
          onSelect: (_: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
          // settle only starts the closing; the app and its host stay until the sheet has finished
          // leaving the screen.
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
    holdTaps(DIALOG_OPEN_HOLD_MS)
  })
}

export function preview(urls: string[], current?: number | string): void {
  // With urls a, b, c, a current of "b" starts at 1; an address not in the list gives -1, raised
  // to 0. A number is passed on unchanged.
  const start = typeof current === 'string' ? Math.max(0, urls.indexOf(current)) : (current ?? 0)
  showImagePreview({ images: urls, startPosition: start, closeable: true })
}
