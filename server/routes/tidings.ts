// "/api/tidings/": one-to-one messages. With a token the caller is that member, whatever
// `tidingsAuthor` says; without one it is a guest who may only talk to the customer-service
// account, under a guest id that its first write binds to the browser (an HttpOnly cookie).
import { getCookie, setCookie } from 'hono/cookie'
import { z } from 'zod'
import { CUSTOMER_SERVICE_NO } from '../data/service-account'
import { GUEST_ID, MSG_GUEST_NOT_YOURS, MSG_GUEST_ONLY_SERVICE, newGuestKey, type Party } from '../data/tidings'
import { chars } from '../data/text'
import { apiNeedLogin, apiOk } from '../envelopes'
import { field, input, plainText } from '../fields'
import { clientOf, hostOf, tokenOf, withMember, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'

export const GUEST_COOKIE = 'zm_guest'
export const CONTENT_MAX = 4000
export const MSG_TOO_LONG = '消息内容过长'
export const MSG_BAD_PICTURE = '图片地址不合法'
const MSG_BAD_CONTENT = '消息内容不正确'
const MSG_BAD_GUEST = '游客身份无效'
/** The most numbers one read receipt takes. */
const RECEIPT_MAX = 300

/** Failures carry their text in `msg` and `message`: the chat set reads one, the service page the other. */
const failBoth = <E extends AppEnv>(c: Ctx<E>, msg: string, status = 0) => c.json({ status, msg, message: msg })
/**
 * The sign-in answer with its text in both fields; the status of apiNeedLogin is kept, so the app
 * still recognises a lost sign-in.
 */
const needLogin = <E extends AppEnv>(c: Ctx<E>) => {
  const r = apiNeedLogin()
  return failBoth(c, r.msg, r.status)
}

/**
 * A missing or non-string value becomes an empty string, so it fails with the content message and
 * not with a type error. The limit covers the raw JSON, wrapper included: {"text":""} takes 11
 * characters, which leaves 3989 for a plain text.
 */
const Content = z.preprocess(
  (v) => (typeof v === 'string' ? v : ''),
  z
    .string()
    .refine((s) => s.trim() !== '', MSG_BAD_CONTENT)
    .refine((s) => chars(s) <= CONTENT_MAX, MSG_TOO_LONG)
    .refine((s) => plainText(s, true), MSG_BAD_CONTENT),
)

/**
 * The author matters only for guests, whose id it carries, and tidingsImage only for pictures.
 */
const Add = z.object({
  tidingsType: field.oneOf(['text', 'img'], '消息类型不支持'),
  receiverType: field.oneOf(['user'], '消息类型不支持'),
  receiverNo: field.required('接收人不存在', 64),
  tidingsContent: Content,
  tidingsAuthor: field.text(64),
  tidingsImage: field.text(1000, MSG_BAD_PICTURE),
})

const Query = z.object({
  tidingsAuthor: field.text(64),
  receiverNo: field.required('聊天对象不存在', 64),
  limit: field.int(300, 1, 300),
  id: field.int(0),
  tidingTime: field.oneOf(['', '0', '1', '-1']),
})

/**
 * Leaves each of the 300 numbers 48 characters, its comma included: 14400 in all.
 */
const Receipt = z.object({ tidingsNo: field.text(RECEIPT_MAX * 48) })

type Checked = { ok: true; content: string; picture: string } | { ok: false; msg: string }

/** The content record of the kind, written again with its own fields only. */
function contentOf(kind: 'text' | 'img', text: string): Checked {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return { ok: false, msg: MSG_BAD_CONTENT }
  }
  // typeof null is "object" as well, so null needs its own test. An array gets past this line but
  // has no text or url and is refused below.
  if (typeof v !== 'object' || v === null) return { ok: false, msg: MSG_BAD_CONTENT }
  const r = v as Record<string, unknown>
  if (kind === 'text') {
    if (typeof r.text !== 'string' || r.text.trim() === '') return { ok: false, msg: '请输入消息内容' }
    return { ok: true, content: JSON.stringify({ text: r.text }), picture: '' }
  }
  // An unusable size never refuses a picture: a string, a negative number or an overflowing one
  // such as 1e999 becomes 0, and 300.4 becomes 300.
  const size = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.round(n) : 0)
  if (typeof r.url !== 'string' || r.url === '') return { ok: false, msg: MSG_BAD_PICTURE }
  return { ok: true, content: JSON.stringify({ url: r.url, w: size(r.w), h: size(r.h) }), picture: r.url }
}

export function tidingsRoutes(app: App, { store, limits }: ServerDeps): void {
  const member = withMember(store)
  // The same member check, but its failure carries the text in both fields.
  const memberOrMessage = withMember(store, needLogin)

  /** The caller: the token's member, a guest, or an answer already written (a dead token, a bad id). */
  async function partyOf<E extends AppEnv>(c: Ctx<E>, guestId: string): Promise<Party | Response> {
    const token = tokenOf(c)
    // A token that was sent decides the matter: when it is dead the answer is the sign-in one,
    // without falling back to a guest.
    if (token) {
      const m = await store.members.byToken(token)
      return m ? { kind: 'member', member: m } : needLogin(c)
    }
    if (!GUEST_ID.test(guestId)) return failBoth(c, MSG_BAD_GUEST)
    // An empty key means that the browser has no cookie yet. addTidings then makes a key, while
    // query passes the empty one on and is refused for an id that is already bound.
    return { kind: 'guest', guestId, key: getCookie(c, GUEST_COOKIE) ?? '' }
  }

  app.post('/api/tidings/addTidings', input(Add, failBoth), async (c) => {
    const f = c.var.input
    const party = await partyOf(c, f.tidingsAuthor)
    // partyOf may already have written the answer, and then nothing else may run.
    if (party instanceof Response) return party
    const checked = contentOf(f.tidingsType, f.tidingsContent)
    if (!checked.ok) return failBoth(c, checked.msg)
    if (f.tidingsType === 'img') {
      // Only a picture of our own file service, named the same in both fields.
      if (checked.picture !== f.tidingsImage || !(await store.uploads.stored(checked.picture, { host: hostOf(c), kind: 'picture' }))) return failBoth(c, MSG_BAD_PICTURE)
    }
    // The order matters: the receiver and the limit are checked before guestAllowed, so a refused
    // or excessive message cannot bind a guest id.
    if (party.kind === 'guest') {
      if (f.receiverNo !== CUSTOMER_SERVICE_NO) return failBoth(c, MSG_GUEST_ONLY_SERVICE)
      if (await limits.guestTidings(clientOf(c))) return failBoth(c, limits.MSG)
      const key = party.key || newGuestKey()
      // The last argument tells a write from a read; only a write may claim an id that has no key
      // yet.
      if (!(await store.tidings.guestAllowed(party.guestId, key, true))) return failBoth(c, MSG_GUEST_NOT_YOURS)
      // The cookie is set only after the store has accepted the key, so a browser refused for
      // someone else's id gets none. Its path limits it to the message endpoints, and secure
      // follows the protocol because browsers do not keep such a cookie from plain http.
      if (!party.key) {
        const secure = new URL(c.req.url).protocol === 'https:'
        setCookie(c, GUEST_COOKIE, key, { httpOnly: true, sameSite: 'Lax', path: '/api/tidings/', maxAge: 365 * 24 * 60 * 60, secure })
      }
    } else if (await limits.tidings(party.member.memberNo)) return failBoth(c, limits.MSG)
    // Stores the content as rewritten by contentOf, not the raw input, so extra fields sent along
    // are lost here.
    const stored = await store.tidings.add(party, { tidingsType: f.tidingsType, receiverNo: f.receiverNo, tidingsContent: checked.content })
    return stored.ok ? c.json(apiOk(stored.value, '发送成功')) : failBoth(c, stored.msg)
  })

  app.post('/api/tidings/query', input(Query, failBoth), async (c) => {
    const f = c.var.input
    const party = await partyOf(c, f.tidingsAuthor)
    if (party instanceof Response) return party
    if (party.kind === 'guest') {
      if (f.receiverNo !== CUSTOMER_SERVICE_NO) return failBoth(c, MSG_GUEST_ONLY_SERVICE)
      if (!(await store.tidings.guestAllowed(party.guestId, party.key, false))) return failBoth(c, MSG_GUEST_NOT_YOURS)
    }
    // 1 asks for rows newer than the id and -1 for older ones; blank and 0 both mean the newest
    // rows.
    const direction = f.tidingTime === '1' ? 1 : f.tidingTime === '-1' ? -1 : 0
    const rows = await store.tidings.conversation(party, { partnerNo: f.receiverNo, limit: f.limit, id: f.id, direction })
    return c.json(apiOk({ rows }))
  })

  app.post('/api/tidings/hasReadMsg', member, input(Receipt), async (c) => {
    // Blanks and repeats go before the cut to 300, so they use up no places, and the Set keeps the
    // order of first mention: "a, b,,a" becomes a, b.
    const numbers = [...new Set(c.var.input.tidingsNo.split(',').map((n) => n.trim()).filter(Boolean))].slice(0, RECEIPT_MAX)
    return c.json(apiOk(await store.tidings.markRead(c.var.member, numbers)))
  })

  app.post('/api/tidings/members', member, async (c) => c.json(apiOk(await store.tidings.partners(c.var.member))))

  app.post('/api/tidings/memberTidings', member, async (c) => c.json(apiOk({ rows: await store.tidings.latestOf(c.var.member, 20) })))

  // Gives the same 20 rows as memberTidings; the two differ in how a failed sign-in is answered.
  app.post('/api/tidings/querySelfTidingsLatest', memberOrMessage, async (c) => c.json(apiOk({ rows: await store.tidings.latestOf(c.var.member, 20) })))
}
