// Salted scrypt hashes for passwords and pay codes. Format: "scrypt$N$r$p$salt$hash" (base64url).
// Synchronous on purpose: a request then completes without waiting on the thread pool, so page
// tests that fake the timers get their replies within a flush.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(secret.normalize('NFC'), salt, KEY_LEN, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export function verifySecret(secret: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts
  const want = Buffer.from(hash, 'base64url')
  const got = scryptSync(String(secret).normalize('NFC'), Buffer.from(salt, 'base64url'), want.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  })
  return timingSafeEqual(want, got)
}
