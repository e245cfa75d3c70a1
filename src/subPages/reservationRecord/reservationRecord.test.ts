/*
 * Checks the paged list of reservation records: the first page on opening, the next on reaching
 * the bottom, and the message for a signed-out reply.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mount'
import { reachBottom, sentTo, settle, toastTexts } from '@/test/page-helpers'

const PAGE = '/subPages/reservationRecord/reservationRecord'

describe('reservation records', () => {
  it('lists ten records a page under the loading indicator and asks for the next page at the bottom', async () => {
    const { page, platform } = await mountPage(PAGE, {}, { signedInAs: '13800138000' })
    await settle()
    const rows = () => page.frame.findAll('.records__row')
    expect(rows()).toHaveLength(10)
    // The seed reserves the next period at seeding time; a test database seeded earlier may have reached it.
    expect(rows()[0].text()).toMatch(/未开始|进行中/)
    // The second row must be a finished one and show its gain, with a digit after the label.
    expect(rows()[1].text()).toMatch(/已完成.*获得：\d/)
    reachBottom()
    await settle()
    expect(rows()).toHaveLength(12)
    // `start` is an offset in rows, not a page number: 0, then 10. The second page brings the
    // remaining two of twelve.
    expect(sentTo(platform, '/api/blindRecords/records').map((r) => r.data?.start)).toEqual([0, 10])
    expect(platform.loadings.map((l) => l.title)).toEqual(['加载中', '加载中'])
  })

  it('a signed-out reply says 请先登录 and leaves the list empty', async () => {
    // Every request gets status 2 here, so the page shows its own wording instead of the server's
    // `msg`.
    const { page, platform } = await mountPage(PAGE, {}, { fetch: async () => Response.json({ status: 2, msg: '登录已失效' }) })
    await settle()
    expect(toastTexts(platform)).toEqual(['请先登录'])
    expect(page.frame.findAll('.records__row')).toHaveLength(0)
  })
})
