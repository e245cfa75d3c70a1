// The local IM hub: the IM service of the local platform server, over WebSocket on "/im".
// A connection first signs in with a member number and the IM signature the server issued for
// it; then it asks (requests answered by id) and is told (pushed batches of received and
// revoked messages). Message contents and signatures are never logged.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { HUB_PATH, type HubPush, type HubReply, type HubRequest } from '../../src/common/im/protocol'
import { IM_ERR } from '../../src/common/im/types'
import { verifyIm } from './signature'
import { HubError, ImState, type Delivery, type MemberSource } from './state'

export interface ImHubDeps {
  store: MemberSource
  settings: { imSecret: string }
  /** Clock in epoch milliseconds (tests move it). */
  now?: () => number
  /** The groups to serve, when the app server shares them (its member search and removal); else the seeded ones. */
  state?: ImState
}

export interface ImHub {
  readonly state: ImState
  /** Removes a member from a group and tells the group (the app server's member removal). */
  removeMember(groupID: string, userID: string): boolean
  close(): void
}

interface Session {
  ws: WebSocket
  userID: string | null
}

const MAX_FRAME_BYTES = 256 * 1024
const PING_MS = 30_000

/** The seeded IM groups of the demo members. */
export function createImState(store: MemberSource, now?: () => number): ImState {
  const state = new ImState(store, now)
  state.seed()
  return state
}

export function attachImHub(server: Server, deps: ImHubDeps): ImHub {
  const state = deps.state ?? createImState(deps.store, deps.now)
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

  function send(ws: WebSocket, frame: HubReply | HubPush): void {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
  }

  function deliver(event: HubPush['event'], d: Delivery, except?: Session): void {
    const to = new Set(d.recipients)
    for (const s of sessions) if (s !== except && s.userID && to.has(s.userID)) send(s.ws, { event, data: [d.message] })
  }

  function handle(s: Session, req: HubRequest): unknown {
    const a = req.args ?? {}
    if (req.op === 'login') {
      const userID = typeof a.userID === 'string' ? a.userID : ''
      const userSig = typeof a.userSig === 'string' ? a.userSig : ''
      if (!userID || !state.isKnownMember(userID) || !verifyIm(deps.settings.imSecret, userID, userSig)) {
        s.userID = null
        throw new HubError(IM_ERR.LOGIN_REFUSED, '登录失败')
      }
      s.userID = userID
      return { userID, ...state.profileOf(userID) }
    }
    if (req.op === 'logout') {
      s.userID = null
      return {}
    }
    const me = s.userID
    if (!me) throw new HubError(IM_ERR.NOT_LOGGED_IN, '未登录')
    switch (req.op) {
      case 'updateMyProfile':
        return state.updateMyProfile(me, a)
      case 'getConversationList':
        return { conversationList: state.conversations(me) }
      case 'getMessageList':
        return state.messageList(me, a)
      case 'setMessageRead':
        state.setRead(me, a)
        return {}
      case 'sendMessage': {
        const d = state.send(me, a)
        deliver('received', d, s)
        return { message: d.message }
      }
      case 'revokeMessage': {
        const d = state.revoke(me, a)
        deliver('revoked', d)
        return { message: d.message }
      }
      case 'getGroupProfile':
        return { group: state.groupProfile(me, a) }
      case 'getGroupMemberList':
        return state.memberList(me, a)
      case 'getGroupMemberProfile':
        return { memberList: state.memberProfiles(me, a) }
      case 'updateGroupProfile': {
        const r = state.updateGroupProfile(me, a)
        deliver('received', r.tip)
        return { group: r.group }
      }
      case 'changeGroupOwner': {
        const r = state.changeOwner(me, a)
        deliver('received', r.tip)
        return { group: r.group }
      }
      case 'setGroupMemberRole': {
        const r = state.setRole(me, a)
        deliver('received', r.tip)
        return { group: r.group, member: r.member }
      }
      case 'setGroupMemberMuteTime': {
        const r = state.setMute(me, a)
        deliver('received', r.tip)
        return { group: r.group, member: r.member }
      }
      default:
        throw new HubError(IM_ERR.BAD_REQUEST, '不支持的操作')
    }
  }

  wss.on('connection', (ws: WebSocket) => {
    const s: Session = { ws, userID: null }
    sessions.add(s)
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
      try {
        send(ws, { id: req.id, ok: true, data: handle(s, req) })
      } catch (e) {
        const code = e instanceof HubError ? e.code : IM_ERR.BAD_REQUEST
        const message = e instanceof HubError ? e.message : '请求失败'
        send(ws, { id: req.id, ok: false, code, message })
      }
    })
    ws.on('close', () => {
      clearInterval(ping)
      sessions.delete(s)
    })
    ws.on('error', () => ws.terminate())
  })

  return {
    state,
    removeMember(groupID, userID) {
      const tip = state.removeMember(groupID, userID)
      if (!tip) return false
      deliver('received', tip)
      return true
    },
    close() {
      server.off('upgrade', onUpgrade)
      for (const s of sessions) s.ws.terminate()
      sessions.clear()
      wss.close()
    },
  }
}
