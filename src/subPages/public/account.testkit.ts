// Small helpers for the account pages' tests: find controls by their texts, type, tap.
import type { DOMWrapper } from '@vue/test-utils'
import type { FakePlatform } from '@/platform/fake'
import type { ServerApp } from '#server/app'
import { useUserStore, type UserInfo } from '@/common/store'
import { flushAll } from '@/test/mount'

type Frame = Pick<DOMWrapper<Element>, 'get' | 'findAll'>

export async function type(frame: Frame, placeholder: string, value: string): Promise<void> {
  await frame.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

export async function tap(frame: Frame, text: string, ms = 0): Promise<void> {
  const hit = frame.findAll('button, [role="button"], [role="link"], [role="tab"], span').find((el) => el.text() === text)
  if (!hit) throw new Error(`no control "${text}"`)
  await hit.trigger('click')
  await flushAll(ms)
}

export const toastTexts = (p: FakePlatform): string[] => p.toasts.map((t) => t.title)

/** The requests sent to one server path. */
export const sentTo = (p: FakePlatform, path: string) => p.requests.filter((r) => new URL(r.url).pathname === path)

/** A platform whose server answers every request with the same body. */
export function replying(body: unknown): (req: Request) => Promise<Response> {
  return async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
}

/** Signs a seeded member in through the server and commits it, as a finished sign-in would. */
export async function signInAs(server: ServerApp, mobileNo: string, password = 'abc123'): Promise<UserInfo> {
  const res = await server.app.request('/api/member/appLogin', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobileNo, password, memberType: 'normal', bindNo: '888888', versonInfo: '1.0.0' }),
  })
  const reply = (await res.json()) as { status: number; data: UserInfo }
  if (reply.status !== 1) throw new Error(`sign-in of ${mobileNo} refused`)
  useUserStore().login(reply.data)
  return reply.data
}
