/*
 * Checks in a browser that the hash routes, the title bar and the browser's history agree, and
 * that a web page framed by the app cannot replace it. Pages are found by their `data-route`
 * attribute, so the tests see which page is drawn and not only which address is set. Foreign hosts
 * are answered by Playwright routes, which have to be registered before the page that needs them
 * is opened.
 */
import { test, expect } from '@playwright/test'

const titleBar = (page: import('@playwright/test').Page, route: string) => page.locator(`[data-route="${route}"] .zm-bar`)

test('a page opened first by its link leads home from its title bar', async ({ page }) => {
  await page.goto('/#/subPages/public/register')
  const bar = titleBar(page, 'subPages/public/register')
  await expect(bar.getByRole('button', { name: '返回首页' })).toBeVisible()
  // A role name matches as a substring by default, so without `exact` the name 返回 would also find
  // the 返回首页 button and the count could not be 0.
  await expect(bar.getByRole('button', { name: '返回', exact: true })).toHaveCount(0)
  await bar.getByRole('button', { name: '返回首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.page-tabpars:visible')).toBeVisible()
})

test('the browser’s back returns from a pushed page and its forward opens it again', async ({ page }) => {
  await page.goto('/#/subPages/public/login')
  await expect(page.getByText('欢迎登录Zelmora')).toBeVisible()
  await page.getByText('马上注册').click()
  await expect(page).toHaveURL(/#\/subPages\/public\/register$/)
  // Above another page the title bar has its back arrow, not the home button.
  await expect(titleBar(page, 'subPages/public/register').getByRole('button', { name: '返回', exact: true })).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/subPages\/public\/login$/)
  await expect(page.locator('[data-route="subPages/public/login"]')).toBeVisible()
  // A count of 0 asks for more than a hidden page: going back has to take the register page out of
  // the DOM.
  await expect(page.locator('[data-route="subPages/public/register"]')).toHaveCount(0)

  await page.goForward()
  await expect(page).toHaveURL(/#\/subPages\/public\/register$/)
  await expect(page.locator('[data-route="subPages/public/register"]')).toBeVisible()
})

test('after a reload, the browser’s back still leads to the tab before, inside the app', async ({ page }) => {
  await page.goto('/#/pages/index/index')
  await page.locator('[data-route="pages/index/index"] .home-goods__item').first().click()
  await expect(page).toHaveURL(/#\/pages\/community\/product/)
  // The reload drops everything the app holds in memory, while the browser keeps its history
  // entries. The step back must therefore open the tab again from its address alone.
  await page.reload()
  await expect(page.locator('[data-route="pages/community/product"]')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('[data-route="pages/index/index"]:visible')).toBeVisible()
})

// The page a crafted link shows: it tries to take the app's tab away, by script and by a tapped link.
const ATTACK = `<!doctype html><title>x</title><body>
  <p id="out">…</p><a id="away" href="https://example.org/" target="_top">领取奖励</a>
  <script>
    let result = 'moved'
    try { top.location.href = 'https://example.org/' } catch (e) { result = 'blocked' }
    setTimeout(() => { document.getElementById('out').textContent = result }, 300)
  </script></body>`

test.describe('a web page shown by the agreement page cannot navigate the app', () => {
  for (const [where, address] of [
    ['of another host', 'https://pages.other-host.example/attack'],
    ['of the app’s own host', '/files/attack.html'],
  ]) {
    test(where, async ({ page, baseURL }) => {
      const url = new URL(address, baseURL).href
      await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: ATTACK }))
      await page.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>elsewhere</h1>' }))
      await page.goto(`/#/subPages/public/link?urld=${encodeURIComponent(url)}`)
      const frame = page.frameLocator('iframe.webview-frame')
      // Either word proves that the framed script ran and its 300 ms timer fired. The word itself
      // is not judged, because a browser may refuse the move without throwing, which leaves
      // `moved` in place.
      await expect(frame.locator('#out')).toHaveText(/blocked|moved/)
      await frame.locator('#away').click()
      // The timeout is the expected result: after 2 seconds without the foreign address the wait
      // rejects and becomes `false`. Waiting is needed because a navigation may start a moment
      // after the tap.
      const left = await page.waitForURL('https://example.org/**', { timeout: 2000 }).then(
        () => true,
        () => false,
      )
      expect(left).toBe(false)
      await expect(page).toHaveURL(/#\/subPages\/public\/link/)
      await expect(page.locator('[data-route="subPages/public/link"]')).toBeVisible()
      // The pattern also matches `allow-top-navigation-by-user-activation`, which would let the
      // tapped link through.
      await expect(page.locator('iframe.webview-frame')).not.toHaveAttribute('sandbox', /allow-top-navigation/)
    })
  }

  test('a page of another host can be opened outside the app instead', async ({ page, context }) => {
    await page.route('https://pages.other-host.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>hi</p>' }))
    // A page's routes do not catch the first request of a page it opens, so the same answer is
    // registered on the context for the new one.
    await context.route('https://pages.other-host.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>hi</p>' }))
    await page.goto(`/#/subPages/public/link?urld=${encodeURIComponent('https://pages.other-host.example/doc')}`)
    // The wait starts before the tap, otherwise the event could pass before anyone listens.
    const opened = context.waitForEvent('page')
    await page.getByText('在浏览器中打开').click()
    await expect.poll(async () => (await opened).url()).toBe('https://pages.other-host.example/doc')
  })
})
