// Helpers for page tests: find controls by their texts, type, tap, and wait (by time) until the
// page has heard back from the server.
import type { DOMWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { getCurrentPages, startPullDownRefresh } from '@/runtime'
import { backKey } from '@/runtime/stack'
import { topPage } from '@/runtime/state'
import { flushAll } from './flush'

export { signInAs } from './sign-in'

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

/** The top page reaches its bottom, as a scroll to the end does; `settle()` waits for what it asks. */
export function reachBottom(): void {
  const top = topPage()
  if (!top) throw new Error('no page is open')
  top.call('reachBottom')
}

/** The system back key (the top page may keep itself with its back-press handler). */
export const pressBack = (): ReturnType<typeof backKey> => backKey()

/** The fake platform that `mountPage` installed, for a test that looks at it while the page still loads. */
export function currentPlatform(): FakePlatform {
  const p = current()
  if (!p) throw new Error('no page is mounted')
  return p
}

/** The member pulls the top page down (where its route allows it); `settle()` waits for what it asks. */
export function pullDown(): void {
  startPullDownRefresh()
}
