// Hooks for tests: a fresh runtime, and a route table of their own.
import { clearEvents } from './events'
import { clearStack } from './stack'
import { restoreRouteTable } from './table'

export { useRouteTable } from './table'

/** Closes every page (running their unload handlers), drops app events and restores the app's route table. */
export function resetRuntime(): void {
  clearStack()
  clearEvents()
  restoreRouteTable()
}
