import type { Page, Route } from '@playwright/test'
import { keywordsKey } from '../src/common/storage-keys'
import { expect, signIn, stored, test } from './fixtures'

test.describe('the other pages: lists, shop, search, user centre, after-sale', () => {
  const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

  test('a zone tab whose page fails shows none of the tab before it; its footer tries again', async ({ page }) => {
    await page.goto('/#/pages/special/special')
    const zone = top(page, 'pages/special/special')
    const cards = zone.locator('.zone-goods__item')
    await expect(cards).toHaveCount(10)
    await expect(zone.getByText('上拉加载更多')).toBeAttached()

    const refuseCards = (route: Route) =>
      route.request().postData()?.includes('menuNo=SC06') ? route.fulfill({ json: { status: 0, msg: '查询失败' } }) : route.continue()
    await page.route('**/api/hotQuery/queryDataWithSort', refuseCards)
    await zone.getByRole('tab', { name: '卡券' }).click()
    await expect(page.getByText('查询失败')).toBeVisible()
    await expect(cards).toHaveCount(0)
    const retry = zone.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()

    await page.unroute('**/api/hotQuery/queryDataWithSort', refuseCards)
    await retry.click()
    await expect(cards).toHaveCount(3)
    await cards.first().click()
    await expect(page).toHaveURL(/#\/pages\/community\/product\?id=ZP20240000(33|34|35)$/)
  })

  test('menu list A shows its footer at "more" under a full page', async ({ page }) => {
    await page.goto(`/#/pages/index/productList?menuNo=SC08&name=${encodeURIComponent('热销榜')}`)
    const list = top(page, 'pages/index/productList')
    await expect(list.locator('.goods-card')).toHaveCount(10)
    await expect(list.getByText('上拉加载更多')).toBeAttached()
  })

  test('a visitor searches with an empty token; two pages of the search keep each other’s history', async ({ page, context }) => {
    const search = async (p: Page, text: string) => {
      const sent = p.waitForRequest('**/api/product/searchProduct')
      await p.getByPlaceholder('请输入商品名称').fill(text)
      await p.getByRole('button', { name: '搜索', exact: true }).click()
      return new URLSearchParams((await sent).postData() ?? '')
    }
    await page.goto('/#/subPages/public/publicSearch')
    const form = await search(page, '茶')
    expect(form.get('token')).toBe('')
    expect(form.get('keyword')).toBe('茶')

    const other = await context.newPage()
    await other.goto(page.url())
    await search(other, '蜂蜜')
    await expect(other.getByText('百花成熟蜂蜜 500g')).toBeVisible()
    await search(page, '大米')
    await expect.poll(async () => JSON.parse((await stored(page, keywordsKey())) ?? '[]').map((e: { searchKey: string }) => e.searchKey)).toEqual(['大米', '蜂蜜', '茶'])
  })

  test('the user centre has a navigation bar titled "我的" over its header and the heading "我的"', async ({ page }) => {
    await page.goto('/#/pages/user/user')
    const centre = top(page, 'pages/user/user')
    await expect(centre.locator('.van-nav-bar__title')).toHaveText('我的')
    await expect(centre.getByRole('heading', { name: '我的', exact: true })).toBeVisible()
    const bar = await centre.locator('.van-nav-bar').boundingBox()
    const head = await centre.locator('.user-head').boundingBox()
    expect(bar!.y).toBeGreaterThanOrEqual(head!.y)
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(head!.y + head!.height)
  })

  test('refund state without a reply says "网络连接错误"; return shipping keeps the indicator until both loads are in', async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    await page.route('**/api/refund/appOrderRefundState', (route) => route.abort('failed'))
    await page.goto('/#/subPages/order/refundResult?source=0&type=goods&id=ZO20240601163005000007')
    await expect(page.getByText('网络连接错误')).toBeVisible()
    await expect(top(page, 'subPages/order/refundResult').getByText('退款/退货申请已拒绝')).toHaveCount(0)
    await page.unroute('**/api/refund/appOrderRefundState')

    let letCarriersGo = () => {}
    const carriersHeld = new Promise<void>((resolve) => (letCarriersGo = resolve))
    await page.route('**/api/order/queryLogisticsCompanyList', async (route) => {
      await carriersHeld
      await route.continue()
    })
    await page.goto('/#/subPages/order/refundLogistics?source=0&type=goods&id=ZO20240429132006000017')
    const shipping = top(page, 'subPages/order/refundLogistics')
    await expect(shipping.getByText(/邮寄地址: .+/)).toBeVisible()
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    letCarriersGo()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shipping.getByRole('button', { name: /物流公司/ }).click()
    await expect(page.getByText('顺丰速运')).toBeVisible()
  })
})
