/*
 * Two browser journeys over the app's start. The first watches the guide count down and give way
 * to the tab bar, measures where that bar sits, and uses it to change tabs. The second plants a
 * sign-in in storage before the app's scripts run, then follows the check request and the emptied
 * storage.
 */
import { test, expect } from '@playwright/test'
import { $G } from '../src/common/storage-keys'

test('first start: the guide counts down, the home tab bar switches to the user centre', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('3 s')).toBeVisible()
  await expect(page.getByText('2 s')).toBeVisible()
  await expect(page.getByText('1 s')).toBeVisible()

  const bar = page.locator('.page-tabpars:visible')
  await expect(bar).toBeVisible({ timeout: 6000 })
  await expect(bar.locator('.page-tabpars__item')).toHaveText(['首页', '专区', '我的'])
  const home = bar.locator('.page-tabpars__item', { hasText: '首页' })
  await expect(home).toHaveCSS('color', 'rgb(254, 195, 17)')
  await expect(bar.locator('.page-tabpars__item', { hasText: '专区' })).toHaveCSS('color', 'rgb(197, 197, 197)')

  // The bar stays inside the centred phone column.
  const box = (await bar.boundingBox())!
  const viewport = page.viewportSize()!
  expect(box.width).toBeLessThanOrEqual(480)
  // Compares centre with centre: a 480 px bar in a 1280 px viewport starts at x = 400, and 400 +
  // 240 - 640 = 0.
  expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2)
  expect(Math.round(box.y + box.height)).toBe(viewport.height)

  await bar.getByText('我的').click()
  await expect(page).toHaveURL(/#\/pages\/user\/user/)
  const userBar = page.locator('.page-tabpars:visible')
  await expect(userBar.locator('.page-tabpars__item--active')).toHaveText('我的')
})

test('a stored sign-in the server no longer accepts is dropped silently', async ({ page }) => {
  // Once only: the app's own removal must not be undone by the next load.
  await page.addInitScript((keys) => {
    if (sessionStorage.getItem('seeded')) return
    sessionStorage.setItem('seeded', '1')
    localStorage.setItem(keys.USER_INFO_KEY, JSON.stringify({ token: 'stale', memberNo: 'ZM10001' }))
    localStorage.setItem(keys.TOKEN_KEY, 'stale')
  }, $G)
  // Registered before goto, since a request sent during the load would be gone by the time a later
  // wait began.
  const check = page.waitForRequest((r) => r.url().endsWith('/api/member/checkLoginState'))
  await page.goto('/')
  expect((await check).postData()).toBe('token=stale')
  await expect.poll(() => page.evaluate((keys) => [localStorage.getItem(keys.USER_INFO_KEY), localStorage.getItem(keys.TOKEN_KEY)], $G)).toEqual([null, null])
  // Asked after both keys are gone, so the refusal has been handled by then.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
})
