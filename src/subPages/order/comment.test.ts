/*
 * Covers rating an order, from the minimum text length to the posted data, and the tracking page
 * that embeds a server page. The length rule is tested as a plain function, and the rating page is
 * then mounted with an order number to check that it applies the rule and posts once. A list page
 * can be placed beneath it to see the change arrive there after the rating page closes.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { isLongEnough } from '@/common/order/rating'
import { mountPage } from '@/test/mount'
import { expectStack, sentTo, tap, toastTexts } from '@/test/page-helpers'

const RECEIVED = 'ZO20240608094211000006' // one line, awaiting a rating
const THREE_LINES = 'ZO20240617201144000002'

/**
 * The optional path goes directly under the rating page, so it is what shows once that page
 * closes.
 */
async function openRating(orderNo: string, below?: string) {
  const stack = ['/subPages/public/aboutus', ...(below ? [below] : [])]
  const { page, platform, wrapper } = await mountPage('/subPages/order/comment', { source: 0, id: orderNo }, { stack, signedInAs: '13800138000' })
  return { frame: page.frame, platform, wrapper }
}

describe('the UTF-16 length rule of a rating', () => {
  // Five UTF-16 units are needed. Two emoji take two units each, giving 4, which fails, and adding
  // "a" makes 5. Five spaces pass, so the text is not trimmed before counting.
  it.each([
    ['五个汉字啊', true],
    ['     ', true],
    ['😀😀', false],
    ['😀😀a', true],
    ['四个字啊', false],
    ['', false],
  ])('%j passes: %s', (text, passes) => {
    expect(isLongEnough(text)).toBe(passes)
  })
})

describe('the rating page', () => {
  it('shows one entry per line with one filled star; a short text posts nothing', async () => {
    const { frame, platform } = await openRating(THREE_LINES)
    expect(frame.findAll('textarea')).toHaveLength(3)
    for (const t of frame.findAll('textarea')) await t.setValue('很满意的一次购物')
    // Overwrites the second of three valid texts with one of 3 characters. A single short entry
    // must hold back the whole order.
    await frame.findAll('textarea')[1].setValue('还不错')
    await frame.get('[aria-label="3星"]').trigger('click')
    await frame.get('[aria-label="1星"]').trigger('click')
    await tap(frame, '提交评论')
    expect(toastTexts(platform)).toEqual(['说好的5个字呢'])
    expect(sentTo(platform, '/api/comment/order')).toEqual([])
  })

  it('posts the stars and texts, then the list below shows the order complete and the page closes', async () => {
    const { frame, platform, wrapper } = await openRating(RECEIVED, '/subPages/order/order?orderStatus=all')
    await frame.findAll('[aria-label="4星"]')[0].trigger('click')
    await frame.get('textarea').setValue('质量很好，物流也快')
    // A second and a third tap while the first is on its way, and one after it was taken.
    const submit = frame.findAll('button, [role="button"]').find((b) => b.text() === '提交评论')!
    // All three taps are fired before any of them is awaited, so the later two meet a request
    // still in flight. The tap after this one covers the time after the reply.
    await Promise.all([submit.trigger('click'), submit.trigger('click'), submit.trigger('click')])
    await tap(frame, '提交评论')
    expect(sentTo(platform, '/api/comment/order')).toHaveLength(1)
    const [sent] = sentTo(platform, '/api/comment/order')
    expect(sent.data).toMatchObject({ businessNo: RECEIVED, comments: [{ discriptScore: 4, content: '质量很好，物流也快', repeatNo: expect.any(String) }] })
    expect(toastTexts(platform)).toContain('评价成功')
    expect(toastTexts(platform)).not.toContain('该订单当前不能评价')
    await expectStack(['subPages/public/aboutus', 'subPages/order/order'])
    // Looks in the whole app because the frame belongs to the page that has closed. Polling allows
    // for the list updating a little later.
    await expect.poll(() => wrapper.get('[data-route="subPages/order/order"]').text()).toContain('已完成')
  })
})

describe('the tracking page', () => {
  it('shows the server page for the number, encoded', async () => {
    // The number holds & and = on purpose. Unencoded, "&x=1" would become a parameter of its own,
    // while %26 and %3D keep it inside orderNo.
    const { wrapper } = await mountPage('/subPages/order/logistics', { orderno: 'ZO1&x=1' })
    const frame = wrapper.get('iframe')
    expect(frame.attributes('src')).toMatch(/\/wap\/logistics\?orderNo=ZO1%26x%3D1$/)
    expect(frame.attributes('sandbox')).toBe('')
    expect(getCurrentPages()).toHaveLength(1)
  })
})
