// The local IM hub: the IM service of the local platform server, over WebSocket on "/im".
// A connection first signs in with a member number and the IM signature the server issued for
// it, which serves only while the app sign-in it was issued to is live: a sign-out or a password
// reset closes the sockets signed in with it, and they cannot sign in with it again. Then it asks (requests answered by id, in order) and is told (pushed batches of received
// and revoked messages). Groups and messages live in the database. Message contents and
// signatures are never logged.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { HUB_PATH, type HubPush, type HubReply, type HubRequest } from '#wire/im-protocol'
import { IM_ERR } from '#wire/im'
import type { ServerLimits } from '../config'
import type { Delivery, ImRepo } from '../data/im'
import type { MemberRepo } from '../data/members'
import type { Limits } from '../limits'
import { longTimeout, type LongTimeout } from '../timers'
import { HubError } from './errors'
import { hubOutcome, type HubActions, type HubHandle } from './handle'
import { verifyIm } from './signature'

export interface ImHubDeps {
  store: { im: ImRepo; keys: { im: string }; members: Pick<MemberRepo, 'imSessionLive' | 'onSessionsEnded'> }
  /** The app server's handle, which the hub takes over while it runs. */
  hub?: HubHandle
  settings: { limits: Pick<ServerLimits, 'imLoginTimeoutMs'> }
  limits: Pick<Limits, 'imMessage' | 'MSG'>
  /** Clock in epoch milliseconds (tests move it). */
  now?: () => number
}

export interface ImHub extends HubActions {
  close(): void
}

interface Session {
  ws: WebSocket
  userID: string | null
  /** The app sign-in the connection signed in under. */
  sessionRef: string | null
  /** Requests of one connection are answered one after another, in the order they came. */
  queue: Promise<void>
  loginTimer: LongTimeout | null
}

const MAX_FRAME_BYTES = 64 * 1024
const PING_MS = 30_000
/** The close code of a connection whose app sign-in ended. */
export const CLOSE_SIGNED_OUT = 4003

export function attachImHub(server: Server, deps: ImHubDeps): ImHub {
  const im = deps.store.im
  const now = deps.now ?? Date.now
  const seconds = () => Math.floor(now() / 1000)
  const sessions = new Set<Session>()
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })

  function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    let path = ''
    try {
      path = new URL(req.url ?? '', 'http://hub').pathname
    } catch {
      /* not ours */
    }
    if (path !== HUB_PATH) {
      // Leave other upgrades to their own handlers; with none, end the socket.
      if (server.listeners('upgrade').length === 1) socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req))
  }
  server.on('upgrade', onUpgrade)

  const stopListening = deps.store.members.onSessionsEnded((refs) => {
    const ended = new Set(refs)
    for (const s of sessions) {
      if (s.sessionRef && ended.has(s.sessionRef)) {
        s.userID = s.sessionRef = null
        s.ws.close(CLOSE_SIGNED_OUT, 'signed out')
      }
    }
  })

  function send(ws: WebSocket, frame: HubReply | HubPush): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }

  function deliver(event: HubPush['event'], d: Delivery, except?: Session): void {
    const to = new Set(d.recipients)
    for (const s of sessions) if (s !== except && s.userID && to.has(s.userID)) send(s.ws, { event, data: [d.message] })
  }

  /** A connection that has not signed in within the limit is closed. */
  function awaitLogin(s: Session): void {
    s.loginTimer?.clear()
    s.loginTimer = longTimeout(() => {
      if (!s.userID) s.ws.close(4001, 'login timeout')
    }, deps.settings.limits.imLoginTimeoutMs)
  }

  async function handle(s: Session, req: HubRequest): Promise<unknown> {
    const a = req.args ?? {}
    if (req.op === 'login') {
      const userID = typeof a.userID === 'string' ? a.userID : ''
      const userSig = typeof a.userSig === 'string' ? a.userSig : ''
      const ref = userID ? verifyIm(deps.store.keys.im, userID, userSig, seconds()) : null
      // Claimed before the check, so that a sign-out while it runs closes this socket too.
      s.userID = null
      s.sessionRef = ref
      if (!ref || !(await deps.store.members.imSessionLive(userID, ref)) || s.sessionRef !== ref) {
        s.sessionRef = null
        throw new HubError(IM_ERR.LOGIN_REFUSED, '登录失败')
      }
      s.userID = userID
      return { userID, ...(await im.profileOf(userID)) }
    }
    if (req.op === 'logout') {
      s.userID = s.sessionRef = null
      awaitLogin(s)
      return {}
    }
    const me = s.userID
    if (!me) throw new HubError(IM_ERR.NOT_LOGGED_IN, '未登录')
    switch (req.op) {
      case 'updateMyProfile':
        return im.updateMyProfile(me, a)
      case 'getConversationList':
        return { conversationList: await im.conversations(me) }
      case 'getMessageList':
        return im.messageList(me, a)
      case 'setMessageRead':
        await im.setRead(me, a)
        return {}
      case 'sendMessage': {
        if (await deps.limits.imMessage(me)) throw new HubError(IM_ERR.BAD_REQUEST, deps.limits.MSG)
        const d = await im.send(me, a, seconds())
        deliver('received', d, s)
        return { message: d.message }
      }
      case 'revokeMessage': {
        const d = await im.revoke(me, a, seconds())
        deliver('revoked', d)
        return { message: d.message }
      }
      case 'getGroupProfile':
        return { group: await im.groupProfile(me, a) }
      case 'getGroupMemberList':
        return im.memberList(me, a)
      case 'getGroupMemberProfile':
        return { memberList: await im.memberProfiles(me, a) }
      case 'updateGroupProfile': {
        const r = await im.updateGroupProfile(me, a, seconds())
        deliver('received', r.tip)
        return { group: r.group }
      }
      case 'changeGroupOwner': {
        const r = await im.changeOwner(me, a, seconds())
        deliver('received', r.tip)
        return { group: r.group }
      }
      case 'setGroupMemberRole': {
        const r = await im.setRole(me, a, seconds())
        deliver('received', r.tip)
        return { group: r.group, member: r.member }
      }
      case 'setGroupMemberMuteTime': {
        const r = await im.setMute(me, a, seconds())
        deliver('received', r.tip)
        return { group: r.group, member: r.member }
      }
      default:
        throw new HubError(IM_ERR.BAD_REQUEST, '不支持的操作')
    }
  }

  async function answer(s: Session, req: HubRequest): Promise<void> {
    try {
      send(s.ws, { id: req.id, ok: true, data: await handle(s, req) })
    } catch (e) {
      const code = e instanceof HubError ? e.code : IM_ERR.BAD_REQUEST
      const message = e instanceof HubError ? e.message : '请求失败'
      send(s.ws, { id: req.id, ok: false, code, message })
    }
  }

  wss.on('connection', (ws: WebSocket) => {
    const s: Session = { ws, userID: null, sessionRef: null, queue: Promise.resolve(), loginTimer: null }
    sessions.add(s)
    awaitLogin(s)
    let alive = true
    ws.on('pong', () => (alive = true))
    const ping = setInterval(() => {
      if (!alive) return ws.terminate()
      alive = false
      ws.ping()
    }, PING_MS)
    ping.unref?.()
    ws.on('message', (raw) => {
      let req: HubRequest
      try {
        req = JSON.parse(String(raw))
      } catch {
        return
      }
      if (!req || typeof req !== 'object' || typeof req.id !== 'number' || typeof req.op !== 'string') return
      s.queue = s.queue.then(() => answer(s, req))
    })
    ws.on('close', () => {
      clearInterval(ping)
      s.loginTimer?.clear()
      sessions.delete(s)
    })
    ws.on('error', () => ws.terminate())
  })

  const hub: ImHub = {
    deliver(d) {
      deliver('received', d)
    },
    removeMember(by, groupID, userID) {
      return hubOutcome(async () => deliver('received', await im.removeMember(by, groupID, userID, seconds())))
    },
    close() {
      detach?.()
      server.off('upgrade', onUpgrade)
      stopListening()
      for (const s of sessions) s.ws.terminate()
      sessions.clear()
      wss.close()
    },
  }
  const detach = deps.hub?.attach(hub)
  return hub
}
