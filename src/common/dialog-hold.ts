// The rules of a dialog, sheet or popup drawn by a component or a page: it takes no tap in its
// first moments (`DIALOG_OPEN_HOLD_MS`: the quick taps that opened it would otherwise land on
// its buttons or its background), and while a request of its own runs its background does not
// close it.
import { computed, watch, type ComputedRef } from 'vue'
import { DIALOG_OPEN_HOLD_MS, platform } from '@/platform'

export interface DialogHold {
  /** False while the dialog's own request runs: bind to the kit's `close-on-click-overlay`. */
  closeOnBackground: ComputedRef<boolean>
  /** Runs `fn` for a tap on the background, unless the dialog's own request runs. */
  background(fn: () => void): () => void
}

/**
 * For the component or page that shows the dialog: `shown` says whether it is open, `busy`
 * whether its own request runs (a send-once guard's `busy`, a flow's `paying`).
 */
export function useDialogHold(shown: () => boolean, busy: () => boolean = () => false): DialogHold {
  watch(shown, (open) => open && platform().holdTaps(DIALOG_OPEN_HOLD_MS), { immediate: true })
  return {
    closeOnBackground: computed(() => !busy()),
    background: (fn) => () => {
      if (!busy()) fn()
    },
  }
}
