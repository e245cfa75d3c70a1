/*
 * Runs page opening against loaders that fail a set number of times, and checks what the user sees
 * and what the stack holds. A test builds its loaders with flakyLoaders, hands them to startHost,
 * then navigates and flushes before looking at the visible page. The failure count decides the
 * path: one failure is absorbed by the retry, 99 outlasts it and brings up the error page. From
 * there the reload button either opens the page, once healed, or restarts the app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { getCurrentPages, navigateTo, reLaunch, switchTab } from '@/runtime'
import { journal } from './__fixtures__/journal'
import { startHost, testRoutes } from './__fixtures__/harness'
import Plain from './__fixtures__/plain.vue'
import type { PageLoader } from './routes'
import { restart } from './state'

/** Loaders for the fixture table where `failing` pages fail until `heal` is called; every try is counted. */
function flakyLoaders(failing: Record<string, number>) {
  const tries: Record<string, number> = {}
  // A copy, so that counting down and healing leave the caller's object as it was.
  const left = { ...failing }
  const loaders: Record<string, PageLoader> = Object.fromEntries(
    testRoutes.map((r) => [
      r.path,
      async (): Promise<Component> => {
        tries[r.path] = (tries[r.path] ?? 0) + 1
        // With { 'p/b': 1 } the first try finds 1, lowers it to 0 and throws; the second finds 0
        // and returns Plain.
        if ((left[r.path] ?? 0) > 0) {
          left[r.path]--
          throw new TypeError('Failed to fetch dynamically imported module')
        }
        return Plain
      },
    ]),
  )
  return { loaders, tries, heal: (path: string) => (left[path] = 0) }
}

/** Taps "重新加载" on the visible page. */
async function reload(host: ReturnType<typeof startHost>): Promise<void> {
  const button = host.visible().findAll('button').find((b) => b.text() === '重新加载')
  expect(button).toBeDefined()
  await button!.trigger('click')
}

const errors = () => vi.spyOn(console, 'error').mockImplementation(() => {})

// Puts the real console.error and restart.app back, so a spy from one test cannot hide a failure
// in the next.
afterEach(() => vi.restoreAllMocks())

describe('a page whose code fails to load', () => {
  it('opens after one quiet retry', async () => {
    const { loaders, tries } = flakyLoaders({ 'p/b': 1 })
    const host = startHost(loaders)
    await reLaunch('/p/a')
    await navigateTo('/p/b?id=1')
    await host.flush()
    expect(tries['p/b']).toBe(2)
    expect(host.visible().find('.fixture').exists()).toBe(true)
    expect(host.visible().text()).not.toContain('页面加载失败')
    expect(journal).toContain('p/b:load')
  })

  it.each<[string, () => Promise<void>, string[]]>([
    ['opened on top', () => navigateTo('/p/b?id=1'), ['p/a', 'p/b']],
    ['opened first, as a link opens it', () => reLaunch('/p/b?id=1'), ['p/b']],
    ['switched to as a tab', () => switchTab('/tab/mine'), ['tab/mine']],
  ])('when %s, shows "页面加载失败" in its place until "重新加载" opens it', async (_name, open, stack) => {
    errors()
    const target = stack[stack.length - 1]
    const { loaders, tries, heal } = flakyLoaders({ [target]: 99 })
    const host = startHost(loaders)
    await reLaunch('/p/a')
    await open()
    await host.flush()
    // The first try and its one quiet retry; a higher count would mean the error page keeps
    // loading by itself.
    expect(tries[target]).toBe(2)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
    expect(host.visible().attributes('data-route')).toBe(target)
    expect(host.visible().text()).toContain('页面加载失败')
    // LivePage.load works once per page, so the failed page must not have spent it before its code
    // arrives.
    expect(journal).not.toContain(`${target}:load`)

    heal(target)
    await reload(host)
    await host.flush()
    expect(host.visible().find('.fixture').exists()).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack)
    // The retry has to keep the query of the address first opened: "?id=1" still gives { id: '1'
    // }, the tab page an empty one.
    expect(getCurrentPages().at(-1)?.query).toEqual(target === 'p/b' ? { id: '1' } : {})
    expect(journal.slice(-2)).toEqual([`${target}:load`, `${target}:show`])
  })

  it('starts the app afresh when "重新加载" fails too: its files may have been replaced', async () => {
    errors()
    // Stubbed so that the restart is merely counted; the error page therefore stays up for the
    // last check.
    const fresh = vi.spyOn(restart, 'app').mockImplementation(() => {})
    const { loaders } = flakyLoaders({ 'p/b': 99 })
    const host = startHost(loaders)
    await reLaunch('/p/a')
    await navigateTo('/p/b')
    await host.flush()
    await reload(host)
    await host.flush()
    expect(fresh).toHaveBeenCalledTimes(1)
    expect(host.visible().text()).toContain('页面加载失败')
  })
})
