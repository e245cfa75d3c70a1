// Salted scrypt hashes for passwords and pay codes. Format: "scrypt$N$r$p$salt$hash" (base64url).
// The work runs on the thread pool (async scrypt), so a burst of sign-ins never holds up the
// event loop and the requests around it; and on at most HASHING_THREADS of its threads at once,
// so file reads and compression of other replies still find a free one.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { HASHING_THREADS } from '../threadpool'

const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

let hashing = 0
const waiting: Array<() => void> = []

async function derive(secret: string, salt: Buffer, keyLen: number, opts: ScryptOptions): Promise<Buffer> {
  // A slot freed while others wait passes straight to the next of them, so that a caller arriving
  // in between cannot take it as well.
  if (hashing >= HASHING_THREADS) await new Promise<void>((resolve) => waiting.push(resolve))
  else hashing++
  try {
    return await new Promise((resolve, reject) => scrypt(secret.normalize('NFC'), salt, keyLen, opts, (err, key) => (err ? reject(err) : resolve(key))))
  } finally {
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

/** `cost` (scrypt's N) is for the test database's demo members only; stored hashes carry their own. */
export async function hashSecret(secret: string, cost = N): Promise<string> {
  const salt = randomBytes(16)
  const key = await derive(secret, salt, KEY_LEN, { N: cost, r: R, p: P })
  return ['scrypt', cost, R, P, salt.toString('base64url'), key.toString('base64url')].join('$')
}

export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, salt, hash] = parts
  const want = Buffer.from(hash, 'base64url')
  if (want.length < 16 || Number(n) > 1 << 20) return false
  const got = await derive(String(secret), Buffer.from(salt, 'base64url'), want.length, { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 })
  return timingSafeEqual(want, got)
}
