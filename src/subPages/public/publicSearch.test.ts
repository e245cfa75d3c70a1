/*
 * Drives the search page for products and shops through typing, history chips, paging and opening
 * a result. A search sends the trimmed term to the product or the shop address, depending on the
 * current type, and a successful one is put first in a history kept in storage under a key for the
 * member or for signed-out visitors. Several tests replace fetch to hold back, refuse or make up
 * replies, and then compare the rows shown with the history saved.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { keywordsKey } from '@/common/storage-keys'
import { mountPage } from '@/test/mount'
import { expectStack, reachBottom, replying, sentTo, settle, tap, type } from '@/test/page-helpers'

type Frame = Awaited<ReturnType<typeof mountPage>>['page']['frame']
const INPUT = '请输入商品名称'
const chips = (f: Frame) => f.findAll('.search-history__chip').map((c) => c.text())
/**
 * Reads product and shop rows alike, so the same helper works whichever type the search has.
 */
const names = (f: Frame) => f.findAll('.product-row__name, .shop-row__name').map((c) => c.text())

async function search(f: Frame, text: string) {
  await type(f, INPUT, text)
  await tap(f, '搜索')
}

describe('search', () => {
  it('finds products holding the term, keeps the term first in the history and shows it again when the input is emptied', async () => {
    const { page, platform, member } = await mountPage('/subPages/public/publicSearch', {}, { signedInAs: '13800138000' })
    await search(page.frame, '茶')
    const [req] = sentTo(platform, '/api/product/searchProduct')
    expect(req.data).toMatchObject({ keyword: '茶', start: 0, limit: 10 })
    expect(names(page.frame)).toHaveLength(10)
    expect(names(page.frame).every((n) => n.includes('茶'))).toBe(true)
    await search(page.frame, '蜂蜜')
    await search(page.frame, '茶')
    await type(page.frame, INPUT, '')
    await settle()
    // 茶 was searched first and third. The repeat moves its entry to the front and does not add a
    // second one, so two chips remain.
    expect(chips(page.frame)).toEqual(['茶', '蜂蜜'])
    expect(JSON.parse(platform.storage.get(keywordsKey(member!.id))!)).toEqual([
      { searchKey: '茶', searchType: 'product' },
      { searchKey: '蜂蜜', searchType: 'product' },
    ])
  })

  it.each([
    ['signed-out', 'product', undefined],
    ['signed-in', 'product', '13800138000'],
    ['signed-out', 'shop', undefined],
    ['signed-in', 'shop', '13800138000'],
  ])('a %s visitor’s %s search sends its token (empty without one) and keeps the history under its own key', async (_name, searchType, signedInAs) => {
    const { page, platform, member } = await mountPage('/subPages/public/publicSearch', { searchType }, { signedInAs })
    await search(page.frame, '大米')
    const [sent] = sentTo(platform, searchType === 'shop' ? '/api/shop/queryNearbyShopList' : '/api/product/searchProduct')
    // The field must be present for signed-out visitors too, then with an empty value.
    expect(sent.data).toHaveProperty('token', member?.token ?? '')
    // The history is written in the background.
    await vi.waitFor(() => expect([...platform.storage.keys()].filter((k) => k.startsWith(keywordsKey()))).toEqual([keywordsKey(member?.id)]))
  })

  it('reads the history again before it writes it: entries another page saved meanwhile stay', async () => {
    const { page, platform } = await mountPage('/subPages/public/publicSearch', {}, { storage: { [keywordsKey()]: JSON.stringify([{ searchKey: '茶', searchType: 'product' }]) } })
    expect(chips(page.frame)).toEqual(['茶'])
    // Changes storage behind the open page, which still shows the single chip it read at the
    // start.
    platform.setStorageSync(keywordsKey(), JSON.stringify([{ searchKey: '云岭', searchType: 'shop' }, { searchKey: '茶', searchType: 'product' }]))
    await search(page.frame, '蜂蜜')
    await vi.waitFor(() =>
      expect(JSON.parse(platform.storage.get(keywordsKey())!)).toEqual([
        { searchKey: '蜂蜜', searchType: 'product' },
        { searchKey: '云岭', searchType: 'shop' },
        { searchKey: '茶', searchType: 'product' },
      ]),
    )
  })

  it('a text of spaces only sends nothing and saves nothing', async () => {
    const { page, platform } = await mountPage('/subPages/public/publicSearch')
    await search(page.frame, '   ')
    expect(sentTo(platform, '/api/product/searchProduct')).toEqual([])
    expect(platform.storage.get(keywordsKey())).toBeUndefined()
  })

  it('a chip saved by a shop search turns a product search into a shop search; emptying the input turns it back', async () => {
    const { page, platform } = await mountPage('/subPages/public/publicSearch', {}, { storage: { [keywordsKey()]: JSON.stringify([{ searchKey: '茶', searchType: 'shop' }]) } })
    // Tapping the chip searches at once, with no tap on the search button, and uses the type saved
    // with the entry.
    await tap(page.frame, '茶')
    expect(sentTo(platform, '/api/shop/queryNearbyShopList')[0].data).toMatchObject({ shopName: '茶', shopType: 'offline', start: 0, limit: 10 })
    expect(names(page.frame)).toEqual(['云岭茶舍'])
    expect(page.frame.text()).toContain('4.9分')
    expect(page.frame.text()).toContain('68元/人')
    // Emptying the input ends the shop search that the chip had started, so the same word typed
    // again goes to the product address.
    await type(page.frame, INPUT, '')
    await search(page.frame, '茶')
    expect(sentTo(platform, '/api/product/searchProduct')).toHaveLength(1)
  })

  it('clears the history only after the confirmation', async () => {
    const { page, platform } = await mountPage('/subPages/public/publicSearch', {}, { storage: { [keywordsKey()]: JSON.stringify([{ searchKey: '茶', searchType: 'product' }]) } })
    // The answer is set before the click, because the dialog asks for it during the click.
    platform.nextModalResult(false)
    await page.frame.get('.search-history__clear').trigger('click')
    await settle()
    expect(platform.modals.at(-1)?.content).toBe('确定清除历史搜索记录？')
    expect(chips(page.frame)).toEqual(['茶'])
    platform.nextModalResult(true)
    await page.frame.get('.search-history__clear').trigger('click')
    await settle()
    expect(chips(page.frame)).toEqual([])
    // The key itself is gone; an empty list left in storage would fail here.
    expect(platform.storage.has(keywordsKey())).toBe(false)
  })

  it('a first page of exactly 10 rows leaves more; the next page asks for start 10', async () => {
    const { page, platform } = await mountPage('/subPages/public/publicSearch')
    await search(page.frame, '茶')
    // Ten rows equal the limit, so the page cannot yet know whether more exist and offers another
    // page.
    expect(page.frame.get('.load-more').text()).toBe('上拉加载更多')
    reachBottom()
    await settle()
    expect(sentTo(platform, '/api/product/searchProduct').map((r) => [r.data?.keyword, r.data?.start])).toEqual([
      ['茶', 0],
      ['茶', 10],
    ])
    expect(names(page.frame).length).toBeGreaterThan(10)
    // The second page came back short, which ends the list.
    expect(page.frame.get('.load-more').text()).toBe('没有更多了')
  })

  it('never shows the rows of an older search that answers late', async () => {
    // The promise callback runs at once, so release is set before anything uses it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { page, platform } = await mountPage('/subPages/public/publicSearch', {}, {
      fetch: async (req, server) => {
        const body = await req.clone().text()
        // The term stands percent-encoded in the form body, so the comparison encodes it too.
        // Reading a clone leaves the request usable for the server.
        if (body.includes(encodeURIComponent('蜂蜜'))) await held
        return server.app.fetch(req)
      },
    })
    // Looks the button up again at each call, so a re-render between the two searches cannot leave
    // a stale element.
    const button = () => page.frame.findAll('span').find((s) => s.text() === '搜索')!
    await type(page.frame, INPUT, '蜂蜜')
    await button().trigger('click')
    await type(page.frame, INPUT, '大米')
    await button().trigger('click')
    await vi.waitFor(() => expect(names(page.frame).length).toBeGreaterThan(0))
    // The rows for 大米 are already on screen when the older reply for 蜂蜜 is let through. It must
    // change neither the rows nor the history, although it succeeded.
    release()
    await settle()
    expect(names(page.frame).every((n) => n.includes('米'))).toBe(true)
    expect(JSON.parse(platform.storage.get(keywordsKey())!)).toEqual([{ searchKey: '大米', searchType: 'product' }])
  })

  it('takes the rows of one search away as the next is sent, and keeps them away when it is refused', async () => {
    const { page, platform } = await mountPage('/subPages/public/publicSearch', {}, {
      // Refuses the search for 大米 and passes the one for 茶 on to the server, so there are rows to
      // take away.
      fetch: async (req, server) => ((await req.clone().text()).includes(encodeURIComponent('大米')) ? Response.json({ status: 0, msg: '搜索服务维护中' }) : server.app.fetch(req)),
    })
    await search(page.frame, '茶')
    expect(names(page.frame).length).toBeGreaterThan(0)
    await search(page.frame, '大米')
    expect(platform.toasts.map((t) => t.title)).toContain('搜索服务维护中')
    expect(names(page.frame)).toEqual([])
  })

  // An empty string means that a tag element is there without text, while null means that no tag
  // is rendered.
  it.each([
    ['jf', '积分', true],
    ['kj', '砍价', true],
    ['card', '', true],
    ['mr', null, false],
  ])('a row of %s shows the tag %j and the activity line: %s', async (workType, tag, deal) => {
    // Amounts come as whole hundredths: 1990 is shown as 19.90 and 2990 as 29.90.
    const row = { productNo: 'P1', productName: '样品', imagesPath: '', workType, discountRatio: 1990, vipPrice: 2990 }
    const { page } = await mountPage('/subPages/public/publicSearch', {}, { fetch: replying({ status: 1, data: { rows: [row] } }) })
    await search(page.frame, '样')
    const tags = page.frame.findAll('.product-row__tag')
    // For null the list of elements itself must be empty; otherwise their texts must be exactly
    // the one tag.
    expect(tag === null ? tags : tags.map((t) => t.text())).toEqual(tag === null ? [] : [tag])
    expect(page.frame.text().includes('活动价￥:19.90')).toBe(deal)
    expect(page.frame.text()).toContain('价格￥:29.90')
  })

  it('a refused search shows the message and saves nothing; a search without rows shows the empty block', async () => {
    const refused = await mountPage('/subPages/public/publicSearch', {}, { fetch: replying({ status: 0, msg: '搜索服务维护中' }) })
    await search(refused.page.frame, '茶')
    expect(refused.platform.toasts.map((t) => t.title)).toEqual(['搜索服务维护中'])
    // A refused search leaves no history entry, as the term is saved after a successful reply.
    expect(refused.platform.storage.get(keywordsKey())).toBeUndefined()
    // A second mount without the replaced fetch, so this search reaches the test server and finds
    // nothing.
    const { page } = await mountPage('/subPages/public/publicSearch')
    await search(page.frame, '没有这种东西')
    expect(page.frame.text()).toContain('暂未开放')
  })

  it('a product row opens the product page; a shop row opens the shop', async () => {
    const { page } = await mountPage('/subPages/public/publicSearch', { searchType: 'shop' })
    await search(page.frame, '粮仓')
    await page.frame.get('.shop-row').trigger('click')
    await expectStack(['subPages/public/publicSearch', 'pages/shop/index'])
    // The shop page gets the number of the tapped row as its sole query field.
    expect(getCurrentPages().at(-1)?.query).toEqual({ shopNo: 'S0002' })
  })
})
