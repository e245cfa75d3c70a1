/*
 * Checks the user centre signed out, signed in and in the changes between the two. The page, the
 * user store and the storage each hold part of the member's state, and the tests check that they
 * agree after a load, a logout event, a revoked token and a late reply. Showing the tab again
 * makes the page ask for the member, which is why several tests switch tabs.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $emit, getCurrentPages, switchTab } from '@/runtime'
import { $G, SCANNED_INVITE_KEY } from '@/common/storage-keys'
import { useUserStore } from '@/common/store'
import { mountPage } from '@/test/mount'
import { expectStack, settle, tap, toastTexts } from '@/test/page-helpers'

const DEMO = '13800138000'
/**
 * Other pages can be mounted in the same wrapper, so the lookup is narrowed to this route.
 */
const frameOf = (m: Awaited<ReturnType<typeof mountPage>>) => m.wrapper.get('[data-route="pages/user/user"]')
/**
 * Joins name and figure of each cell, so one comparison covers the order, the labels and the
 * number formats.
 */
const figures = (m: Awaited<ReturnType<typeof mountPage>>) =>
  frameOf(m)
    .findAll('.asset-cell')
    .map((c) => `${c.get('.asset-cell__name').text()} ${c.get('.asset-cell__figure').text()}`)

/** The user centre as a signed-in member reaches it: the home tab first, then "我的". */
const openSignedIn = (opts: Parameters<typeof mountPage>[2] = {}) => mountPage('/pages/user/user', {}, { ...opts, stack: ['/pages/index/index'], signedInAs: DEMO })

afterEach(() => {
  document.body.innerHTML = ''
})

describe('user centre, signed out', () => {
  it('asks to sign in, shows every figure as its zero, and opens sign-in from the row only', async () => {
    const m = await mountPage('/pages/user/user')
    const f = frameOf(m)
    // A navigation bar titled "我的", without a back control, over the header picture and its heading.
    expect(f.get('.user-head nav .user-nav__title').text()).toBe('我的')
    expect(f.find('.user-head nav button').exists()).toBe(false)
    expect(f.get('.user-head h1').text()).toBe('我的')
    expect(f.text()).toContain('请登录')
    expect(figures(m)).toEqual(['余额 0.00', '绿色积分 0.00', '米粒 0', '能量值 0.00', 'KV通证 0.0000', '团队收益 0.00', '个人收益 0.00'])
    expect(f.text()).not.toContain('团队盲盒')
    expect(f.text()).not.toContain('盲盒订单')
    // Signed out, the zeros come from the page itself; nothing is asked of the server.
    expect(m.platform.requests).toEqual([])
    // This entry opens its page even without a member. Sign-in is left to the member row, tested
    // next.
    await tap(f, '个人中心')
    await expectStack(['pages/user/user', 'pages/user/userinfos'])
  })

  it('a tap on the member row opens sign-in', async () => {
    const m = await mountPage('/pages/user/user')
    await frameOf(m).get('.member-row').trigger('click')
    await expectStack(['pages/user/user', 'subPages/public/login'])
  })

  // The query is compared exactly, so the entry for all orders must open the list without a tab.
  it.each([
    ['待付款', 'subPages/order/order', { tab: '0' }],
    ['全部订单', 'subPages/order/order', {}],
    ['已完成', 'subPages/order/order', { tab: '4' }],
    ['米粒', 'pages/user/balance', { amtType: 'baodanbi' }],
    ['团队收益', 'pages/user/yuErHistory', { amtType: 'score', typeSize: '团队收益' }],
    ['在线客服', 'subPages/public/service', {}],
    ['实名认证', 'pages/user/usercert', {}],
  ])('"%s" opens %s without a sign-in check', async (text, route, query) => {
    const m = await mountPage('/pages/user/user')
    // Whitespace is removed and just the end is compared, so a figure or other text before the
    // label does no harm.
    const hit = frameOf(m)
      .findAll('[role="button"]')
      .find((el) => el.text().replace(/\s/g, '').endsWith(text))
    await hit!.trigger('click')
    await expectStack(['pages/user/user', route])
    expect(getCurrentPages().at(-1)?.query).toEqual(query)
  })

  it.each([
    ['a link with an invite code replaces the stored one', 'https://zelmora.example/wap/register?inviteCode=ZM0002&x=1', 'ZM0002'],
    ['a link without one stores nothing', 'https://zelmora.example/wap/register?x=1', 'OLD'],
    ['a text that does not decode stores nothing', '%E0%A4%A', 'OLD'],
  ])('%s', async (_, link, stored) => {
    // The link normally arrives encoded once in q. The broken text is passed as it is, because
    // encoding it would make it decodable again.
    const { platform } = await mountPage('/pages/user/user', { q: link.startsWith('%') ? link : encodeURIComponent(link) }, { storage: { [SCANNED_INVITE_KEY]: 'OLD' } })
    expect(platform.getStorageSync(SCANNED_INVITE_KEY)).toBe(stored)
  })
})

describe('user centre, signed in', () => {
  it('shows the member and the figures in their formats, and keeps the store’s record fresh', async () => {
    const m = await openSignedIn()
    const f = frameOf(m)
    expect(f.get('.member-row__name').text()).toBe('Zelmora会员')
    expect(f.text()).toContain('黄金会员')
    expect(figures(m)).toEqual(['余额 2586.50', '绿色积分 864.20', '米粒 3650', '能量值 158.30', 'KV通证 1288.5000', '团队收益 1268.80', '个人收益 432.50'])
    const store = useUserStore()
    // The stored record must carry the store's token besides the fresh member data.
    expect(JSON.parse(m.platform.getStorageSync($G.USER_INFO_KEY) ?? '{}')).toMatchObject({ nickname: 'Zelmora会员', token: store.userInfo.token })
  })

  it('"logoutCallBack" empties the member and the figures', async () => {
    const m = await openSignedIn()
    // The event alone is sent, without a logout of the store, so this shows what the page clears
    // by itself.
    $emit('logoutCallBack')
    await settle(m.platform)
    expect(figures(m)[0]).toBe('余额 0.00')
    expect(frameOf(m).get('.member-row__name').text()).toBe('')
  })

  it('a token ended elsewhere: "您的账号已在其他地方登陆，请重新登陆！" and the member is signed out', async () => {
    const m = await openSignedIn()
    // Ends the token on the server while the client still holds it. Leaving the tab and coming
    // back makes the page use it and meet the refusal.
    await m.server.store.members.revokeToken(useUserStore().userInfo.token!)
    await switchTab('/pages/index/index')
    await switchTab('/pages/user/user')
    await settle(m.platform)
    expect(toastTexts(m.platform)).toEqual(['您的账号已在其他地方登陆，请重新登陆！'])
    expect(useUserStore().hasLogin).toBe(false)
    expect(m.platform.getStorageSync($G.TOKEN_KEY)).toBeFalsy()
    expect(frameOf(m).text()).toContain('请登录')
  })

  it('a reply that comes after a sign-out does not sign the member in again', async () => {
    let release!: () => void
    // A gate for the member request: the reply waits on this promise until release() is called.
    const held = new Promise<void>((r) => (release = r))
    let holding = false
    const m = await mountPage('/pages/index/index', {}, {
      signedInAs: DEMO,
      fetch: async (req, server) => {
        if (holding && new URL(req.url).pathname === '/api/member/getMemberInfo') await held
        return server.app.fetch(req)
      },
    })
    const { platform } = m
    // Set after mounting, so that the requests of the home page and the sign-in pass freely and
    // the one from the user tab is held.
    holding = true
    await switchTab('/pages/user/user')
    // The logout has to happen before release(), so that the reply of a signed-in request reaches
    // a page that is already signed out.
    useUserStore().logout()
    $emit('logoutCallBack')
    release()
    await settle(platform)
    expect(useUserStore().hasLogin).toBe(false)
    // A late reply written to storage would bring the member back at the next start, so the record
    // must stay empty as well.
    expect(platform.getStorageSync($G.USER_INFO_KEY)).toBeFalsy()
    expect(frameOf(m).text()).toContain('请登录')
  })
})
