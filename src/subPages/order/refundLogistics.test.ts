/*
 * Checks how the return-shipping page handles its two independent loads, the return address and
 * the list of carriers. The fetch hook stands between page and server: it holds one reply back,
 * refuses one, or fails them all. The loading indicator and the toasts then show whether each load
 * is treated on its own while both share one indicator.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MountOptions } from '@/test/mount'
import { mountPage } from '@/test/mount'
import { currentPlatform, settle, tap, toastTexts } from '@/test/page-helpers'

const APPROVED = 'ZO20240429132006000017'
const CARRIERS_PATH = '/api/order/queryLogisticsCompanyList'

type Fetch = NonNullable<MountOptions['fetch']>

/** Holds the carriers' reply until `release()`; every other request goes through. */
function holdingCarriers() {
  // Stays null until the carriers' request has arrived, so held() also tells that the page has
  // asked. Calling release() before that does nothing.
  let release: (() => void) | null = null
  const fetch: Fetch = async (req, server) => {
    if (new URL(req.url).pathname !== CARRIERS_PATH) return server.app.fetch(req)
    return new Promise<void>((go) => (release = go)).then(() => server.app.fetch(req))
  }
  return { fetch, held: () => release !== null, release: () => release?.() }
}

const open = (fetch?: Fetch) =>
  mountPage('/subPages/order/refundLogistics', { source: 0, type: 'goods', id: APPROVED }, { signedInAs: '13800138000', ...(fetch ? { fetch } : {}) })

describe('return-shipping page', () => {
  it('keeps the loading indicator until both loads are in; each reply fills its own part as it comes', async () => {
    const carriers = holdingCarriers()
    // Must not be awaited here: it settles only after the held reply, which is released further
    // down, so the test would wait for itself.
    const mounting = open(carriers.fetch) // answers once every request is in
    await vi.waitFor(() => expect(carriers.held()).toBe(true), { timeout: 10_000 })
    await vi.waitFor(() => expect(document.body.textContent).toMatch(/邮寄地址: .+/), { timeout: 10_000 })
    // Taken from the helper because the mount has not returned its platform yet.
    const device = currentPlatform()
    expect(device.loadingShown).toBe(true)
    carriers.release()
    const { page } = await mounting
    expect(device.loadingShown).toBe(false)
    // One entry for two loads: the indicator is opened once and shared.
    expect(device.loadings).toEqual([{ title: '' }])
    await tap(page.frame, '物流公司')
    await vi.waitFor(() => expect(document.querySelector('.van-picker')?.textContent).toContain('顺丰速运'))
  })

  // The last column holds the toasts in order. A refusal of the address alone gives one, while
  // failing every request gives the same text twice, once for each load.
  it.each<[string, Fetch, string[]]>([
    [
      'a refused return address shows the server’s text',
      async (req, server) => (new URL(req.url).pathname === '/api/refund/appOrderRefundState' ? Response.json({ status: 0, msg: '售后记录不存在' }) : server.app.fetch(req)),
      ['售后记录不存在'],
    ],
    ['no reply to either load says so for each', () => Promise.reject(new TypeError('Failed to fetch')), ['网络连接错误', '网络连接错误']],
  ])('%s, and the indicator closes', async (_name, fetch, texts) => {
    const { platform } = await open(fetch)
    await settle()
    expect(toastTexts(platform)).toEqual(texts)
    expect(platform.loadingShown).toBe(false)
  })
})
