// Delayed steps of a page (a redirect after a success message) that must not outlive the page.
import { getCurrentScope, onScopeDispose } from 'vue'

export function usePageTimeout() {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function later(fn: () => void, ms: number): void {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }

  function cancelAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }

  if (getCurrentScope()) onScopeDispose(cancelAll)
  return { later, cancelAll }
}
