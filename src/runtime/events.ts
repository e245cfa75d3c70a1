/** App-wide named events ("coupond", "logoutCallBack", "pushMsg", "revokeMsg", ...). */
type Handler = (...args: unknown[]) => void

const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

/** Without a handler, removes every listener of the event. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) handlers.delete(name)
  else handlers.get(name)?.delete(handler)
}

export function $once(name: string, handler: Handler): void {
  const wrapped: Handler = (...args) => {
    $off(name, wrapped)
    handler(...args)
  }
  $on(name, wrapped)
}

export function $emit(name: string, ...args: unknown[]): void {
  // A copy, so that a handler that removes itself does not disturb the loop.
  for (const h of [...(handlers.get(name) ?? [])]) h(...args)
}

/** Removes every listener of every event (a fresh start in tests). */
export function clearEvents(): void {
  handlers.clear()
}
