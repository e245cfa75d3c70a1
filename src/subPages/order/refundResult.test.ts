/*
 * Checks the refund state page when its request succeeds, is refused or gets no reply. Only the
 * state request is replaced, so sign-in and the rest still run against the server, and each case
 * ends by checking that the loading indicator is closed.
 */
import { describe, expect, it } from 'vitest'
import type { MountOptions } from '@/test/mount'
import { mountPage } from '@/test/mount'
import { settle, toastTexts } from '@/test/page-helpers'

const REFUSED = 'ZO20240601163005000007'
const STATE_PATH = '/api/refund/appOrderRefundState'

type Fetch = NonNullable<MountOptions['fetch']>
/**
 * Takes a function, not a finished reply: a Response body can be read only once, and a rejected
 * promise made with the table would count as unhandled before its test runs.
 */
const failingState =
  (answer: () => Promise<Response>): Fetch =>
  async (req, server) =>
    new URL(req.url).pathname === STATE_PATH ? answer() : server.app.fetch(req)

describe('refund state page', () => {
  it('shows the request under the loading indicator', async () => {
    const { page, platform } = await mountPage('/subPages/order/refundResult', { source: 0, type: 'goods', id: REFUSED }, { signedInAs: '13800138000' })
    await settle()
    expect(page.frame.get('.state-name').text()).toBe('退款/退货申请已拒绝')
    expect(platform.loadings).toEqual([{ title: '' }])
    expect(platform.loadingShown).toBe(false)
  })

  // The second row answers with HTML, which holds no message to show, so the page falls back to
  // the same text as for no reply.
  it.each<[string, () => Promise<Response>, string]>([
    ['a refusal shows the server’s text', async () => Response.json({ status: 0, msg: '售后记录不存在' }), '售后记录不存在'],
    ['a refusal without a text, the page’s own', async () => new Response('<html>502</html>', { status: 502 }), '网络连接错误'],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch')), '网络连接错误'],
  ])('%s, and the page keeps its first state', async (_name, answer, text) => {
    const { page, platform } = await mountPage(
      '/subPages/order/refundResult',
      { source: 0, type: 'goods', id: REFUSED },
      { signedInAs: '13800138000', fetch: failingState(answer) },
    )
    await settle()
    expect(toastTexts(platform)).toEqual([text])
    // An empty state name beside the fixed label below shows that the page was rendered but took
    // nothing from the failed reply.
    expect(page.frame.get('.state-name').text()).toBe('')
    expect(page.frame.text()).toContain('退款理由：')
    expect(platform.loadingShown).toBe(false)
  })
})
