// A client that is usable at once while its implementation still loads (a chunk of its own):
// calls wait for it, listeners are handed over when it arrives, and a message created before it
// arrived is created for real when it is sent. A failed load rejects every call; nothing throws.
import { draftMessage, type ImClient, type ImEventHandler, type ImMessage, type MessageOptions } from './types'

/**
 * These are the client's own method names, so `impl[kind]` and `c[e.kind]` can call the creator
 * directly.
 */
type Kind = 'createTextMessage' | 'createImageMessage' | 'createCustomMessage'

export function createDeferredClient(load: () => Promise<ImClient>): ImClient {
  let impl: ImClient | null = null
  // Each `on` adds a new pair, so registering the same handler twice keeps two entries; `off`
  // removes both.
  const listeners = new Set<[string, ImEventHandler]>()
  // Weak keys let drafts that are never sent be collected along with their options.
  const early = new WeakMap<ImMessage, { kind: Kind; options: MessageOptions<never> }>()
  const real = new WeakMap<ImMessage, ImMessage>()

  // Starting from a resolved promise turns a synchronous throw in `load` into a rejection, and
  // lets the caller add listeners before loading begins.
  const ready: Promise<ImClient> = Promise.resolve()
    .then(load)
    .then((c) => {
      // Set in the same turn as the hand-over below: earlier listeners reach the client through
      // the loop, later ones directly through `on`.
      impl = c
      for (const [name, h] of listeners) c.on(name, h)
      return c
    })
  // This side branch logs the failure and prevents an unhandled rejection when no call is waiting;
  // `ready` itself still rejects for callers.
  ready.catch((e) => console.warn('IM client failed to load', e))

  function create(kind: Kind, options: MessageOptions<never>): ImMessage {
    if (impl) return impl[kind](options)
    const type = kind === 'createTextMessage' ? 'TIMTextElem' : kind === 'createImageMessage' ? 'TIMImageElem' : 'TIMCustomElem'
    const m = draftMessage(type, options, { ...(options.payload as object) })
    early.set(m, { kind, options })
    return m
  }

  return {
    on(name, h) {
      listeners.add([name, h])
      impl?.on(name, h)
    },
    off(name, h) {
      for (const entry of listeners) if (entry[0] === name && entry[1] === h) listeners.delete(entry)
      impl?.off(name, h)
    },
    isReady: () => impl?.isReady() ?? false,
    login: (o) => ready.then((c) => c.login(o)),
    logout: () => ready.then((c) => c.logout()),
    updateMyProfile: (o) => ready.then((c) => c.updateMyProfile(o)),
    getConversationList: () => ready.then((c) => c.getConversationList()),
    getMessageList: (o) => ready.then((c) => c.getMessageList(o)),
    setMessageRead: (o) => ready.then((c) => c.setMessageRead(o)),
    createTextMessage: (o) => create('createTextMessage', o as MessageOptions<never>),
    createImageMessage: (o) => create('createImageMessage', o as MessageOptions<never>),
    createCustomMessage: (o) => create('createCustomMessage', o as MessageOptions<never>),
    async sendMessage(m) {
      const c = await ready
      const e = early.get(m)
      // A message without an entry was not drafted here, so it goes to the client unchanged.
      if (!e) return c.sendMessage(m)
      const made = c[e.kind](e.options)
      // Recorded before sending, so `revokeMessage` can translate the draft the caller still
      // holds.
      real.set(m, made)
      try {
        const r = await c.sendMessage(made)
        return r
      } finally {
        // Runs whether sending succeeds or fails, so the caller's draft takes on the real
        // message's fields before the promise settles.
        Object.assign(m, made)
      }
    },
    revokeMessage: (m) => ready.then((c) => c.revokeMessage(real.get(m) ?? m)),
    getGroupProfile: (o) => ready.then((c) => c.getGroupProfile(o)),
    getGroupMemberList: (o) => ready.then((c) => c.getGroupMemberList(o)),
    getGroupMemberProfile: (o) => ready.then((c) => c.getGroupMemberProfile(o)),
    updateGroupProfile: (o) => ready.then((c) => c.updateGroupProfile(o)),
    changeGroupOwner: (o) => ready.then((c) => c.changeGroupOwner(o)),
    setGroupMemberRole: (o) => ready.then((c) => c.setGroupMemberRole(o)),
    setGroupMemberMuteTime: (o) => ready.then((c) => c.setGroupMemberMuteTime(o)),
  }
}
