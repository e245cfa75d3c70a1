/*
 * Runs the group detail page against a real hub started for each test, so the IM client and the
 * page's HTTP requests meet the same server data. `open` signs a member in to the hub, hands that
 * client to the IM layer and mounts the page; the small helpers then read the grid and tap avatars
 * and action buttons. Tests check both what the page shows and what the server's store holds
 * afterwards. Replies arrive asynchronously, so most checks poll with `vi.waitFor`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startHub, type TestHub } from '#server/im/testing'
import { resetIm, setImClientFactory } from '@/common/im'
import { useUserStore } from '@/common/store'
import { mountPage, type Mounted, type MountOptions } from '@/test/mount'
import { settle, toastTexts } from '@/test/page-helpers'

const G1 = 'ZMG1001' // ZM10001 (owner), ZM10002 (admin), ZM10003, ZM10004 and ten of the team: 14 members
/** The grid's first page: six of the fourteen. */
const FIRST_PAGE = ['Zelmora会员', '林小满', '陈一鸣', '周雨桐', '王思远', '赵晓雯']
/**
 * Maps a hub member number to the phone the app signs in with, so both sign-ins are the same
 * person. Only these four numbers can be passed to `open` as signed-in members; another one gives
 * undefined here.
 */
const MOBILE: Record<string, string> = { ZM10001: '13800138000', ZM10002: '13900139001', ZM10003: '13700137002', ZM10004: '13600136003' }

let t: TestHub
beforeEach(async () => {
  resetIm()
  t = await startHub()
})
// The IM layer and its factory are reset before the hub closes, so nothing is left holding a
// client of a closed hub when the next test starts its own.
afterEach(async () => {
  resetIm()
  setImClientFactory(null)
  document.body.innerHTML = ''
  await t.close()
})

/** The page as `memberNo` sees it, signed in to the app and to the hub. */
async function open(memberNo: string, query: Record<string, string> = {}, opts: Pick<MountOptions, 'fetch'> = {}) {
  const client = await t.signIn(memberNo)
  // Must be set before the page mounts, so that the IM layer gets this member's client when the
  // page first asks for one.
  setImClientFactory(async () => client)
  // The page waits for IM to be ready, as the layer reports it once the member has signed in there.
  const ready = () => useUserStore().toggleIsSDKReady(true)
  // `query` comes after the defaults, so a test can open another group by passing its own
  // `groupId`; `opts` comes last and can put a `fetch` in front of the server.
  const m = await mountPage('/pages/chat/jiaMengDetail', { groupId: G1, title: 'Zelmora会员交流群', ...query }, { server: t.serverApp, signedInAs: MOBILE[memberNo], ...opts })
  ready()
  // The hub client is added to the mounted page so a test can spy on its calls.
  return Object.assign(m, { client })
}

const nicks = (m: Mounted) => m.page.frame.findAll('.group-detail__nick').map((n) => n.text())
const buttons = (m: Mounted) => m.wrapper.findAll('.group-detail__action').map((b) => b.text())
const shows = (m: Mounted, text: string) => m.page.frame.text().includes(text)

/**
 * Waits for the name first, since the grid fills asynchronously. The position among the names
 * picks the cell, which relies on each cell holding one name in the same order; with equal names
 * the first is tapped.
 */
async function tapAvatar(m: Mounted, nick: string) {
  await vi.waitFor(() => expect(nicks(m)).toContain(nick))
  const at = nicks(m).indexOf(nick)
  await m.page.frame.findAll('.group-detail__member')[at].trigger('click')
  await vi.waitFor(() => expect(m.wrapper.find('.group-detail__person').exists()).toBe(true))
}

async function tapAction(m: Mounted, text: string) {
  // The match is on the whole label, so '禁言该成员' does not hit '取消禁言'. A missing button makes the
  // trigger throw and fails the test.
  await m.wrapper.findAll('.group-detail__action').find((b) => b.text() === text)!.trigger('click')
}

describe('the group detail page', () => {
  it('shows the group, its members and the owner\'s buttons for an ordinary member', async () => {
    const m = await open('ZM10001')
    await vi.waitFor(() => expect(nicks(m)).toEqual(FIRST_PAGE))
    expect(shows(m, '获取更多')).toBe(true)
    expect(m.page.frame.get('.page-bar__title').text()).toBe('Zelmora会员交流群')
    await vi.waitFor(() => expect((m.page.frame.get('input[aria-label="群名称"]').element as HTMLInputElement).value).toBe('Zelmora会员交流群'))
    await tapAvatar(m, '周雨桐')
    expect(buttons(m)).toEqual(['转让群主', '设置为管理员', '删除该成员', '禁言该成员'])
  })

  it('mutes a member for 9,999 days, and then offers to lift it', async () => {
    const m = await open('ZM10001')
    await tapAvatar(m, '陈一鸣')
    await tapAction(m, '禁言该成员')
    await vi.waitFor(() => expect(toastTexts(m.platform)).toContain('操作成功'))
    expect(m.platform.modals.at(-1)?.content).toBe('确定要禁言该成员')
    // Read from the store rather than the page, to prove that the mute reached the server.
    const [row] = await t.serverApp.store.im.memberProfiles('ZM10001', { groupID: G1, userIDList: ['ZM10003'] })
    // 9,999 days × 86,400 seconds = 863,913,600. The 60 seconds allow for the time that passes
    // between the mute and this check.
    expect(row.muteUntil - Math.floor(Date.now() / 1000)).toBeGreaterThan(863_913_600 - 60)
    // The panel is hidden but stays in the DOM. Since `tapAvatar` waits only for it to exist, the
    // hiding must be awaited here, or the second tap could read the old panel.
    await vi.waitFor(() => expect(m.wrapper.find('.group-detail__person').isVisible()).toBe(false))
    await tapAvatar(m, '陈一鸣')
    expect(buttons(m)).toContain('取消禁言')
  })

  it('removes a member: the grid loses that entry alone and shows the server\'s text', async () => {
    const m = await open('ZM10001')
    await tapAvatar(m, '周雨桐')
    await tapAction(m, '删除该成员')
    await vi.waitFor(() => expect(toastTexts(m.platform)).toContain('删除成功'))
    // Five names remain in their old order: nobody from the second page moves up to fill the gap.
    expect(nicks(m)).toEqual(FIRST_PAGE.filter((n) => n !== '周雨桐'))
    expect(await t.serverApp.store.im.isMemberOf(G1, 'ZM10004')).toBe(false)
  })

  it('keeps the name and the switch from a member who may not change them', async () => {
    // The role is changed in the store before the page opens, so the page loads ZM10002 as an
    // admin from the start.
    await t.serverApp.store.im.setRole('ZM10001', { groupID: G1, userID: 'ZM10002', role: 'Admin' }, Math.floor(Date.now() / 1000))
    const admin = await open('ZM10002')
    await vi.waitFor(() => expect(nicks(admin)).toEqual(FIRST_PAGE))
    await admin.page.frame.get('.group-detail__row').trigger('click')
    expect(toastTexts(admin.platform)).toEqual(['你不是群主，不能修改'])
    expect((admin.page.frame.get('input[aria-label="群名称"]').element as HTMLInputElement).disabled).toBe(true)
    await tapAvatar(admin, 'Zelmora会员')
    // The owner's panel still opens for an admin, as `tapAvatar` has waited for it, but offers no
    // action.
    expect(buttons(admin)).toEqual([])
  })

  it('tells an ordinary member that the switch is not theirs, and the switch does not move', async () => {
    const m = await open('ZM10003')
    await vi.waitFor(() => expect(nicks(m)).toEqual(FIRST_PAGE))
    await m.page.frame.get('[role="switch"]').trigger('click')
    await vi.waitFor(() => expect(toastTexts(m.platform)).toEqual(['你不是群主或管理员，不能修改']))
    expect(m.page.frame.get('[role="switch"]').attributes('aria-checked')).toBe('false')
    expect((await t.serverApp.store.im.groupProfile('ZM10001', { groupID: G1 })).muteAllMembers).toBe(false)
  })

  it('searches by nickname; a failed search puts "获取更多" back and the next one finds', async () => {
    // Read at each request, so the test can end the outage halfway. The first grid page appears
    // although this is true, so it does not come from the refused path.
    let refuse = true
    const m = await open('ZM10001', {}, {
      fetch: async (req, server) => {
        // A TypeError is what `fetch` rejects with when the network fails, as opposed to an error
        // reply from the server.
        if (refuse && new URL(req.url).pathname === '/api/groupMember/queryGroupMemberList') throw new TypeError('network down')
        return server.app.fetch(req)
      },
    })
    await vi.waitFor(() => expect(nicks(m)).toEqual(FIRST_PAGE))
    await m.page.frame.get('input[placeholder="请输入昵称"]').setValue('雨')
    await m.page.frame.get('.group-detail__search-btn').trigger('click')
    await settle(m.platform)
    await vi.waitFor(() => expect(shows(m, '获取更多')).toBe(true))
    // The failed search leaves the grid empty; the members shown before it do not come back.
    expect(nicks(m)).toEqual([])
    refuse = false
    // With the grid empty, this button repeats the failed search. Both matches fit on one page, so
    // the button is gone afterwards.
    await m.page.frame.get('.group-detail__more').trigger('click')
    await vi.waitFor(() => expect(nicks(m)).toEqual(['周雨桐', '冯雨萱']))
    expect(shows(m, '获取更多')).toBe(false)
  })

  it('drops the page of a search still loading when a newer search starts', async () => {
    let release: () => void = () => {}
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve))
    let searches = 0
    const m = await open('ZM10001', {}, {
      fetch: async (req, server) => {
        // The counter moves only when the path matches, because `&&` stops before it otherwise.
        // The first search waits for `release`; the second passes straight through and so
        // overtakes it.
        if (new URL(req.url).pathname === '/api/groupMember/queryGroupMemberList' && ++searches === 1) await held
        return server.app.fetch(req)
      },
    })
    await vi.waitFor(() => expect(nicks(m)).toEqual(FIRST_PAGE))
    const input = m.page.frame.get('input[placeholder="请输入昵称"]')
    await input.setValue('雨')
    await m.page.frame.get('.group-detail__search-btn').trigger('click')
    // The first search must be in flight before the text changes, or the held request would not be
    // the one for '雨'.
    await vi.waitFor(() => expect(searches).toBe(1))
    await input.setValue('满')
    // The button takes a tap again 1.5 s after the last one.
    await vi.waitFor(
      async () => {
        // A tap that comes too early sends nothing, so the count check fails and `waitFor` taps
        // again until the second search is out.
        await m.page.frame.get('.group-detail__search-btn').trigger('click')
        expect(searches).toBe(2)
      },
      { timeout: 4000, interval: 250 },
    )
    await vi.waitFor(() => expect(nicks(m)).toEqual(['林小满']))
    // Spied on only after the newer search has filled the grid, so the single call counted below
    // belongs to the older one.
    const profiles = vi.spyOn(m.client, 'getGroupMemberProfile')
    release()
    // The older search's members come back from IM, and are dropped.
    await vi.waitFor(() => expect(profiles).toHaveBeenCalledTimes(1))
    // Waits for the very promise the page received. Without it the last check could pass merely
    // because the late members had not arrived yet.
    await profiles.mock.results[0].value
    await settle(m.platform)
    expect(nicks(m)).toEqual(['林小满'])
  })

  it('pages a group of 14 by 6: 6, 12, then 14 and no "获取更多"', async () => {
    // ZM10001 to ZM10014; the group is seeded before the page opens so that its size is exactly
    // known.
    const members = Array.from({ length: 14 }, (_, i) => `ZM${10001 + i}`)
    await t.serverApp.store.im.seed([{ groupID: 'ZMT1400', name: '十四人', ownerID: 'ZM10001', members, messages: [] }], Math.floor(Date.now() / 1000))
    const m = await open('ZM10001', { groupId: 'ZMT1400', title: '十四人' })
    const more = async (n: number) => {
      await m.page.frame.get('.group-detail__more').trigger('click')
      await vi.waitFor(() => expect(nicks(m)).toHaveLength(n))
    }
    await vi.waitFor(() => expect(nicks(m)).toHaveLength(6))
    await more(12)
    // The tap is held for a second after the last one.
    await vi.waitFor(
      async () => {
        // The button disappears with the last page, so a retry may find none. It then skips the
        // tap and only checks the count.
        const button = m.page.frame.find('.group-detail__more')
        if (button.exists()) await button.trigger('click')
        expect(nicks(m)).toHaveLength(14)
      },
      { timeout: 3000, interval: 200 },
    )
    await vi.waitFor(() => expect(shows(m, '获取更多')).toBe(false))
  })

  it('in person mode shows the one member under "个人信息" and no "获取更多"', async () => {
    // The extra query values switch the page to one member; the group stays the default G1 from
    // `open`.
    const m = await open('ZM10001', { groupLdd: 'person', personID: 'ZM10003' })
    await vi.waitFor(() => expect(nicks(m)).toEqual(['陈一鸣']))
    expect(m.page.frame.get('.page-bar__title').text()).toBe('个人信息')
    expect(shows(m, '获取更多')).toBe(false)
  })
})
