import type { Page } from '@playwright/test'
import { call, expect, fiveTaps, signIn, test, type ServerProcess } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer } from './server'

test.describe('account and points', () => {
  test.describe.configure({ mode: 'serial' })
  const LIN = { mobileNo: '13900139001', payCode: '123456' }
  let server: ServerProcess

  test.beforeAll(async () => {
    server = await startServer({ env: SHARED_SERVER_LIMITS })
  })
  test.afterAll(async () => {
    await server?.stop()
  })

  const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
  /** Counts the page's requests to `path` from now on. */
  function requestsTo(page: Page, path: string): () => number {
    let n = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === path) n++
    })
    return () => n
  }
  const figures = async (token: string) => (await call<{ balance: number; score: number }>(server, '/api/member/memberStatistics', { token })).data!

  test('林小满 exchanges 100 green points: fee 5.00, one exchange of five taps, the balance up by exactly 95.00', async ({ page }) => {
    const { token } = await signIn(page, server, { mobileNo: LIN.mobileNo })
    const before = await figures(token)
    expect(before.score).toBe(12_050)
    await page.goto(`${server.url}/#/pages/user/user`)
    const centre = top(page, 'pages/user/user')
    await centre.locator('.asset-cell', { hasText: '绿色积分' }).click()

    const account = top(page, 'pages/user/balance')
    await expect(account.locator('.balance-label')).toHaveText('我的绿色积分')
    await expect(account.locator('.balance-figure')).toHaveText('120.50')
    await account.getByRole('button', { name: '兑换' }).click()

    const panel = page.getByRole('dialog', { name: '绿色积分兑换' })
    await panel.getByPlaceholder('输入积分').first().fill('100')
    await expect(panel.locator('input[readonly]')).toHaveValue('5.00')
    await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
    await panel.getByRole('button', { name: '确定' }).click()

    const exchanges = requestsTo(page, '/api/account/changeToprofit')
    const pay = page.getByRole('dialog', { name: '请输入支付密码' })
    await pay.getByLabel('支付密码').fill(LIN.payCode)
    await fiveTaps(page, pay.getByRole('button', { name: '确定' }))
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(panel).toHaveCount(0)
    // The figure keeps its old value until the page shows again.
    await expect(account.locator('.balance-figure')).toHaveText('120.50')
    expect(exchanges()).toBe(1)

    await page.goBack()
    await expect(centre.locator('.asset-cell', { hasText: '绿色积分' })).toContainText('20.50')
    await centre.locator('.asset-cell', { hasText: '绿色积分' }).click()
    await expect(account.locator('.balance-figure')).toHaveText('20.50')
    await page.goBack()
    await centre.locator('.asset-cell', { hasText: '余额' }).click()
    await expect(account.locator('.balance-figure')).toHaveText('463.00')
    const after = await figures(token)
    expect([after.score, after.balance - before.balance]).toEqual([2_050, 9_500])
    expect(exchanges()).toBe(1)
  })

  test('the demo member releases energy from the home strip: one release of five taps, then "今日已释放，请明天再来"', async ({ page }) => {
    await signIn(page, server)
    await page.goto(`${server.url}/#/pages/index/index`)
    await top(page, 'pages/index/index').getByRole('link', { name: '能量释放' }).click()

    const release = top(page, 'pages/user/duVarnel')
    const columns = release.locator('.release-column')
    await expect(release.getByText('当前爱心劵')).toBeVisible()
    await expect(release.locator('.release-figure')).toHaveText('￥158.30')
    await expect(columns).toHaveText(['已释放526.00', '今日已释放0.00'])

    const sent = requestsTo(page, '/api/account/sf')
    await fiveTaps(page, release.getByRole('button', { name: '释放' }))
    await expect(page.getByText('释放成功')).toBeVisible()
    await expect(release.locator('.release-figure')).toHaveText('￥156.72')
    await expect(columns).toHaveText(['已释放527.58', '今日已释放1.58'])
    expect(sent()).toBe(1)

    // Again, once the button takes taps after its result.
    await expect(async () => {
      await release.getByRole('button', { name: '释放' }).click()
      await expect(page.getByText('今日已释放，请明天再来')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(release.locator('.release-figure')).toHaveText('￥156.72')
    await expect(columns).toHaveText(['已释放527.58', '今日已释放1.58'])
    expect(sent()).toBeGreaterThan(1)
  })
})
