import { createHmac, timingSafeEqual } from 'node:crypto'

function mac(secret: string, memberNo: string, expiresAt: number): string {
  return createHmac('sha256', secret).update(`im:${memberNo}:${expiresAt}`).digest('base64url')
}

/** The IM signature the server issues for a member: its expiry (epoch seconds) and a MAC over both. */
export function signIm(secret: string, memberNo: string, expiresAt: number): string {
  return `${expiresAt}.${mac(secret, memberNo, expiresAt)}`
}

export function verifyIm(secret: string, memberNo: string, sig: string, nowSeconds: number): boolean {
  const m = /^(\d{1,12})\.([\w-]+)$/.exec(String(sig))
  if (!m) return false
  const expiresAt = Number(m[1])
  if (expiresAt <= nowSeconds) return false
  const want = Buffer.from(mac(secret, memberNo, expiresAt))
  const got = Buffer.from(m[2])
  return want.length === got.length && timingSafeEqual(want, got)
}
