/*
 * Drives the category page through a mounted test app and checks what the left and right columns
 * render. Most cases find elements by CSS class, tap one, let pending work settle and read the
 * columns again. The default backend supplies real categories, while canned replies cover odd
 * trees, refusals and malformed data. Requests and toasts are read from the fake platform, which
 * shows what the page did without drawing anything.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { mountPage } from '@/test/mount'
import { expectStack, replying, settle, toastTexts } from '@/test/page-helpers'

/**
 * The parameter asks just for a findAll method, so a page frame fits without importing its type.
 * Texts come back in document order, so index 1 here is the entry that findAll(...)[1] taps.
 */
const leftTexts = (f: { findAll: (s: string) => { text: () => string }[] }) => f.findAll('.class-left__item').map((e) => e.text())
const headings = (f: { findAll: (s: string) => { text: () => string }[] }) => f.findAll('.class-group__label').map((e) => e.text())

describe('category tree', () => {
  it('lists the first level, highlights the first and shows its groups', async () => {
    const { page } = await mountPage('/subPages/class/class')
    const f = page.frame
    expect(leftTexts(f)[0]).toBe('茗茶')
    expect(f.get('.class-left__item--on').text()).toBe('茗茶')
    expect(headings(f)).toEqual(['名优好茶', '茶器茶具'])
    expect(f.findAll('.class-cell__label').map((e) => e.text())).toContain('红茶')
  })

  it('a tap on another entry highlights it and fills the right column; a tap on the highlighted one does nothing', async () => {
    const { page, platform } = await mountPage('/subPages/class/class')
    const f = page.frame
    await f.findAll('.class-left__item')[1].trigger('click')
    await settle()
    expect(f.get('.class-left__item--on').text()).toBe(leftTexts(f)[1])
    expect(headings(f)).toEqual(['米面粮油'])
    // Repeated headings alone would not prove that the second tap was ignored, because a reload
    // would draw the same ones. The request count taken here has to stay unchanged as well.
    const sent = platform.requests.length
    await f.findAll('.class-left__item')[1].trigger('click')
    await settle()
    expect(headings(f)).toEqual(['米面粮油'])
    expect(platform.requests.length).toBe(sent)
  })

  it('a third-level cell opens its goods with the category number', async () => {
    const { page } = await mountPage('/subPages/class/class')
    const red = page.frame.findAll('.class-cell').find((c) => c.text() === '红茶')!
    await red.trigger('click')
    await expectStack(['subPages/class/class', 'subPages/class/goodsList'])
    // The comparison is exact, so an extra query parameter would fail it too.
    expect(getCurrentPages().at(-1)?.query).toEqual({ menuNo: 'C1011', typed: 'category' })
  })

  it('shows a heading without cells, and "暂无商品" for a group without a label even with cells', async () => {
    // A1 has a label and no children, so it gives a heading without cells. A2 has a child but no
    // label, so "暂无商品" stands in its place and the child "隐" is not drawn, which is why the cell
    // count below is 0. Entry B has no groups at all.
    const tree = [
      { label: '甲', menuNo: 'A', children: [{ id: 'A1', label: '只有标题' }, { id: 'A2', children: [{ label: '隐', image: '', value: '12' }] }] },
      { label: '乙', menuNo: 'B', children: [] },
    ]
    const { page } = await mountPage('/subPages/class/class', {}, { fetch: replying({ status: 1, data: tree }) })
    const f = page.frame
    expect(headings(f)).toEqual(['只有标题'])
    expect(f.findAll('.class-cell')).toHaveLength(0)
    expect(f.text()).toContain('暂无商品')
    await f.findAll('.class-left__item')[1].trigger('click')
    await settle()
    expect(f.findAll('.class-group')).toHaveLength(0)
  })

  // The three bodies differ in status and in the shape of data, yet must end alike: no entries, no
  // groups and no toast.
  it.each([
    ['an empty tree', { status: 1, data: [] }],
    ['a refusal', { status: 0, msg: '系统繁忙' }],
    ['a reply that is not a list', { status: 1, data: { rows: [] } }],
  ])('%s leaves both columns empty without a message', async (_name, body) => {
    const { page, platform } = await mountPage('/subPages/class/class', {}, { fetch: replying(body) })
    expect(page.frame.findAll('.class-left__item')).toHaveLength(0)
    expect(page.frame.findAll('.class-group')).toHaveLength(0)
    expect(toastTexts(platform)).toEqual([])
  })

  it('sizes both columns from the window: Android, 600 high, status bar 20 → 970 units', async () => {
    const { page } = await mountPage('/subPages/class/class', {}, { system: { platform: 'android', windowHeight: 600, statusBarHeight: 20 } })
    // 970 units come out as 9.7rem, so one rem holds 100 units. Both columns must get the same
    // height.
    expect((page.frame.get('.class-left').element as HTMLElement).style.height).toBe('9.7rem')
    expect((page.frame.get('.class-right').element as HTMLElement).style.height).toBe('9.7rem')
  })
})
