// Journeys that need a server of their own: one that checks a balance, restarts the server or
// trips an attempt limit must not share the suite's server. `ownServer` starts one (a free port,
// a fresh temporary database) for the test and stops it afterwards; `registerMember` opens a new
// member on a server through its API.
//
//   import { test, expect, registerMember } from './fixtures'
//   test('...', async ({ page, ownServer }) => {
//     const member = await registerMember(ownServer.url)
//     await page.goto(`${ownServer.url}/#/pages/user/user`)
//   })
import { test as base, expect } from '@playwright/test'
import { startServer, type ServerProcess } from './server'

export { expect }
export type { ServerProcess }

/** The SMS code every "sent" code is, unless the server was given another (SMS_CODE). */
export const SMS_CODE = process.env.SMS_CODE || '123456'
export const DEMO = { mobileNo: '13800138000', password: 'abc123', payCode: '123456', inviteCode: 'ZM0001' }

export interface RegisteredMember {
  mobileNo: string
  password: string
  token: string
  memberNo: string
  /** The whole member record of the registration reply. */
  record: Record<string, unknown>
}

/** A mobile number nobody has registered yet (random; the server refuses a taken one). */
export function newMobile(): string {
  return `13${String(Math.floor(Math.random() * 1e9)).padStart(9, '0')}`
}

async function form(url: string, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  return (await res.json()) as Record<string, unknown>
}

/** Registers a new member under the demo member's invite code and answers it signed in. */
export async function registerMember(url: string, opts: { mobileNo?: string; password?: string; nickname?: string } = {}): Promise<RegisteredMember> {
  const mobileNo = opts.mobileNo ?? newMobile()
  const password = opts.password ?? 'abc123'
  const sent = await form(url, '/api/member/msgSend', { mobileNo })
  if (String(sent.status) !== '1') throw new Error(`no registration code for ${mobileNo}: ${JSON.stringify(sent)}`)
  const reply = await form(url, '/api/member/appRegister', {
    mobileNo,
    smsCode: SMS_CODE,
    memberName: opts.nickname ?? '新会员',
    password,
    inviteCode: DEMO.inviteCode,
  })
  const record = reply.data as Record<string, unknown> | undefined
  if (reply.status !== 1 || !record) throw new Error(`registration of ${mobileNo} refused: ${JSON.stringify(reply)}`)
  return { mobileNo, password, token: String(record.token), memberNo: String(record.memberNo), record }
}

export const test = base.extend<{ ownServer: ServerProcess }>({
  // eslint-disable-next-line no-empty-pattern
  ownServer: async ({}, use) => {
    const server = await startServer()
    try {
      await use(server)
    } finally {
      await server.stop()
    }
  },
})
