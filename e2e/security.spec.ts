/*
 * Opens the sign-in page and the agreement framed in it, and checks the response headers and that
 * the browser reported no policy violation.
 */
import { expect, test } from '@playwright/test'

test('the app runs under its security policy: no blocked script, style, font or connection', async ({ page }) => {
  const blocked: string[] = []
  // Listening starts before the page opens, since violations are logged while it loads.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
  })
  const res = await page.goto('/#/subPages/public/login')
  expect(res?.headers()['content-security-policy']).toContain("frame-ancestors 'self'")
  expect(res?.headers()['x-content-type-options']).toBe('nosniff')
  await expect(page.getByText('欢迎登录Zelmora')).toBeVisible()
  await page.getByText('《用户协议》').click()
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '用户协议' })).toBeVisible()
  expect(blocked).toEqual([])
})
