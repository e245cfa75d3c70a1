import type { Page } from '@playwright/test'
import { apiSignIn, call, expect, signIn, test } from './fixtures'
import { startServer, type ServerProcess } from './server'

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
