import type { Page } from '@playwright/test'
import { apiSignIn, call, expect, fiveTaps, signIn, test } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer, type ServerProcess } from './server'

test.describe('flows', () => {
  let server: ServerProcess
  test.beforeAll(async () => {
    server = await startServer()
  })
  test.afterAll(async () => {
    await server?.stop()
  })

  type Water = { rows: { accountSource: string; amt: number; accountType: string; createTime: string }[] }

  /** "yyyy-MM-dd" of China time, `monthsBack` months before this one when given (its first day). */
  function chinaDay(monthsBack?: number): string {
    const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
    if (monthsBack === undefined) return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    const back = new Date(Date.UTC(y, m - 1 - monthsBack, 1))
    return `${back.getUTCFullYear()}-${String(back.getUTCMonth() + 1).padStart(2, '0')}-01`
  }

  const rowTexts = (page: Page) =>
    page
      .locator('[data-route="pages/user/flows"]:visible .flow')
      .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('span'), (s) => (s.textContent ?? '').trim()).join(' ')))

  test('the balance flows of last month show only its rows', async ({ page }) => {
    const { token } = await signIn(page, server)
    const lastMonth = chinaDay(1)
    const [year, month] = lastMonth.split('-')
    const wanted = (await call<Water>(server, '/api/accountWater/water', { token, amtType: 'balance', whichMonth: lastMonth, start: '0', limit: '10' })).data!.rows
    expect(wanted.length).toBeGreaterThan(0)

    await page.goto(`${server.url}/#/pages/user/flows?amtType=balance`)
    const flows = page.locator('[data-route="pages/user/flows"]:visible')
    await expect(flows.locator('.flows-banner__figure')).toHaveText('2586.50')
    await expect(flows.locator('.flow').first()).toBeVisible()
    await flows.getByRole('button', { name: '选择月份' }).click()
    const picker = page.locator('.van-picker')
    await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
    await picker.locator('.van-picker-column').nth(0).getByText(`${year}年`, { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText(`${month}月`, { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()

    await expect(flows.getByText(`${year}年${month}月`)).toBeVisible()
    const sign = (type: string) => (type === 'zhichu' ? '-' : '+')
    const shown = wanted.map((r) => `${r.accountSource} ${sign(r.accountType)}${(r.amt / 100).toFixed(2)} ${r.createTime} ${r.accountSource}`)
    await expect.poll(() => rowTexts(page)).toEqual(shown)
    expect(wanted.every((r) => r.createTime.startsWith(`${year}-${month}-`))).toBe(true)
  })

  test('the history of the balance: "全部" from the newest, "今日" only today’s rows', async ({ page }) => {
    const { token } = await apiSignIn(server)
    await signIn(page, server)
    const today = chinaDay()
    const todays = (await call<Water>(server, '/api/accountWater/water', { token, amtType: 'balance', dateType: 'today', start: '0', limit: '10' })).data!.rows
    expect(todays.length).toBeGreaterThan(0)

    await page.goto(`${server.url}/#/pages/user/yuErHistory?amtType=balance`)
    const history = page.locator('[data-route="pages/user/yuErHistory"]:visible')
    await expect(page).toHaveTitle('余额')
    const times = () => history.locator('.record__time').allTextContents()
    await expect(history.locator('.record')).toHaveCount(10)
    expect((await times())[0]).toContain(today)
    expect((await times()).some((t) => !t.includes(today))).toBe(true)

    await history.getByRole('tab', { name: '今日' }).click()
    await expect(history.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true')
    await expect(history.locator('.record')).toHaveCount(todays.length)
    expect((await times()).every((t) => t.includes(today))).toBe(true)
    await expect(history.getByText('积分兑换', { exact: true })).toBeVisible()
    await expect(history.getByText('+95.00', { exact: true })).toBeVisible()
    await expect(history.getByText('-66.60', { exact: true })).toBeVisible()

    await history.getByRole('tab', { name: '全部' }).click()
    await expect(history.locator('.record')).toHaveCount(10)
    await expect.poll(async () => (await times()).some((t) => !t.includes(today))).toBe(true)
  })
})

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
