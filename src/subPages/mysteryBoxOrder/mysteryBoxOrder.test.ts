/*
 * Exercises the box order page: pictures, batch opening, single opening, recycling and the notice
 * for a stale box. Small helpers find a button within a row, a bar or a titled window, and click
 * waits for the resulting work before the next step. Assertions compare the box numbers sent to
 * the server with the rows on screen or with the server's own store. Modal answers are queued on
 * the platform before the tap that opens the modal, so that order must be kept.
 */
import { describe, expect, it } from 'vitest'
import { img } from '@/common/filters'
import { mountPage } from '@/test/mount'
import { reachBottom, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

/**
 * The tests signed in as this member need at least two boxes waiting to be opened and some already
 * in the pool.
 */
const LIN = '13900139001'
const PAGE = '/subPages/mysteryBoxOrder/mysteryBoxOrder'
type Frame = Awaited<ReturnType<typeof mountPage>>['page']['frame']

/**
 * The path goes through the img filter because the rendered src is compared as a whole, not just
 * by file name.
 */
const tudn = (n: number) => img(`/static/images/tudn${n}.png`)
const pictures = (frame: Frame) => frame.findAll('.box-body__closed').map((i) => i.attributes('src'))
/**
 * A missing block and a missing button both end in the error below, which names what was sought
 * instead of failing later on undefined.
 */
const buttonIn = (frame: Frame, selector: string, text: string) => {
  // In the first (or only) block of that kind.
  const hit = frame.findAll(selector)[0]?.findAll('button').find((b) => b.text() === text)
  if (!hit) throw new Error(`no "${text}" in ${selector}`)
  return hit
}
/**
 * Settling after each click lets requests and redraws finish, so the next lookup sees the new
 * state.
 */
async function click(el: { trigger(e: string): Promise<void> }): Promise<void> {
  await el.trigger('click')
  await settle()
}
/** A button of the box window with that title. */
const inWindow = (frame: Frame, title: string, text: string) => {
  // Windows are told apart by the title within their text, since several may be in the frame
  // together.
  const box = frame.findAll('.box-confirm').find((w) => w.text().includes(title))
  const hit = box?.findAll('button').find((b) => b.text() === text)
  if (!hit) throw new Error(`no "${text}" in the window "${title}"`)
  return hit
}
/**
 * One entry per request, in sending order. A batch is a single request, so its numbers appear as
 * one comma-joined string.
 */
const sentNos = (p: Awaited<ReturnType<typeof mountPage>>['platform'], path: string) => sentTo(p, path).map((r) => r.data?.blindOrderNo)

describe('box orders', () => {
  it('the closed boxes take tudn1, tudn2, tudn3 in turn, counted afresh on every page', async () => {
    const { page } = await mountPage(PAGE, {}, { signedInAs: '13800138000' })
    await settle()
    // The tenth box takes tudn1 again, as the fourth and seventh do.
    expect(pictures(page.frame)).toEqual([1, 2, 3, 1, 2, 3, 1, 2, 3, 1].map(tudn))
    reachBottom()
    await settle()
    // A count running on across pages would give the eleventh box tudn2, because the tenth had
    // tudn1. Expecting tudn1 here shows that each page begins anew.
    expect(pictures(page.frame).slice(10, 12)).toEqual([tudn(1), tudn(2)])
  })

  it('multi-select ticks every row; the batch sends the ticked numbers in list order; none ticked sends nothing', async () => {
    const { page, platform, server } = await mountPage(PAGE, {}, { signedInAs: '13800138000' })
    await settle()
    expect(page.frame.findAll('.box-body__row')).toHaveLength(10)
    const demo = (await server.store.members.byMobile('13800138000'))!
    // Reads the same first ten waiting boxes from the store, so listed[i] is the number behind row
    // i. It has to happen before the batch, which takes boxes out of this list.
    const listed = (await server.store.boxes.list(demo, ['waitOpen'], { start: 0, limit: 10 })).map((b) => b.blindOrderNo)
    // The first tap on the switch is answered with a refusal, so no checkboxes may appear. The
    // second tap has no queued refusal and goes through.
    platform.nextModalResult(false)
    await click(page.frame.get('[role="switch"]'))
    expect(page.frame.findAll('[role="checkbox"]')).toHaveLength(0)
    await click(page.frame.get('[role="switch"]'))
    const boxes = page.frame.findAll('[role="checkbox"]')
    expect(boxes.map((b) => b.attributes('aria-checked'))).toEqual(Array(10).fill('true'))
    // Every box starts ticked, so one click on each leaves none selected.
    for (const b of boxes) await click(b)
    await click(buttonIn(page.frame, '.box-body__bar', '批量开盒'))
    expect(toastTexts(platform).at(-1)).toBe('请选择列表')
    expect(sentTo(platform, '/api/blindOrder/openAll')).toHaveLength(0)
    await click(boxes[3])
    await click(boxes[1])
    // Declining the confirmation must send nothing and keep the two ticks, as the next tap uses
    // them without ticking again.
    platform.nextModalResult(false)
    await click(buttonIn(page.frame, '.box-body__bar', '批量开盒'))
    expect(sentTo(platform, '/api/blindOrder/openAll')).toHaveLength(0)
    await click(buttonIn(page.frame, '.box-body__bar', '批量开盒'))
    // Ticked fourth, then second: sent in list order.
    expect(sentNos(platform, '/api/blindOrder/openAll')).toEqual([`${listed[1]},${listed[3]}`])
    expect(platform.modals.map((m) => m.content)).toContain('你确定要开这些盲盒吗？')
    expect(toastTexts(platform).at(-1)).toBe('成功开启2个盲盒')
    // The tab reloads with multi-select off.
    expect(page.frame.findAll('[role="checkbox"]')).toHaveLength(0)
  })

  it('after a reveal the window’s box is recycled; once it closes, a row’s button sends that row’s number', async () => {
    const { page, platform } = await mountPage(PAGE, {}, { signedInAs: LIN })
    await settle()
    // Counted before opening, since the opened box must leave this tab and shorten the list by
    // one.
    const first = page.frame.findAll('.box-body__row').length
    await click(buttonIn(page.frame, '.box-body__row', '开盒'))
    const [opened] = sentNos(platform, '/api/blindOrder/open')
    expect(page.frame.get('.box-body__won').text()).toBe('茶器盲盒 随机茶宠')
    expect(page.frame.findAll('.box-body__row')).toHaveLength(first - 1)
    // Close the window, then act on a row of the pool.
    await click(page.frame.get('img[alt="关闭"]'))
    await tap(page.frame, '盒池中')
    expect(page.frame.findAll('.box-body__row').length).toBeGreaterThan(0)
    // The last row of the pool, a box other than the one just opened.
    const last = page.frame.findAll('.box-body__row').at(-1)!
    await click(last.findAll('button').find((b) => b.text() === '回收')!)
    await click(inWindow(page.frame, '是否确定回收盲盒?', '回收'))
    const [recycled] = sentNos(platform, '/api/blindOrder/recycled')
    // Had the page kept the number of the revealed box after its window closed, this would be the
    // opened number and not that of the tapped row.
    expect(recycled).not.toBe(opened)
    expect(toastTexts(platform).at(-1)).toBe('回收成功')

    await tap(page.frame, '待开盒')
    await click(buttonIn(page.frame, '.box-body__row', '开盒'))
    // Skips the number from the first opening and takes that of the second.
    const [, second] = sentNos(platform, '/api/blindOrder/open')
    // This time the window stays open and its own recycle image is used, so the number sent must
    // be that of the box just revealed.
    await click(page.frame.get('img[alt="回收"]'))
    await click(inWindow(page.frame, '是否确定回收盲盒?', '回收'))
    expect(sentNos(platform, '/api/blindOrder/recycled').at(-1)).toBe(second)
  })

  it('a stale box opens the refresh notice instead of a message, and its 确定 reloads the tab', async () => {
    const { page, platform, server } = await mountPage(PAGE, {}, { signedInAs: LIN })
    await settle()
    await tap(page.frame, '盒池中')
    // The first box of the pool is recycled elsewhere meanwhile.
    const lin = (await server.store.members.byMobile(LIN))!
    // The test takes the store's first pool box to be the page's first row. Recycling it directly
    // in the store leaves the page showing a box that is no longer there.
    const [{ blindOrderNo }] = await server.store.boxes.list(lin, ['open'], { start: 0, limit: 1 })
    expect((await server.store.boxes.recycle(lin, blindOrderNo)).ok).toBe(true)
    // Counted beforehand because switching tabs and loading may have produced toasts. The failed
    // recycle must add none.
    const toasts = toastTexts(platform).length
    await click(buttonIn(page.frame, '.box-body__row', '回收'))
    await click(inWindow(page.frame, '是否确定回收盲盒?', '回收'))
    expect(page.frame.get('.box-confirm[aria-label="维修提示"]').isVisible()).toBe(true)
    expect(toastTexts(platform)).toHaveLength(toasts)
    // Taken just before the tap so that exactly one further list request can be put down to 确定.
    const lists = sentTo(platform, '/api/blindOrder/list').length
    await click(inWindow(page.frame, '维修提示', '确定'))
    expect(sentTo(platform, '/api/blindOrder/list')).toHaveLength(lists + 1)
    expect(page.frame.findAll('.box-body__row').some((r) => r.text().includes(blindOrderNo))).toBe(false)
  })
})
