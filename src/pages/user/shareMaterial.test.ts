/*
 * Checks the page on which a member hands in a screenshot for review and copies or saves
 * ready-made articles. The state of the review decides what can be edited: a rejected one is open
 * for changes, one that is pending or passed is locked. open() supplies the review, and the tests
 * then read the tiles, the buttons, the toasts and the saved request.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountOptions } from '@/test/mount'
import { expectStack, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })
const SHOTS = ['http://localhost/files/a1.png', 'http://localhost/files/a2.png', 'http://localhost/files/a3.png']

/** The review answered as given; every other request goes to the server. */
const reviewOf = (data: unknown): MountOptions['fetch'] => async (req, server) =>
  new URL(req.url).pathname === '/api/back/query' ? json({ status: 1, data }) : server.app.fetch(req)

/**
 * The businessNo of the query is what the page sends on as orderNo, so the default here reappears
 * as '2' in the saved request.
 */
async function open(review: unknown, query: Record<string, string> = { businessNo: '2' }) {
  return mountPage('/pages/user/shareMaterial', query, { stack: ['/pages/community/advert'], signedInAs: '13800138000', fetch: reviewOf(review) })
}

describe('share material', () => {
  it('a rejected review with three screenshots: removing the second, "提交" sends the first', async () => {
    const { page, platform } = await open({ status: 'refund', img: SHOTS.join(',') })
    expect(page.frame.text()).toContain('状态：已驳回')
    // A function, not a value, so that the tiles are read anew after one has been removed.
    const tiles = () => page.frame.findAll('.share-tile__img').map((i) => i.attributes('src'))
    expect(tiles()).toEqual(SHOTS)
    await page.frame.findAll('.share-tile__close')[1].trigger('click')
    expect(tiles()).toEqual([SHOTS[0], SHOTS[2]])
    const input = page.frame.find('input[placeholder="请输入微信号"]')
    await input.setValue('wx_member01')
    await tap(page.frame, '提交')
    const [saved] = sentTo(platform, '/api/back/save')
    // Two screenshots remain after the removal, but img carries the first alone, not the joined
    // list that the review came with.
    expect(saved.data).toMatchObject({ orderNo: '2', img: SHOTS[0], content: 'wx_member01' })
  })

  it.each([
    ['under review', { status: 'apply', img: SHOTS[0] }, '状态：审核中', false],
    ['passed', { status: 'complete', img: SHOTS[0] }, '状态：已通过', true],
  ])('a review %s: a disabled id, no close marks, no "提交"', async (_name, review, text, passed) => {
    const { page, platform } = await open(review)
    expect(page.frame.text()).toContain(text)
    expect(page.frame.find('input[placeholder="请输入微信号"]').attributes('disabled')).toBeDefined()
    expect(page.frame.findAll('.share-tile__close')).toHaveLength(0)
    expect(page.frame.findAll('button').some((b) => b.text() === '提交')).toBe(false)
    // Splitting by a word gives one part more than its occurrences. A passed review shows it
    // twice, a pending one not at all.
    expect(page.frame.text().split('已通过').length - 1).toBe(passed ? 2 : 0)
    await page.frame.find('.share-tile__img').trigger('click')
    expect(platform.previews).toEqual([])
  })

  it('without businessNo sends an empty orderNo; checks the id and the screenshot before sending', async () => {
    const { page, platform } = await mountPage('/pages/user/shareMaterial', {}, { signedInAs: '13800138000' })
    expect(sentTo(platform, '/api/back/query')[0].data).toMatchObject({ orderNo: '' })
    // Clears the id first, so the first tap stops at the id check. With an id filled in, the
    // second tap gets as far as the missing screenshot.
    await page.frame.find('input[placeholder="请输入微信号"]').setValue('')
    await tap(page.frame, '提交')
    await page.frame.find('input[placeholder="请输入微信号"]').setValue('wx_member01')
    await tap(page.frame, '提交')
    expect(toastTexts(platform)).toEqual(['请输入微信号', '请上传朋友圈截图'])
    expect(sentTo(platform, '/api/back/save')).toEqual([])
  })

  it('copies are refused for ten seconds after a copy on any article, saves meanwhile are not', async () => {
    const { page, platform } = await open({})
    const buttons = (text: string) => page.frame.findAll('.share-article__btn').filter((b) => b.text() === text)
    await buttons('复制')[0].trigger('click')
    await settle(platform)
    // A different article's button is used on purpose: the waiting time is shared by all articles,
    // not kept for each.
    await buttons('复制')[1].trigger('click')
    await buttons('保存图片')[0].trigger('click')
    await settle(platform)
    // The second toast is the refused copy. The three after it come from one tap on save, one for
    // each picture of the first article.
    expect(toastTexts(platform)).toEqual(['复制文字成功', '不要重复操作', '保存图片成功', '保存图片成功', '保存图片成功'])
    expect(platform.saved).toHaveLength(3)
    // The article without pictures saves nothing and says nothing.
    await buttons('保存图片')[3].trigger('click')
    expect(platform.saved).toHaveLength(3)
    await expectStack(['pages/community/advert', 'pages/user/shareMaterial'])
  })
})
