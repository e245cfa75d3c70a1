// Helpers for page tests: find controls by their texts, type, tap, and wait (by time) until the
// page has heard back from the server.
import type { DOMWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { ServerApp } from '#server/app'
import { getCurrentPages } from '@/runtime'
import type { UserInfo } from '@/common/apis/member'
import { useUserStore } from '@/common/store'
import { flushAll } from './flush'

type Frame = Pick<DOMWrapper<Element>, 'get' | 'findAll'>

/** The fake platform of the test, as `mountPage` installed it. */
function current(): FakePlatform | null {
  try {
    const p = platform()
    return 'pending' in p ? (p as FakePlatform) : null
  } catch {
    return null
  }
}

/**
 * Waits until no request or upload is in flight and the page has taken the replies in (a reply
 * may start the next request; the database may be slow on a busy machine).
 */
export async function settle(p: FakePlatform | null = current(), timeout = 10_000): Promise<void> {
  await flushAll()
  if (!p) return
  await vi.waitFor(
    async () => {
      if (p.pending > 0) throw new Error(`${p.pending} requests still in flight`)
      await flushAll()
      if (p.pending > 0) throw new Error(`${p.pending} requests still in flight`)
    },
    { timeout, interval: 10 },
  )
}

export async function type(frame: Frame, placeholder: string, value: string): Promise<void> {
  await frame.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

/** Taps the control showing `text`, then lets the page finish what the tap started. */
export async function tap(frame: Frame, text: string, ms = 0): Promise<void> {
  const hit = frame
    .findAll('button, [role="button"], [role="link"], [role="tab"], [role="checkbox"], span')
    .find((el) => el.text() === text)
  if (!hit) throw new Error(`no control "${text}"`)
  await hit.trigger('click')
  await flushAll(ms)
  await settle()
}

export const toastTexts = (p: FakePlatform): string[] => p.toasts.map((t) => t.title)

/** The requests sent to one server path. */
export const sentTo = (p: FakePlatform, path: string) => p.requests.filter((r) => new URL(r.url).pathname === path)

/** The routes of the page stack, bottom first. */
export const stackRoutes = (): string[] => getCurrentPages().map((p) => p.route)

/** Waits until the stack holds exactly these routes (pages load as chunks of their own). */
export async function expectStack(routes: string[], timeout = 10_000): Promise<void> {
  await vi.waitFor(() => {
    if (JSON.stringify(stackRoutes()) !== JSON.stringify(routes)) throw new Error(`stack is ${stackRoutes().join(', ')}`)
  }, { timeout })
}

/** A server that answers every request with the same body. */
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
