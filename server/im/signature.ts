import { createHmac, timingSafeEqual } from 'node:crypto'

/** The IM signature the server issues for a member: what the IM hub accepts at login. */
export function signIm(secret: string, memberNo: string): string {
  return createHmac('sha256', secret).update(`im:${memberNo}`).digest('base64url')
}

export function verifyIm(secret: string, memberNo: string, sig: string): boolean {
  const want = Buffer.from(signIm(secret, memberNo))
  const got = Buffer.from(String(sig))
  return want.length === got.length && timingSafeEqual(want, got)
}
