/*
 * Exercises the reservation form from typing a count to the reply. Before the request goes out,
 * the form needs the member record, a certified member and a count; the tests stop at these gates
 * in turn or pass them all. One test swaps in a refused member record, while the others use the
 * server's own replies.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount'
import { expectStack, sentTo, settle, tap, toastTexts, type } from '@/test/page-helpers'

const LIN = '13900139001'
const PAGE = '/pages/mysteryBox/subscriptionBox'
type Frame = Awaited<ReturnType<typeof mountPage>>['page']['frame']
/**
 * Runs of whitespace become one space, so a label and its figure can be matched as a single
 * string.
 */
const text = (frame: Frame) => frame.text().replace(/\s+/g, ' ')

describe('the reservation form', () => {
  it('works out the grains, reserves once for five quick taps and shows the new figures after 确定', async () => {
    const { page, platform } = await mountPage(PAGE, {}, { signedInAs: LIN, stack: ['/pages/mysteryBox/mysteryBox'] })
    await settle()
    expect(text(page.frame)).toContain('可用米粒 520.00')
    await type(page.frame, '请输入预约次数', '3')
    // Five grains for each reservation: 3 × 5 = 15.
    expect(page.frame.get('.reserve__need').text()).toBe('15')
    const button = page.frame.findAll('button').find((b) => b.text() === '预约')!
    // The clicks are fired without waiting between them, so the later ones arrive while the first
    // is still being handled.
    await Promise.all(Array.from({ length: 5 }, () => button.trigger('click')))
    await settle()
    expect(sentTo(platform, '/api/blindRecords/buy').map((r) => r.data?.num)).toEqual(['3'])
    expect(page.frame.get('.reserve__popup-title').text()).toBe('预约成功')
    await tap(page.frame, '确定')
    // The 15 grains are gone from the balance: 520.00 − 15 = 505.00.
    expect(text(page.frame)).toContain('可用米粒 505.00')
    expect(page.frame.get('.reserve__count').text()).toBe('3')
  })

  it('an uncertified member is asked to certify and the request never goes', async () => {
    const { page, platform } = await mountPage(PAGE, {}, { signedInAs: '13800138000' })
    await settle()
    await type(page.frame, '请输入预约次数', '3')
    await tap(page.frame, '预约')
    expect(platform.modals.map((m) => m.content)).toEqual(['你还未实名认证，请去实名'])
    await expectStack(['pages/mysteryBox/subscriptionBox', 'pages/user/usercert'])
    // The count was valid, so it is the missing certification that held the request back.
    expect(sentTo(platform, '/api/blindRecords/buy')).toHaveLength(0)
  })

  it('a tap before the member record came fetches it, then runs the gates', async () => {
    let refuse = true
    const { page, platform } = await mountPage(PAGE, {}, {
      signedInAs: LIN,
      fetch: async (req, server) => {
        if (refuse && new URL(req.url).pathname === '/api/member/getMemberInfo') {
          // Only the first member request is refused; the one caused by the tap reaches the
          // server.
          refuse = false
          return Response.json({ status: 0, msg: '系统繁忙' })
        }
        return server.app.fetch(req)
      },
    })
    await settle()
    expect(toastTexts(platform)).toEqual(['系统繁忙'])
    await tap(page.frame, '预约')
    expect(sentTo(platform, '/api/member/getMemberInfo')).toHaveLength(2)
    // This text shows that the tap went on after fetching the record: the member gates passed and
    // the empty count stopped it.
    expect(toastTexts(platform).at(-1)).toBe('请输入预约次数')
  })

  it('a refusal shows the server’s text and keeps the count', async () => {
    const { page, platform } = await mountPage(PAGE, {}, { signedInAs: LIN })
    await settle()
    // One above the limit of 40 named in the reply, and the typed number must survive the refusal
    // so that it can be corrected.
    await type(page.frame, '请输入预约次数', '41')
    await tap(page.frame, '预约')
    expect(toastTexts(platform).at(-1)).toBe('每场最多预约40次')
    expect((page.frame.get('input[placeholder="请输入预约次数"]').element as HTMLInputElement).value).toBe('41')
  })
})
