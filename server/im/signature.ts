// The IM signature: the server's word that a member may sign in to the IM hub, for as long as the
// sign-in (session) it was issued to stays live. It names that session by a reference derived from
// the token's hash, never the token or the hash itself.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** The reference of a sign-in session, as its signatures carry it (the sessions table derives the same from the token's hash). */
export function imSessionRef(token: string): string {
  return sha256(`im:${sha256(token)}`).slice(0, 32)
}

function mac(secret: string, memberNo: string, expiresAt: number, ref: string): string {
  return createHmac('sha256', secret).update(`im:${memberNo}:${expiresAt}:${ref}`).digest('base64url')
}

/** The IM signature for a member's session: its expiry (epoch seconds), the session's reference and a MAC over all three. */
export function signIm(secret: string, memberNo: string, expiresAt: number, ref: string): string {
  return `${expiresAt}.${ref}.${mac(secret, memberNo, expiresAt, ref)}`
}

/** The session reference of a valid, unexpired signature of the member; null otherwise. Whether that session is live is the caller's check. */
export function verifyIm(secret: string, memberNo: string, sig: string, nowSeconds: number): string | null {
  const m = /^(\d{1,12})\.([0-9a-f]{32})\.([\w-]+)$/.exec(String(sig))
  if (!m) return null
  const expiresAt = Number(m[1])
  if (expiresAt <= nowSeconds) return null
  const want = Buffer.from(mac(secret, memberNo, expiresAt, m[2]))
  const got = Buffer.from(m[3])
  return want.length === got.length && timingSafeEqual(want, got) ? m[2] : null
}
