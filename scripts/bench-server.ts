// Load figures of the local platform server, on loopback only, with bounded request loops:
// sign-ins per second (many members), the latency of "/api/member/checkLoginState" at 50
// concurrent clients (after a warm-up round), and how long another request waits while 200
// wrong-password sign-ins hash.
// Runs on PGlite (a fresh temporary database), and also on PostgreSQL when DATABASE_URL is set:
//   npm run bench:server
//   bash scripts/with-postgres.sh npm run bench:server
// BENCH_MEMBERS, BENCH_SIGN_INS, BENCH_CLIENTS, BENCH_CHECKS override the sizes.
import http from 'node:http'
import { startServer, type ServerProcess } from '../e2e/server'

const MEMBERS = Number(process.env.BENCH_MEMBERS || 50)
const SIGN_INS = Number(process.env.BENCH_SIGN_INS || 500)
const CLIENTS = Number(process.env.BENCH_CLIENTS || 50)
const CHECKS = Number(process.env.BENCH_CHECKS || 100)

// Limits raised by their settings: the figures measure the server, not its attempt limits.
const RAISED = {
  LIMIT_SIGN_IN_WRONG_PER_ADDRESS: '1000000',
  LIMIT_SIGN_IN_SLOW_AFTER: '1000000',
  LIMIT_SIGN_IN_PER_CLIENT: '1000000',
  LIMIT_SMS_PER_WINDOW: '1000000',
  LIMIT_SMS_PER_CLIENT: '1000000',
  LIMIT_SMS_PER_DAY: '1000000',
  SMS_CODE: '123456',
}

// Node's own HTTP client over kept-alive connections: `fetch` costs the client about 0.3 ms a
// request, so at 50 clients it alone made p95 about 22 ms against a server that answers at once.
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 })

function post(url: string, fields: Record<string, string>): Promise<{ status: number | string; data?: { token?: string } }> {
  const body = new URLSearchParams(fields).toString()
  const headers = { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) }
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: 'POST', agent, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')))
        } catch (e) {
          reject(e)
        }
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Runs `total` calls of `task` with `width` in flight at a time. */
async function pool(total: number, width: number, task: (i: number) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < total) await task(next++)
  }))
}

const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]

async function bench(label: string, server: ServerProcess): Promise<void> {
  const api = (path: string) => `${server.url}/api/member/${path}`
  const mobiles = Array.from({ length: MEMBERS }, (_, i) => `135${String(10000000 + i).slice(-8)}`)
  await pool(MEMBERS, 10, async (i) => {
    await post(api('msgSend'), { mobileNo: mobiles[i] })
    const r = await post(api('appRegister'), { mobileNo: mobiles[i], smsCode: '123456', memberName: `压测${i}`, password: 'abc123', inviteCode: 'ZM0001' })
    if (r.status !== 1) throw new Error(`registration refused: ${JSON.stringify(r)}`)
  })

  let started = performance.now()
  let ok = 0
  await pool(SIGN_INS, 16, async (i) => {
    if ((await post(api('appLogin'), { mobileNo: mobiles[i % MEMBERS], password: 'abc123' })).status === 1) ok++
  })
  const signInRate = (ok / (performance.now() - started)) * 1000

  const token = (await post(api('appLogin'), { mobileNo: mobiles[0], password: 'abc123' })).data!.token!
  // A warm-up round, not measured: the figures are of a server past its first requests.
  await pool(CLIENTS * 10, CLIENTS, async () => void (await post(api('checkLoginState'), { token })))
  const lat: number[] = []
  started = performance.now()
  await pool(CLIENTS * CHECKS, CLIENTS, async () => {
    const t = performance.now()
    const r = await post(api('checkLoginState'), { token })
    lat.push(performance.now() - t)
    if (r.status !== 1) throw new Error('checkLoginState refused a live token')
  })
  const checkRate = (lat.length / (performance.now() - started)) * 1000
  lat.sort((a, b) => a - b)

  // Another request sent together with 200 wrong-password sign-ins (it waits for their admission
  // ahead of it), and one sent while they hash.
  const timed = async () => {
    const t = performance.now()
    await post(api('checkLoginState'), { token })
    return performance.now() - t
  }
  const burst = Promise.all(Array.from({ length: 200 }, () => post(api('appLogin'), { mobileNo: mobiles[1], password: 'wrong1' })))
  const withBurst = await timed()
  await new Promise((r) => setTimeout(r, 300))
  const whileHashing = await timed()
  await burst

  console.log(
    `${label}: ${signInRate.toFixed(0)} sign-ins/s (${ok} of ${SIGN_INS}, ${MEMBERS} members); ` +
      `checkLoginState at ${CLIENTS} clients: median ${pct(lat, 50).toFixed(1)} ms, p95 ${pct(lat, 95).toFixed(1)} ms, ${checkRate.toFixed(0)} req/s; ` +
      `another request sent with 200 wrong sign-ins: ${withBurst.toFixed(0)} ms, sent while they hash: ${whileHashing.toFixed(0)} ms`,
  )
}

const runs: Array<[string, Record<string, string>]> = [['PGlite', { ...RAISED, DATABASE_URL: '' }]]
if (process.env.DATABASE_URL) runs.push(['PostgreSQL', { ...RAISED, DATABASE_URL: process.env.DATABASE_URL }])
for (const [label, env] of runs) {
  const server = await startServer({ env })
  try {
    await bench(label, server)
  } finally {
    await server.stop()
  }
}
agent.destroy()
