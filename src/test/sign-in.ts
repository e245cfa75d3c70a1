// Signing a seeded member in for a page test, straight through the server (no request of the
// page's device is spent or recorded), and committing the record as a finished sign-in would.
import type { ServerApp } from '#server/app'
import type { UserInfo } from '@/common/apis/member'
import { useUserStore } from '@/common/store'

/** The password of every seeded member. */
export const SEEDED_PASSWORD = 'abc123'

/**
 * Who is signed in when a page opens: a seeded member's mobile number, or a record of that member:
 * its `mobileNo` with the fields that should differ from what the server keeps (`payCodeStatus: 'no'`).
 */
export type SignedInAs = string | (Partial<UserInfo> & { mobileNo: string })

/** Signs a seeded member in through the server and commits it, as a finished sign-in would. */
export async function signInAs(server: ServerApp, mobileNo: string, password = SEEDED_PASSWORD): Promise<UserInfo> {
  const res = await server.app.request('/api/member/appLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobileNo, password, memberType: 'normal', bindNo: '888888', versonInfo: '1.0.0' }),
  })
  const reply = (await res.json()) as { status: number; data?: UserInfo }
  if (reply.status !== 1 || !reply.data?.token) throw new Error(`sign-in of ${mobileNo} refused: ${JSON.stringify(reply)}`)
  useUserStore().login(reply.data)
  return reply.data
}

/** Signs `who` in: the server's record, with the fields a record of the member gives laid over it. */
export async function signIn(server: ServerApp, who: SignedInAs): Promise<UserInfo> {
  if (typeof who === 'string') return signInAs(server, who)
  const record = { ...(await signInAs(server, who.mobileNo)), ...who }
  useUserStore().login(record)
  return record
}
