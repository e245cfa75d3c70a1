/*
 * Walks the public search, the category tree and the shop search in a browser, as a visitor who
 * has not signed in. The helpers submit a term and pick the shown copy of a route, since pages
 * lower on the stack stay in the document. Each test opens its own address and takes nothing from
 * the others.
 */
import { test, expect, type Page } from '@playwright/test'

const SEARCH = '/#/subPages/public/publicSearch'
const visible = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

async function search(page: Page, text: string) {
  await page.getByPlaceholder('请输入商品名称').fill(text)
  await page.getByRole('button', { name: '搜索', exact: true }).click()
}

test('search, history first, clearing after the confirmation', async ({ page }) => {
  await page.goto(SEARCH)
  await search(page, '茶')
  await expect(page.getByText('金骏眉红茶 特级罐装')).toBeVisible()
  await expect(page.getByText('价格￥:168.00').first()).toBeVisible()
  await search(page, '蜂蜜')
  await expect(page.getByText('百花成熟蜂蜜 500g')).toBeVisible()
  await search(page, '茶')
  await expect(page.getByText('金骏眉红茶 特级罐装')).toBeVisible()
  await page.getByPlaceholder('请输入商品名称').fill('')
  await expect(page.getByText('历史记录')).toBeVisible()
  const chips = page.locator('.search-history__chip')
  // The terms went in as 茶, 蜂蜜, 茶, so a repeated term must move to the front and not take a second
  // chip.
  await expect(chips).toHaveText(['茶', '蜂蜜'])

  await page.getByRole('button', { name: '清除历史记录' }).click()
  await expect(page.getByText('确定清除历史搜索记录？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('历史记录')).toBeHidden()
  await page.reload()
  // Waits for the reloaded page to be drawn; on a blank page the next check would pass without
  // proving that the history left storage.
  await expect(page.getByPlaceholder('请输入商品名称')).toBeVisible()
  await expect(page.getByText('历史记录')).toBeHidden()
})

test('the category tree leads to a category’s goods', async ({ page }) => {
  await page.goto('/#/subPages/class/class')
  await page.getByRole('tab', { name: '粮油' }).click()
  await expect(page.getByText('米面粮油')).toBeVisible()
  await page.getByRole('link', { name: '大米' }).click()
  const goods = visible(page, 'subPages/class/goodsList')
  await expect(goods.getByText('五常稻花香大米 5kg')).toBeVisible()
  await goods.getByText('价格').click()
  await goods.getByText('从高到低').click()
  await expect(goods.locator('.goods-cell__name').first()).toBeVisible()
})

test('a shop from the shop search, its products paged to the end without a repeat', async ({ page }) => {
  await page.goto(`${SEARCH}?searchType=shop`)
  await search(page, '茶')
  await page.getByText('云岭茶舍').click()
  const shop = visible(page, 'pages/shop/index')
  await expect(shop.getByText('营业时间: 08:30-21:00')).toBeVisible()
  await expect(shop.locator('.case-card')).toHaveCount(10)
  // One turn of the wheel may bring only one more page, so it is repeated until the end text
  // shows.
  await expect(async () => {
    await page.mouse.wheel(0, 4000)
    await expect(shop.getByText('没有更多了')).toBeVisible({ timeout: 1000 })
  }).toPass()
  const names = await shop.locator('.case-card__name').allTextContents()
  // More than 10 names proves that a second page came in; the set then shrinks if any name came
  // twice.
  expect(names.length).toBeGreaterThan(10)
  expect(new Set(names).size).toBe(names.length)
})
