/*
 * Drives the purchase-request page as a signed-in member, finding buttons by their text and inputs
 * by their placeholder. The first case walks through the empty checks up to a refusal that arrives
 * after the request; the second follows a successful request through the overlay and back to the
 * form.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount'
import { sentTo, tap, toastTexts, type } from '@/test/page-helpers'

const PAGE = '/kvPages/index/publish-purchase/publish-purchase'

describe('the purchase-request page', () => {
  it('shows the day’s prices, checks for empty inputs in order and sends a "0" as typed for the server to refuse', async () => {
    const { page, platform } = await mountPage(PAGE, {}, { signedInAs: '13800138000' })
    expect(page.frame.findAll('.kv-publish__num').map((n) => n.text())).toEqual(['1.25', '1.50', '1.25'])
    await tap(page.frame, '提交')
    expect(toastTexts(platform).at(-1)).toBe('请输入单价')
    await type(page.frame, '请输入单价', '1.30')
    await tap(page.frame, '提交')
    expect(toastTexts(platform).at(-1)).toBe('请输入数量')
    await type(page.frame, '请输入数量', '0')
    await tap(page.frame, '提交')
    // The whole list is compared, so this also proves that the two earlier taps sent nothing.
    // `num` is still the string "0", which passes the page's empty check.
    expect(sentTo(platform, '/api/kvOrder/putTrade').map((r) => r.data)).toEqual([{ price: '1.30', num: '0', token: expect.any(String) }])
    expect(toastTexts(platform).at(-1)).toBe('请输入正确的数量')
    expect(page.frame.text()).not.toContain('发布求购成功')
  })

  it('opens the overlay on success and keeps the inputs; "确定" closes it', async () => {
    const { page, platform } = await mountPage(PAGE, {}, { signedInAs: '13800138000' })
    await type(page.frame, '请输入单价', '1.30')
    await type(page.frame, '请输入数量', '10')
    await tap(page.frame, '提交')
    expect(page.frame.text()).toContain('您已成功发布求购')
    await tap(page.frame, '确定')
    expect(page.frame.text()).not.toContain('发布求购成功')
    expect((page.frame.get('input[placeholder="请输入数量"]').element as HTMLInputElement).value).toBe('10')
    // Closing the overlay must not submit again, although both inputs are still filled.
    expect(sentTo(platform, '/api/kvOrder/putTrade')).toHaveLength(1)
  })
})
