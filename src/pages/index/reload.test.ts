/*
 * Runs one pull-down scenario over three list pages: load, reload, fail. gate lets the first load
 * through to the server, then holds the reload so the test can look at the page while the request
 * is still out, and finally answers it with a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MountOptions } from '@/test/mount'
import { mountPage } from '@/test/mount'
import { pullDown, settle, toastTexts } from '@/test/page-helpers'

type Fetch = NonNullable<MountOptions['fetch']>

/** Passes every request on until `arm()`; then holds those to `path` until `answer` says what they get. */
function gate(path: string) {
  let armed = false
  let answer: ((body: unknown) => void) | null = null
  const fetch: Fetch = async (req, server) => {
    if (!armed || new URL(req.url).pathname !== path) return server.app.fetch(req)
    // The promise stays open until answer is called. A further held request would replace the
    // stored resolver, so the gate suits one held request at a time.
    return new Promise<Response>((resolve) => {
      answer = (body) => resolve(Response.json(body))
    })
  }
  // held is a function so that polling reads the current value; a plain boolean would be fixed
  // when gate returns.
  return { fetch, arm: () => void (armed = true), held: () => answer !== null, answer: (body: unknown) => answer?.(body) }
}

describe('pull-down of the showcase lists', () => {
  // Columns: name, route, query, the path to hold, the row selector, and the footer expected after
  // the failure, with null for a page that has none.
  it.each<[string, string, Record<string, string>, string, string, string | null]>([
    ['home tab', '/pages/index/index', {}, '/api/hotQuery/queryDataWithSort', '.home-goods__item', null],
    ['mall page', '/pages/index/mall', {}, '/api/hotQuery/goods', '.goods-card', '加载失败，点击重试'],
    ['menu list A', '/pages/index/productList', { menuNo: 'SC08', name: '热销榜' }, '/api/hotQuery/queryDataWhithSort', '.goods-card', '加载失败，点击重试'],
  ])('%s: the rows go before the request, and a failed reload leaves the list empty', async (_name, route, query, path, rowSel, foot) => {
    const server = gate(path)
    const { page, platform } = await mountPage(route, query, { fetch: server.fetch })
    await vi.waitFor(() => expect(page.frame.findAll(rowSel).length).toBeGreaterThan(0), { timeout: 10_000 })
    await settle()
    // Arming comes after the first rows are drawn; earlier, the opening load itself could be held
    // and no rows would ever appear.
    server.arm()
    pullDown()
    await vi.waitFor(() => expect(server.held()).toBe(true))
    // The reply is still held here, so the rows were removed by the pull-down itself and not by
    // the failure.
    await vi.waitFor(() => expect(page.frame.findAll(rowSel)).toEqual([]))
    server.answer({ status: 0, msg: '查询失败' })
    await settle()
    expect(toastTexts(platform)).toContain('查询失败')
    expect(page.frame.findAll(rowSel)).toEqual([])
    if (foot === null) expect(page.frame.find('.load-more').exists()).toBe(false)
    else expect(page.frame.get('.load-more').text()).toBe(foot)
    // A failed load must not pass for an empty list, so the empty block's text stays away.
    expect(page.frame.text()).not.toContain('不要着急，休息一会儿~')
  })
})
