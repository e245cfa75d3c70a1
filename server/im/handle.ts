// The app server's handle on the IM hub: the routes are made before the hub is attached to the
// listening server (and in-process tests have no hub), so they hold this handle, which the hub
// takes over once it runs. Without a hub the changes are still made; nobody is told at once.
import type { Delivery, ImRepo } from '../data/im'
import { done, fail, type Outcome } from '../data/outcome'
import type { Clock } from '../data/time'
import { HubError } from './errors'

/** What the app server asks of the hub. */
export interface HubActions {
  /** Tells the members online of a message the app server stored. */
  deliver(d: Delivery): void
  /** `by` (owner or administrator) removes a member of a lower role; the group is told. */
  removeMember(by: string, groupID: string, userID: string): Promise<Outcome>
}

export interface HubHandle extends HubActions {
  /** The running hub takes the handle over; the returned function gives it back. */
  attach(hub: HubActions): () => void
}

/** A refusal of the IM repository as an outcome. */
export async function hubOutcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    await run()
    return done(undefined)
  } catch (e) {
    if (e instanceof HubError) return fail(e.message)
    throw e
  }
}

export function createHubHandle(im: ImRepo, now: Clock): HubHandle {
  let hub: HubActions | null = null
  return {
    deliver(d) {
      hub?.deliver(d)
    },
    removeMember(by, groupID, userID) {
      return hub ? hub.removeMember(by, groupID, userID) : hubOutcome(() => im.removeMember(by, groupID, userID, Math.floor(now() / 1000)))
    },
    attach(h) {
      hub = h
      return () => {
        if (hub === h) hub = null
      }
    },
  }
}
