/*
 * Checks which reply the home page's first call receives after `sendHomeAhead`: the one embedded
 * in the page, or the server's. A fake platform answers requests and records their paths. The
 * embedded script must be added before `sendHomeAhead` runs, and `homeCall` comes last to take up
 * what was prepared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { HOME_DATA_PATH, sendHomeAhead } from './home-ahead'
import { $http } from './request'

/**
 * The two bodies differ, so the result itself shows which source answered.
 */
const carried = { status: 1, data: { topBanner: [{ name: '春茶上新', logo: '/files/seed/home-banner-1.svg' }] } }
const fromServer = { status: 1, data: { topBanner: [{ name: '五常新米', logo: '/files/seed/home-banner-2.svg' }] } }

let requests: string[]

beforeEach(() => {
  requests = []
  setPlatform(
    createFakePlatform({
      fetch: async (req) => {
        requests.push(new URL(req.url).pathname)
        return Response.json(fromServer)
      },
    }),
  )
})
// A reply for another path is never taken out of the page, so it would otherwise stay for the next
// test.
afterEach(() => document.head.querySelectorAll('script[data-reply], link[rel="preload"]').forEach((el) => el.remove()))

function pageCarries(text: string, path = HOME_DATA_PATH): void {
  const el = document.createElement('script')
  el.type = 'application/json'
  el.dataset.reply = path
  el.textContent = text
  document.head.append(el)
}

/** The home page's own call. */
function homeCall(): Promise<unknown> {
  // Failure resolves too, so a failed call shows up as a mismatch instead of a hang.
  return new Promise((resolve) => $http.post(HOME_DATA_PATH, {}, resolve, () => resolve('failed')))
}

describe('the home tab\'s first reply', () => {
  it('is taken from the page once, with no request; the next call asks the server', async () => {
    pageCarries(JSON.stringify(carried))
    sendHomeAhead()
    await expect(homeCall()).resolves.toEqual(carried)
    expect(requests).toEqual([])
    expect(document.querySelector('script[data-reply]')).toBeNull()
    await expect(homeCall()).resolves.toEqual(fromServer)
    expect(requests).toEqual([HOME_DATA_PATH])
  })

  it.each([
    ['no reply in the page', null],
    ['a reply that does not parse', '{"status":1,'],
    ['a failure reply', JSON.stringify({ status: 0, msg: '系统繁忙' })],
    ['a reply for another path', JSON.stringify(carried), '/api/hotQuery/goods'],
  ])('with %s, is asked for at once and the page takes that answer', async (_, text, path?: string) => {
    if (text !== null) pageCarries(text, path)
    sendHomeAhead()
    await expect(homeCall()).resolves.toEqual(fromServer)
    // Exactly one entry proves that the early request and the page's call shared one answer.
    expect(requests).toEqual([HOME_DATA_PATH])
  })
})
