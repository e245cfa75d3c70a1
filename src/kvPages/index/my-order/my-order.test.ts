/*
 * Works through the pending tab of the trade orders on a mounted page with a fake platform and
 * server. It checks the amounts shown, the requests for the seller's channels, and that each order
 * keeps its own channel and proof up to payment. Both tests start from `openPending`, which signs
 * in, taps the tab and waits for it to settle.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount'
import { currentPlatform, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

const PAGE = '/kvPages/index/my-order/my-order'

async function openPending() {
  const m = await mountPage(PAGE, {}, { signedInAs: '13800138000' })
  await tap(m.page.frame, '待支付')
  await settle()
  // Only rows naming a seller are the member's own purchases. This is a function because the rows
  // must be read again after a payment changes the list.
  const buyerRows = () => m.page.frame.findAll('.kv-orders__row').filter((r) => r.text().includes('卖家昵称:'))
  return { ...m, buyerRows }
}

describe('the trade-order page', () => {
  it('shows each row’s amount by decimal arithmetic and asks for the seller’s channels of the buyer’s rows only', async () => {
    const { page, platform, buyerRows } = await openPending()
    const texts = page.frame.findAll('.kv-orders__row').map((r) => r.text())
    expect(texts.some((t) => t.includes('订单KV数额:5') && t.includes('订单支付金额:6.50元'))).toBe(true)
    expect(texts.some((t) => t.startsWith('转赠待支付') && t.includes('订单支付金额:16.20元'))).toBe(true)
    // Two rows of other sellers on this tab; the member's own sale asks nothing.
    expect(buyerRows()).toHaveLength(2)
    // At least one request for each of the two purchases; repeats are allowed, so the count is not
    // exact.
    expect(sentTo(platform, '/api/kvOrder/lookPayInfo').length).toBeGreaterThanOrEqual(2)
  })

  it('keeps a pay form per order: a channel and a proof chosen for one never go with another', async () => {
    const { platform, buyerRows } = await openPending()
    const [first, second] = buyerRows()
    await first.get('select').setValue('支付宝')
    // The picture has to be queued before the tap, since the upload button takes what the platform
    // hands it.
    currentPlatform().nextImages([{ name: 'proof.png' }])
    await first.get('button[aria-label="上传截图"]').trigger('click')
    await settle()
    // A source under /files/ shows that the upload is done; paying earlier would send no proof.
    await expect.poll(() => first.get('button[aria-label="上传截图"] img').attributes('src')).toMatch(/\/files\//)
    // The second row must be untouched by the first row's choice, which a form shared between rows
    // would fail.
    expect((second.get('select').element as HTMLSelectElement).value).toBe('')
    expect(second.get('button[aria-label="上传截图"] img').attributes('src')).not.toMatch(/\/files\//)

    // The second order still asks for its own channel and proof.
    const pay = second.findAll('button').find((b) => b.text() === '确认支付')!
    await pay.trigger('click')
    await settle()
    // Its refusal comes before any request, which the final count of one payment confirms.
    expect(toastTexts(platform).at(-1)).toBe('请选择支付方式')

    const paid = first.findAll('button').find((b) => b.text() === '确认支付')!
    await paid.trigger('click')
    await settle()
    expect(platform.modals.at(-1)?.content).toBe('你确定支付该订单吗？')
    const [sent] = sentTo(platform, '/api/kvOrder/pay')
    // The label picked in the form, 支付宝, goes out as the code 'zfb'.
    expect(sent.data).toMatchObject({ payType: 'zfb' })
    expect(String(sent.data?.payImg)).toMatch(/\/files\//)
    expect(platform.loadings.map((l) => l.title)).toContain('加载中')
    // The paid order leaves the pending tab, so of two purchases one remains; the list reloads on
    // its own time, hence the poll.
    await expect.poll(() => buyerRows().length).toBe(1)
    expect(sentTo(platform, '/api/kvOrder/pay')).toHaveLength(1)
  })
})
