/*
 * Walks the home tab, the zone tab, the mall page and a menu list without a sign-in step. The
 * tests open a hash route, take their page locator from screen and look for content inside it, so
 * a page left hidden below the top one adds nothing to a count. One test also records the API
 * calls of the load.
 */
import { test, expect, type Page } from '@playwright/test'

/** The visible page of that route; pages below the top one stay in the document, hidden. */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

test('the home tab shows banners, strips and activity products; a product opens its page', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const home = screen(page, 'pages/index/index')
  await expect(home.getByRole('heading', { name: '首发新品' })).toBeVisible()
  await expect(home.locator('.home-banner__picture').first()).toBeVisible()
  for (const title of ['精品推荐', '热门榜单', '品牌好货', '活动产品']) await expect(home.getByRole('heading', { name: title })).toBeAttached()
  await expect(home.getByText('商城', { exact: true })).toBeVisible()
  const goods = home.locator('.home-goods__item')
  await goods.first().scrollIntoViewIfNeeded()
  await expect(goods).not.toHaveCount(0)
  await goods.first().click()
  await expect(page).toHaveURL(/#\/pages\/community\/product\?productNo=ZP2024/)
})

test('the home tab draws its first screen from the data sent with the page, then fills in below', async ({ page }) => {
  const asked: string[] = []
  // Attached before goto, so the calls of the first load are recorded too. Taking the pathname
  // drops the query string, which lets the checks below compare plain paths.
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname
    if (path.startsWith('/api/')) asked.push(path)
  })
  await page.goto('/#/pages/index/index')
  const banner = screen(page, 'pages/index/index').locator('.home-banner__picture').first()
  await expect(banner).toBeVisible()
  // An image that failed to load also reports complete; a natural width above zero shows that it
  // was decoded.
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  await expect(screen(page, 'pages/index/index').locator('.home-goods__item')).not.toHaveCount(0)
  // Read after the goods rows have shown: any earlier, a missing path could just mean that it had
  // not been asked for yet.
  expect(asked).not.toContain('/api/hotQuery/index')
  expect(asked).toContain('/api/hotQuery/queryDataWithSort')
})

test('the zone tab pages to its end without doubled rows', async ({ page }) => {
  await page.goto('/#/pages/special/special')
  const zone = screen(page, 'pages/special/special')
  await expect(zone.getByText('Quenta专区')).toBeVisible()
  await zone.getByRole('tab', { name: '精选' }).click()
  const names = zone.locator('.zone-goods__name')
  await expect(names.first()).toBeVisible()
  // Each round scrolls up to 4000 px further and counts again, so later rows have a reason to
  // load. The poll ends at the first count of 13.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000)
      return names.count()
    })
    .toBe(13)
  const all = await names.allTextContents()
  // A Set drops repeats: 13 names with one doubled would give a size of 12 against a length of 13.
  expect(new Set(all).size).toBe(all.length)
  await expect(zone.getByText('没有更多了')).toBeVisible()
})

test('menu entries open the mall page and a menu list', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  const home = screen(page, 'pages/index/index')
  await home.getByText('商城', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/mall\?menuNo=HM01/)
  const mall = screen(page, 'pages/index/mall')
  await expect(mall.getByRole('heading', { name: '优品' })).toBeVisible()
  await expect(mall.locator('.goods-card').first()).toBeVisible()
  await mall.getByText('热销榜', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/productList\?.*menuNo=SC08/)
  const list = screen(page, 'pages/index/productList')
  await expect(list.locator('.goods-card').first()).toBeVisible()
  await expect(page).toHaveTitle('热销榜')
})
