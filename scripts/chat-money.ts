// Issues a red envelope or a group transfer against the running server, as a member's client would
// (the group chat has no control that sends one):
//   npm run chat:envelope -- [amount in yuan] [parts] [blessing]      default 10.00 in 3, from 林小满 into ZMG1001
//   npm run chat:transfer -- [amount in yuan] [to member] [blessing]  default 20.00 to ZM10001
// BASE (the server, http://localhost:PORT), MOBILE, PASSWORD, PAY_CODE and GROUP choose the rest.
const [kind, ...args] = process.argv.slice(2)
const env = process.env
const base = (env.BASE || `http://localhost:${env.PORT || 8080}`).replace(/\/$/, '')
const mobileNo = env.MOBILE || '13900139001'
const groupNo = env.GROUP || 'ZMG1001'

/** "10", "10.5", "10.50" → cents, by the digits; null for anything else. */
function cents(yuan: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(yuan.trim())
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null
}

async function post(path: string, fields: Record<string, string>, token = ''): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
    body: new URLSearchParams(fields),
  })
  return (await res.json()) as Record<string, unknown>
}

async function main(): Promise<number> {
  if (kind !== 'envelope' && kind !== 'transfer') {
    console.error('用法: chat-money.ts envelope|transfer …')
    return 2
  }
  const [yuan = kind === 'envelope' ? '10.00' : '20.00', second = kind === 'envelope' ? '3' : 'ZM10001', blessing = ''] = args
  const amt = cents(yuan)
  if (amt === null || amt <= 0) {
    console.error(`金额不正确: ${yuan}`)
    return 2
  }
  const login = await post('/api/member/appLogin', { mobileNo, password: env.PASSWORD || 'abc123' })
  const token = (login.data as { token?: string } | undefined)?.token
  if (login.status !== 1 || !token) {
    console.error(`登录失败: ${String(login.msg ?? '')}`)
    return 1
  }
  const fields = { groupNo, amt: String(amt), blessing, payCode: env.PAY_CODE || '123456' }
  const reply =
    kind === 'envelope'
      ? await post('/redEnvelope/send', { ...fields, num: second }, token)
      : await post('/member/sendTransfer', { ...fields, toMemberNo: second }, token)
  console.log(JSON.stringify(reply))
  return reply.code === 200 ? 0 : 1
}

main().then((code) => (process.exitCode = code))
