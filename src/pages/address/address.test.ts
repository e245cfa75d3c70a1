/*
 * Drives the address list as a signed-in member: showing, switching the default, deleting,
 * choosing a row for settlement and opening the edit page. The cases open it through `openList`,
 * which can put a page below the list or have default changes refused. Changes are followed from
 * the tap to the request and on to the switches or rows, and successful ones into the server's
 * store as well.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { mountPage } from '@/test/mount'
import { expectStack, sentTo, settle, stackRoutes, tap, toastTexts } from '@/test/page-helpers'

// Settlement stands in as a page that exposes `addressData`, as the real one does.
vi.mock('@/subPages/order/balance.vue', async () => ({ default: (await import('@/test/standInPage.vue')).default }))

const DEMO = '13800138000'
const SETTLEMENT = '/subPages/order/balance'

/** The list opened by a signed-in demo member; `refuseDefault` makes the server refuse default changes. */
function openList(query: Record<string, string> = {}, opts: { stack?: string[]; refuseDefault?: boolean } = {}) {
  return mountPage('/pages/address/address', query, {
    stack: opts.stack,
    signedInAs: DEMO,
    // Just the default-change path is answered here; other requests reach the test server, so the
    // list still loads normally and a refused change never touches the stored rows.
    fetch: async (req, server) =>
      opts.refuseDefault && new URL(req.url).pathname === '/api/address/updateMemberAddress'
        ? Response.json({ status: 0, msg: '系统繁忙，请稍后再试' })
        : server.app.fetch(req),
  })
}

const rows = (frame: { findAll: (s: string) => Array<{ text(): string }> }) => frame.findAll('.address-row')
/**
 * Gives one boolean per row in list order, so [true, false, false] means that the first address is
 * the default.
 */
const switchesOn = (frame: { findAll: (s: string) => Array<{ attributes(n: string): string | undefined }> }) =>
  frame.findAll('.address-row [role="switch"]').map((s) => s.attributes('aria-checked') === 'true')

async function tapSwitch(m: Awaited<ReturnType<typeof openList>>, index: number) {
  await m.page.frame.findAll('.address-row [role="switch"]')[index].trigger('click')
  await settle()
}

describe('the address list', () => {
  it('shows each address with its receiver, the region and detail without separators, and the default switched on', async () => {
    const { page, platform } = await openList()
    expect(rows(page.frame)).toHaveLength(3)
    expect(rows(page.frame)[0].text()).toMatch(/^陈思远\s*13800138000/)
    expect(page.frame.text()).toContain('浙江省杭州市西湖区文一西路588号西溪花园12幢2单元801室')
    expect(switchesOn(page.frame)).toEqual([true, false, false])
    expect(platform.loadings).toHaveLength(1)
    expect(platform.loadingShown).toBe(false)
  })

  // The columns are the case name, the index of the switch to tap and the switches expected
  // afterwards.
  it.each([
    ['switching on a second address leaves it the only default', 1, [false, true, false]],
    ['switching off the default leaves none', 0, [false, false, false]],
  ])('%s, at the server too', async (_, index, after) => {
    const m = await openList()
    await tapSwitch(m, index)
    expect(toastTexts(m.platform)).toEqual(['默认地址修改成功'])
    expect(switchesOn(m.page.frame)).toEqual(after)
    const [sent] = sentTo(m.platform, '/api/address/updateMemberAddress')
    // The whole row goes, with its flag flipped.
    expect(sent.data).toMatchObject({ addressNo: index === 0 ? 'AD202400001' : 'AD202400002', isdefault: index === 0 ? 0 : 1, linkman: '陈思远' })
    // Reads the store directly instead of trusting the page. For index 1 the request names just
    // the second address, yet the first must have lost its flag too; for index 0 no default may
    // remain.
    const stored = await m.server.store.addresses.list(10001)
    expect(stored.filter((a) => a.isdefault === 1).map((a) => a.addressNo)).toEqual(index === 1 ? ['AD202400002'] : [])
  })

  it('a refused switch change shows the server\'s text and goes back; the next plain tap chooses the row for settlement', async () => {
    // `source: '1'` together with the settlement page below makes a plain tap on a row a choice.
    // The user-centre case opens without it, and there the same tap does nothing.
    const m = await openList({ source: '1' }, { stack: [SETTLEMENT], refuseDefault: true })
    await tapSwitch(m, 1)
    expect(toastTexts(m.platform)).toEqual(['系统繁忙，请稍后再试'])
    expect(switchesOn(m.page.frame)).toEqual([true, false, false])
    // The switch lies inside the row, so its click could bubble up and count as choosing the
    // address. The list still being on top shows that it does not.
    expect(stackRoutes()).toEqual(['subPages/order/balance', 'pages/address/address'])

    await m.page.frame.findAll('.address-row')[1].trigger('click')
    await expectStack(['subPages/order/balance'])
    // Index 0 is the bottom of the stack, the settlement page. `isdefault: 0` in what it received
    // shows that the refused flip was undone in the row's data, not just in the switch.
    const settlement = getCurrentPages()[0].exposed as { addressData: Record<string, unknown> }
    expect(settlement.addressData).toMatchObject({ addressNo: 'AD202400002', isdefault: 0, province: '上海市' })
  })

  it('opened from the user centre, a tap on a row does nothing', async () => {
    const m = await openList({}, { stack: ['/pages/user/user'] })
    await m.page.frame.findAll('.address-row')[1].trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/user/user', 'pages/address/address'])
    expect(m.platform.requests.map((r) => new URL(r.url).pathname)).not.toContain('/api/address/updateMemberAddress')
  })

  it('deletes after the question, and deleting the last leaves only "新增地址"', async () => {
    const m = await openList()
    // Answers the next question with no, and the delete must then stop before its request. The
    // taps in the loop queue nothing and get the default answer, which confirms.
    m.platform.nextModalResult(false)
    await tap(m.page.frame, '删除')
    expect(m.platform.modals.at(-1)?.content).toBe('确定要删除地址吗？')
    expect(sentTo(m.platform, '/api/address/deleteMemberAddress')).toHaveLength(0)

    // Rows go 3, 2, 1, 0. Waiting for the count after each tap keeps the next one from landing on
    // a row that is about to disappear.
    for (let left = 3; left > 0; left--) {
      await tap(m.page.frame, '删除')
      await vi.waitFor(() => expect(rows(m.page.frame)).toHaveLength(left - 1))
    }
    // The single load is the one from opening the page: deleted rows leave the list without a
    // reload.
    expect(sentTo(m.platform, '/api/address/getMemberAddress')).toHaveLength(1)
    expect(await m.server.store.addresses.list(10001)).toEqual([])
    expect(m.page.frame.find('.address-page').text().trim()).toBe('新增地址')
  })

  // `type` '0' means adding and carries the id '0'; '1' means editing and carries the `addressNo`
  // of the tapped row, here the first.
  it.each([
    ['新增地址', { type: '0', id: '0' }],
    ['编辑', { type: '1', id: 'AD202400001' }],
  ])('"%s" opens the edit page with %j', async (text, query) => {
    const m = await openList()
    await tap(m.page.frame, text)
    await expectStack(['pages/address/address', 'pages/address/addressManage'])
    expect(getCurrentPages()[1].query).toEqual(query)
  })
})
