// The IM client of the local platform server: speaks to its IM hub over one WebSocket.
// No socket is opened until a member signs in; a dropped connection is reopened with a growing
// delay and the member signed in again, until `logout`.
import { HUB_PATH, type HubPush, type HubReply, type HubRequest, type WireMessage } from '#wire/im-protocol'
import {
  draftMessage,
  EVENT,
  IM_ERR,
  ImError,
  type CustomPayload,
  type ImClient,
  type ImConversation,
  type ImEventHandler,
  type ImGroupMember,
  type ImGroupProfile,
  type ImMessage,
  type ImMessageType,
  type ImReply,
  type MessageOptions,
  type TextPayload,
} from './types'

/** What the client needs of a WebSocket: the browser's, or the `ws` package's in Node. */
export interface SocketLike {
  /**
   * Mirrors the members shared by the browser's socket and the `ws` package's, so a test can also
   * pass a small fake.
   */
  readonly readyState: number
  send(data: string): void
  close(code?: number): void
  onopen: ((ev: unknown) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: unknown) => void) | null
  onerror: ((ev: unknown) => void) | null
}
export type SocketCtor = new (url: string) => SocketLike

export interface LocalClientOptions {
  /** "ws(s)://host/im". */
  url: string
  WebSocket?: SocketCtor
  /** Stores a picked picture and gives its address. */
  uploadImage?: (file: unknown) => Promise<string>
  /** Reconnect delays: the first, doubling up to the last. */
  retryMinMs?: number
  /**
   * Caps a single delay, not the number of attempts: reconnecting goes on until `logout` or a
   * refused sign-in.
   */
  retryMaxMs?: number
  /** How long a request waits for the connection and then for its answer. */
  requestTimeoutMs?: number
}

/** The hub address for an app server base: same origin for "" or a relative base. */
export function hubUrl(base: string, pageHref: string): string {
  // A relative or empty base resolves against the page. Just the host and port of the result are
  // kept, so a path in the base is dropped; an https origin gives wss, anything else ws.
  const u = new URL(base || '/', pageHref)
  return `${u.protocol === 'https:' ? 'wss:' : 'ws:'}//${u.host}${HUB_PATH}`
}

function ok<T>(data: T): ImReply<T> {
  return { code: 0, data }
}

/**
 * A request sent to the hub and awaiting the reply with its id. Whoever removes an entry must also
 * clear its timer and settle its promise, or the caller hangs.
 */
interface Pending {
  resolve: (data: unknown) => void
  reject: (e: ImError) => void
  timer: ReturnType<typeof setTimeout>
}

export function createLocalClient(opts: LocalClientOptions): ImClient {
  // Looked up once, at creation. It stays undefined where neither the options nor the runtime
  // offers a WebSocket, which `connect` has to allow for.
  const Ctor: SocketCtor | undefined = opts.WebSocket ?? (globalThis.WebSocket as unknown as SocketCtor | undefined)
  const retryMin = opts.retryMinMs ?? 1000
  const retryMax = opts.retryMaxMs ?? 30_000
  const timeoutMs = opts.requestTimeoutMs ?? 15_000

  const handlers = new Map<string, Set<ImEventHandler>>()
  const pending = new Map<number, Pending>()
  // Picked files live beside their messages, keyed by the message object itself, so the payload
  // stays plain JSON and an abandoned draft can be garbage collected.
  const files = new WeakMap<ImMessage, { file: unknown; onProgress?: (p: number) => void }>()
  // Requests parked until the sign-in succeeds; they survive a dropped connection, unlike the
  // entries of `pending`.
  let waiters: Array<{ ok: () => void; fail: (e: ImError) => void }> = []
  // Non-null means a member should be signed in, even while the connection is down. Reconnecting
  // depends on it, so clearing it stops the retries.
  let creds: { userID: string; userSig: string } | null = null
  // The current socket. Callbacks compare their own socket with it, so that late events of a
  // replaced one are ignored.
  let socket: SocketLike | null = null
  // True only after the hub accepted the sign-in on the current socket; an open socket alone is
  // not enough.
  let online = false
  let attempt = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let nextId = 1
  let readyReported = false
  // Settles the promise given out by `login`. It outlives dropped connections, so a first sign-in
  // may succeed on a later attempt.
  let loginWait: { resolve: () => void; reject: (e: ImError) => void } | null = null

  function emit(name: string, data: unknown): void {
    // Iterates over a copy, because a handler may subscribe or unsubscribe while it runs. A
    // throwing handler is logged and the rest still run.
    for (const h of [...(handlers.get(name) ?? [])]) {
      try {
        h({ name, data })
      } catch (e) {
        console.warn('IM event handler failed', e)
      }
    }
  }

  // Ready once the client has settled: idle without a member, or the member's sign-in answered.
  function settle(): void {
    // The ready event is raised at most once in the client's life; later sign-ins and reconnects
    // do not repeat it.
    if (readyReported) return
    readyReported = true
    emit(EVENT.SDK_READY, null)
  }
  // Deferred by one timer turn, so the creator can first register handlers and call `login`. With
  // credentials set by then, the sign-in's answer settles the client instead.
  setTimeout(() => {
    if (!creds) settle()
  }, 0)

  // Adds what the wire form leaves out. The direction depends on the member signed in at the
  // moment of conversion.
  function toMessage(w: WireMessage): ImMessage {
    return {
      ...w,
      conversationID: `GROUP${w.to}`,
      conversationType: 'GROUP',
      flow: w.from === creds?.userID ? 'out' : 'in',
      status: 'success',
    }
  }

  // Rejects the requests already sent, since their replies cannot arrive on another socket.
  // Deleting the current entry while iterating a Map is well defined.
  function failAll(code: number, message: string): void {
    for (const [id, p] of pending) {
      clearTimeout(p.timer)
      pending.delete(id)
      p.reject(new ImError(code, message))
    }
  }

  function closeSocket(): void {
    const s = socket
    socket = null
    online = false
    if (s) {
      // Handlers are detached before closing, so a deliberate close does not come back as a drop
      // and start a reconnect.
      s.onopen = s.onmessage = s.onclose = null
      // Closing a socket still connecting reports an error afterwards: it is expected, and kept quiet.
      s.onerror = () => {}
      try {
        s.close()
      } catch {
        /* already closed */
      }
    }
  }

  function scheduleReconnect(): void {
    // A timer already running is kept, so repeated calls neither stack up retries nor push the
    // next one back.
    if (!creds || retryTimer) return
    // With the defaults the delays run 1000, 2000, 4000, 8000, 16000 and then 30000 ms, as 32000
    // exceeds the cap. A successful sign-in sets `attempt` back to 0.
    const delay = Math.min(retryMax, retryMin * 2 ** attempt)
    attempt++
    retryTimer = setTimeout(() => {
      retryTimer = null
      connect()
    }, delay)
  }

  function onDropped(): void {
    // The socket must be cleared first: `failAll` also rejects a sign-in in flight, whose handler
    // then sees a different socket and does nothing, and `connect` would return early if one were
    // still set.
    closeSocket()
    failAll(IM_ERR.NETWORK, '网络连接已断开')
    scheduleReconnect()
  }

  function onFrame(raw: unknown): void {
    let frame: HubReply | HubPush
    try {
      frame = JSON.parse(String(raw))
    } catch {
      return
    }
    // Pushes carry `event`, replies carry the `id` of their request. A push without messages is
    // dropped, and one that is not 'revoked' counts as received messages.
    if ('event' in frame) {
      const list = Array.isArray(frame.data) ? frame.data.map(toMessage) : []
      if (!list.length) return
      emit(frame.event === 'revoked' ? EVENT.MESSAGE_REVOKED : EVENT.MESSAGE_RECEIVED, list)
      return
    }
    const p = pending.get(frame.id)
    // The request has already timed out or been failed, so its late reply is ignored.
    if (!p) return
    pending.delete(frame.id)
    clearTimeout(p.timer)
    if (frame.ok) p.resolve(frame.data)
    else p.reject(new ImError(frame.code, frame.message))
  }

  // Sends without waiting for the sign-in; `request` is the way in for ordinary operations. Ids
  // keep counting across sockets, so a reply cannot match a request of an earlier connection.
  function rawRequest(s: SocketLike, op: HubRequest['op'], args?: Record<string, unknown>): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const id = nextId++
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(new ImError(IM_ERR.TIMEOUT, '请求超时'))
      }, timeoutMs)
      // Registered before sending, so the reply finds its entry however soon it comes.
      pending.set(id, { resolve, reject, timer })
      s.send(JSON.stringify({ id, op, args } satisfies HubRequest))
    })
  }

  function connect(): void {
    // Does nothing while a socket exists, even one still connecting, which keeps the client to one
    // connection.
    if (!creds || socket) return
    if (!Ctor) {
      scheduleReconnect()
      return
    }
    let s: SocketLike
    try {
      s = new Ctor(opts.url)
    } catch {
      scheduleReconnect()
      return
    }
    socket = s
    s.onmessage = (ev) => onFrame(ev.data)
    // A failure may raise both error and close. The first one handled detaches the other through
    // `closeSocket`, so one drop schedules one reconnect.
    s.onclose = () => {
      if (socket === s) onDropped()
    }
    s.onerror = () => {
      if (socket === s) onDropped()
    }
    s.onopen = () => {
      const c = creds
      if (!c || socket !== s) return
      // Goes through `rawRequest` because `request` waits for `online`, which this very answer
      // sets.
      rawRequest(s, 'login', { userID: c.userID, userSig: c.userSig }).then(
        () => {
          if (socket !== s) return
          // Set before the waiters are released, so that requests made from then on go straight
          // through.
          online = true
          attempt = 0
          const w = waiters
          waiters = []
          w.forEach((x) => x.ok())
          loginWait?.resolve()
          loginWait = null
          settle()
        },
        (e: ImError) => {
          if (socket !== s) return
          // A timeout or another error may pass, so it is treated like a drop and retried with the
          // same credentials.
          if (e.code !== IM_ERR.LOGIN_REFUSED) return onDropped()
          // A refused signature will not get better by retrying.
          creds = null
          closeSocket()
          rejectWaiters(e)
          loginWait?.reject(e)
          loginWait = null
          settle()
        },
      )
    }
  }

  function rejectWaiters(e: ImError): void {
    const w = waiters
    // The list is swapped out first, so a waiter added in response goes into the new list.
    waiters = []
    w.forEach((x) => x.fail(e))
  }

  // Resolves at once when signed in, rejects at once without a member, and otherwise waits through
  // reconnects until the sign-in, a refusal, `logout` or the timeout.
  function whenOnline(): Promise<void> {
    if (!creds) return Promise.reject(new ImError(IM_ERR.NOT_LOGGED_IN, '未登录'))
    if (online) return Promise.resolve()
    return new Promise((resolve, reject) => {
      const entry = {
        ok: () => {
          clearTimeout(timer)
          resolve()
        },
        fail: (e: ImError) => {
          clearTimeout(timer)
          reject(e)
        },
      }
      const timer = setTimeout(() => {
        waiters = waiters.filter((x) => x !== entry)
        reject(new ImError(IM_ERR.NETWORK, '网络连接失败'))
      }, timeoutMs)
      waiters.push(entry)
    })
  }

  async function request<T>(op: HubRequest['op'], args?: Record<string, unknown>): Promise<T> {
    // The timeout applies to the wait and again to the answer, so with the default a call can take
    // up to about 30 seconds.
    await whenOnline()
    // The connection may drop between the waiter's release and this continuation, hence the second
    // look.
    if (!socket) throw new ImError(IM_ERR.NETWORK, '网络连接失败')
    return (await rawRequest(socket, op, args)) as T
  }

  function draft(type: ImMessageType, o: MessageOptions<unknown>, payload: Record<string, unknown>): ImMessage {
    return draftMessage(type, o, payload, creds?.userID ?? '')
  }


  const client: ImClient = {
    on(name, h) {
      let set = handlers.get(name)
      if (!set) handlers.set(name, (set = new Set()))
      set.add(h)
    },
    off(name, h) {
      handlers.get(name)?.delete(h)
    },
    // Tells whether the member is signed in right now, whereas the ready event is also raised for
    // an idle client.
    isReady: () => online,

    login({ userID, userSig }) {
      // Repeating the current credentials joins the existing session or the attempt under way
      // instead of reconnecting.
      if (creds && creds.userID === userID && creds.userSig === userSig) {
        return whenOnline().then(() => ok({ userID }))
      }
      // `logout` contains no await, so the old session is completely torn down before the new
      // credentials are stored below.
      if (creds) client.logout()
      creds = { userID: String(userID), userSig: String(userSig) }
      attempt = 0
      // The executor runs synchronously, so `loginWait` is in place before `connect` starts. This
      // promise has no timeout of its own: it ends with an accepted sign-in, a refusal or
      // `logout`.
      const wait = new Promise<void>((resolve, reject) => (loginWait = { resolve, reject }))
      connect()
      return wait.then(() => ok({ userID }))
    },

    async logout() {
      const s = socket
      if (s && online) {
        try {
          // Sent as a courtesy without a `pending` entry, since the socket closes before an answer
          // could be used.
          s.send(JSON.stringify({ id: nextId++, op: 'logout' } satisfies HubRequest))
        } catch {
          /* closing anyway */
        }
      }
      // Cleared before the teardown, so nothing below can schedule another connection.
      creds = null
      if (retryTimer) clearTimeout(retryTimer)
      retryTimer = null
      closeSocket()
      const e = new ImError(IM_ERR.NOT_LOGGED_IN, '已退出登录')
      failAll(e.code, e.message)
      rejectWaiters(e)
      loginWait?.reject(e)
      loginWait = null
    },

    async updateMyProfile(o) {
      return ok(await request('updateMyProfile', { nick: o.nick, avatar: o.avatar }))
    },

    async getConversationList() {
      return ok(await request<{ conversationList: ImConversation[] }>('getConversationList'))
    },

    async getMessageList(o) {
      const r = await request<{ messageList: WireMessage[]; nextReqMessageID: string; isCompleted: boolean }>('getMessageList', { ...o })
      return ok({ ...r, messageList: r.messageList.map(toMessage) })
    },

    async setMessageRead(o) {
      return ok(await request('setMessageRead', { conversationID: o.conversationID }))
    },

    createTextMessage(o: MessageOptions<TextPayload>) {
      return draft('TIMTextElem', o, { text: o.payload?.text })
    },
    createImageMessage(o) {
      const m = draft('TIMImageElem', o, { imageInfoArray: [] })
      // `sendMessage` finds the file by object identity; a copy of the message would go out with
      // the empty picture list.
      files.set(m, { file: o.payload?.file, onProgress: o.onProgress })
      return m
    },
    createCustomMessage(o: MessageOptions<CustomPayload>) {
      const p = o.payload ?? ({} as CustomPayload)
      return draft('TIMCustomElem', o, { data: p.data ?? '', description: p.description ?? '', extension: p.extension ?? '' })
    },

    async sendMessage(m) {
      try {
        let payload = m.payload
        const f = files.get(m)
        if (f) {
          if (!opts.uploadImage) throw new ImError(IM_ERR.BAD_REQUEST, '图片上传失败')
          f.onProgress?.(0)
          // A rejected upload and an empty address end in the same error.
          const imageUrl = await opts.uploadImage(f.file).catch(() => '')
          if (!imageUrl) throw new ImError(IM_ERR.BAD_REQUEST, '图片上传失败')
          f.onProgress?.(1)
          payload = { imageInfoArray: [{ imageUrl, width: 0, height: 0, type: 0 }] }
        }
        const r = await request<{ message: WireMessage }>('sendMessage', {
          to: m.to,
          conversationType: m.conversationType,
          type: m.type,
          payload,
        })
        // Forgotten only after success, so sending a failed message again uploads its picture
        // again.
        files.delete(m)
        // Updates the caller's object in place, so a page already showing the draft holds the
        // stored message with its `ID` and 'success' status.
        Object.assign(m, toMessage(r.message))
        return ok({ message: m })
      } catch (e) {
        m.status = 'fail'
        throw e
      }
    },

    async revokeMessage(m) {
      await request('revokeMessage', { messageID: m?.ID })
      // Marked only once the hub has agreed; a refusal leaves the message as it was.
      m.isRevoked = true
      return ok({ message: m })
    },

    async getGroupProfile(o) {
      return ok(await request<{ group: ImGroupProfile }>('getGroupProfile', { groupID: o.groupID }))
    },
    async getGroupMemberList(o) {
      return ok(await request<{ memberList: ImGroupMember[]; offset: number }>('getGroupMemberList', { ...o }))
    },
    async getGroupMemberProfile(o) {
      return ok(await request<{ memberList: ImGroupMember[] }>('getGroupMemberProfile', { ...o }))
    },
    async updateGroupProfile(o) {
      return ok(await request<{ group: ImGroupProfile }>('updateGroupProfile', { ...o }))
    },
    async changeGroupOwner(o) {
      return ok(await request<{ group: ImGroupProfile }>('changeGroupOwner', { ...o }))
    },
    async setGroupMemberRole(o) {
      return ok(await request<{ group: ImGroupProfile; member: ImGroupMember }>('setGroupMemberRole', { ...o }))
    },
    async setGroupMemberMuteTime(o) {
      return ok(await request<{ group: ImGroupProfile; member: ImGroupMember }>('setGroupMemberMuteTime', { ...o }))
    },
  }
  return client
}
