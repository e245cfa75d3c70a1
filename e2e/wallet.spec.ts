/*
 * These browser tests drive the money pages: the flows list and history, the points exchange and
 * energy release, then withdrawals and bank cards. The three groups start a server of their own
 * before their tests and stop it afterwards, so balances changed in one group do not reach
 * another. A test signs in, works the page as a member would, and compares what the page shows
 * with fixed figures or with the API's answer to the same question. The API counts money in
 * hundredths while the pages show two decimals, so 9_500 there is 95.00 here. The last two groups
 * run serially, because their tests spend from accounts on the server they share.
 */
import type { Page } from '@playwright/test'
import { ALI_AUTH_MARK_KEY } from '../src/common/storage-keys'
import { apiSignIn, call, DEMO, expect, fiveTaps, requestsTo, signIn, storeBeforeStart, test, top } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer, type ServerProcess } from './server'

test.describe('flows', () => {
  let server: ServerProcess
  test.beforeAll(async () => {
    server = await startServer()
  })
  test.afterAll(async () => {
    // If the start failed, `server` is still undefined, and the `?.` keeps this hook from adding a
    // second error to the first.
    await server?.stop()
  })

  type Water = { rows: { accountSource: string; amt: number; accountType: string; createTime: string }[] }

  /** "yyyy-MM-dd" of China time, `monthsBack` months before this one when given (its first day). */
  function chinaDay(monthsBack?: number): string {
    // The en-CA locale writes dates as yyyy-MM-dd, so splitting on "-" gives year, month and day;
    // the fixed time zone makes the result independent of the machine's clock zone.
    const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number)
    if (monthsBack === undefined) return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
    // `Date.UTC` counts months from 0 and rolls negative ones into the year before: in January
    // with `monthsBack` 1 the month is 1 - 1 - 1 = -1, which is December of last year. Reading
    // back with the UTC getters keeps the local zone from shifting the day.
    const back = new Date(Date.UTC(y, m - 1 - monthsBack, 1))
    return `${back.getUTCFullYear()}-${String(back.getUTCMonth() + 1).padStart(2, '0')}-01`
  }

  // Joins the trimmed spans of each visible row with spaces, giving one string per row in page
  // order. `evaluateAll` reads once and does not wait, so a caller has to poll it.
  const rowTexts = (page: Page) =>
    page
      .locator('[data-route="pages/user/flows"]:visible .flow')
      .evaluateAll((rows) => rows.map((r) => Array.from(r.querySelectorAll('span'), (s) => (s.textContent ?? '').trim()).join(' ')))

  test('the balance flows of last month show only its rows', async ({ page }) => {
    const { token } = await signIn(page, server)
    const lastMonth = chinaDay(1)
    const [year, month] = lastMonth.split('-')
    // The expected rows come from the API with the same month filter. Only the first ten are asked
    // for, and the page must show exactly these.
    const wanted = (await call<Water>(server, '/api/accountWater/water', { token, amtType: 'balance', whichMonth: lastMonth, start: '0', limit: '10' })).data!.rows
    // An empty month would let the comparisons below pass without checking anything, since `every`
    // on an empty list is true.
    expect(wanted.length).toBeGreaterThan(0)

    await page.goto(`${server.url}/#/pages/user/flows?amtType=balance`)
    const flows = page.locator('[data-route="pages/user/flows"]:visible')
    await expect(flows.locator('.flows-banner__figure')).toHaveText('2586.50')
    await expect(flows.locator('.flow').first()).toBeVisible()
    await flows.getByRole('button', { name: '选择月份' }).click()
    const picker = page.locator('.van-picker')
    // Waits for the `zm-tap-hold` class to leave the html element before the picker is tapped; the
    // other tests do the same when a panel has just opened.
    await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
    // `year` and `month` are pieces of the date string, so the month keeps its leading zero, as in
    // "05月", and must match the picker's text exactly.
    await picker.locator('.van-picker-column').nth(0).getByText(`${year}年`, { exact: true }).click()
    await picker.locator('.van-picker-column').nth(1).getByText(`${month}月`, { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()

    await expect(flows.getByText(`${year}年${month}月`)).toBeVisible()
    const sign = (type: string) => (type === 'zhichu' ? '-' : '+')
    // Builds the text `rowTexts` should read: source, signed amount, time, then the source again,
    // because the row carries it twice. An `amt` of 6660 with type "zhichu" becomes "-66.60", and
    // any other type gets a plus.
    const shown = wanted.map((r) => `${r.accountSource} ${sign(r.accountType)}${(r.amt / 100).toFixed(2)} ${r.createTime} ${r.accountSource}`)
    await expect.poll(() => rowTexts(page)).toEqual(shown)
    // Checks the server's own filter too; otherwise page and API could agree on rows of the wrong
    // month.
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
    // The first ten rows must reach back past today, so this holds only while the member has fewer
    // than ten rows dated today.
    expect((await times()).some((t) => !t.includes(today))).toBe(true)

    await history.getByRole('tab', { name: '今日' }).click()
    await expect(history.getByRole('tab', { name: '今日' })).toHaveAttribute('aria-selected', 'true')
    // The count is awaited first because `times` reads the page once, and reading too early would
    // still find rows of the other tab.
    await expect(history.locator('.record')).toHaveCount(todays.length)
    expect((await times()).every((t) => t.includes(today))).toBe(true)
    await expect(history.getByText('积分兑换', { exact: true })).toBeVisible()
    await expect(history.getByText('+95.00', { exact: true })).toBeVisible()
    await expect(history.getByText('-66.60', { exact: true })).toBeVisible()

    await history.getByRole('tab', { name: '全部' }).click()
    await expect(history.locator('.record')).toHaveCount(10)
    // Polled rather than read once, so that the older rows have time to come back after the tab
    // changes.
    await expect.poll(async () => (await times()).some((t) => !t.includes(today))).toBe(true)
  })
})

test.describe('account and points', () => {
  // Keeps the tests in order in one worker, so they share the server started below instead of each
  // worker starting another.
  test.describe.configure({ mode: 'serial' })
  const LIN = { mobileNo: '13900139001', payCode: '123456' }
  let server: ServerProcess

  test.beforeAll(async () => {
    // The same limits that playwright.config.ts gives the suite's shared server.
    server = await startServer({ env: SHARED_SERVER_LIMITS })
  })
  test.afterAll(async () => {
    await server?.stop()
  })

  // Asks the server anew at each call, so a test can take the figures before and after an action
  // and compare them without trusting the page.
  const figures = async (token: string) => (await call<{ balance: number; score: number }>(server, '/api/member/memberStatistics', { token })).data!

  test('林小满 exchanges 100 green points: fee 5.00, one exchange of five taps, the balance up by exactly 95.00', async ({ page }) => {
    const { token } = await signIn(page, server, { mobileNo: LIN.mobileNo })
    const before = await figures(token)
    // The starting score is 120.50 in hundredths; the sums further down depend on no exchange
    // having been made on this server before.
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
    // The read-only field holds the fee worked out from the typed points: 5.00 on 100, which
    // leaves 95.00 for the balance.
    await expect(panel.locator('input[readonly]')).toHaveValue('5.00')
    await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
    await panel.getByRole('button', { name: '确定' }).click()

    // The counter must be set up before the taps, since it has to see the requests they send.
    const exchanges = requestsTo(page, '/api/account/changeToprofit')
    const pay = page.getByRole('dialog', { name: '请输入支付密码' })
    await pay.getByLabel('支付密码').fill(LIN.payCode)
    await fiveTaps(page, pay.getByRole('button', { name: '确定' }))
    await expect(page.getByText('兑换成功')).toBeVisible()
    await expect(panel).toHaveCount(0)
    // The figure keeps its old value until the page shows again.
    await expect(account.locator('.balance-figure')).toHaveText('120.50')
    // Read only after the success text has appeared and the panel has closed, so that the taps
    // have had their effect by then.
    expect(exchanges()).toBe(1)

    await page.goBack()
    await expect(centre.locator('.asset-cell', { hasText: '绿色积分' })).toContainText('20.50')
    await centre.locator('.asset-cell', { hasText: '绿色积分' }).click()
    await expect(account.locator('.balance-figure')).toHaveText('20.50')
    await page.goBack()
    await centre.locator('.asset-cell', { hasText: '余额' }).click()
    // 368.00 before the exchange plus the 95.00 credited.
    await expect(account.locator('.balance-figure')).toHaveText('463.00')
    const after = await figures(token)
    // In hundredths: 12_050 - 10_000 leaves 2_050 points, and the balance gains 10_000 - 500 =
    // 9_500.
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
    // An array in `toHaveText` also checks how many columns there are and their order.
    await expect(columns).toHaveText(['已释放526.00', '今日已释放0.00'])

    const sent = requestsTo(page, '/api/account/sf')
    await fiveTaps(page, release.getByRole('button', { name: '释放' }))
    await expect(page.getByText('释放成功')).toBeVisible()
    // One release moves 1.58: 158.30 - 1.58 = 156.72 left, 526.00 + 1.58 = 527.58 in total, and
    // 1.58 for today. A second release would show in all three figures.
    await expect(release.locator('.release-figure')).toHaveText('￥156.72')
    await expect(columns).toHaveText(['已释放527.58', '今日已释放1.58'])
    expect(sent()).toBe(1)

    // Again, once the button takes taps after its result.
    await expect(async () => {
      // A tap that the button does not yet take brings no message, so the block is retried; the
      // short timeout in it makes each failed attempt end quickly.
      await release.getByRole('button', { name: '释放' }).click()
      await expect(page.getByText('今日已释放，请明天再来')).toBeVisible({ timeout: 1000 })
    }).toPass()
    await expect(release.locator('.release-figure')).toHaveText('￥156.72')
    await expect(columns).toHaveText(['已释放527.58', '今日已释放1.58'])
    // The retries above may send several refused releases, so the exact number is unknown; what
    // counts is that the figures stayed the same.
    expect(sent()).toBeGreaterThan(1)
  })
})

test.describe('withdrawal and cards', () => {
  test.describe.configure({ mode: 'serial' })
  const LIN = { mobileNo: '13900139001', password: 'abc123' }
  // Given to the server as its review time and used again for the wait on the rejected withdrawal,
  // so the two stay in step.
  const REVIEW_SECONDS = 2
  let server: ServerProcess

  test.beforeAll(async () => {
    // A busy machine may take a while to open and seed the server's database.
    test.setTimeout(180_000)
    server = await startServer({ env: { ...SHARED_SERVER_LIMITS, WITHDRAW_REVIEW_SECONDS: String(REVIEW_SECONDS) } })
  })
  test.afterAll(async () => {
    await server?.stop()
  })



  /** Opens the withdrawal page over the user centre, as an address typed by hand (the account page leads there too). */
  /** "余额" on the user centre, then "提现" on the account page. */
  async function openWithdrawal(page: Page) {
    // Needs the user centre as the top page, and leaves the withdrawal page there.
    await top(page, 'pages/user/user').locator('.asset-cell', { hasText: '余额' }).click()
    await top(page, 'pages/user/balance').getByRole('button', { name: '提现' }).click()
    const tx = top(page, 'pages/user/tiXian')
    await expect(tx).toBeVisible()
    return tx
  }

  /** The account page's "查看明细" under a tab: the first row's source and amount. */
  async function firstFlow(page: Page, tab: string) {
    await top(page, 'pages/user/balance').getByRole('button', { name: '查看明细' }).click()
    const history = top(page, 'pages/user/yuErHistory')
    await history.getByRole('tab', { name: tab }).click()
    const row = history.locator('.record').first()
    await expect(row).toBeVisible()
    const text = await row.innerText()
    // Going back puts the account page on top again, where this function began, so it can be
    // called in a loop.
    await page.goBack()
    await expect(top(page, 'pages/user/balance')).toBeVisible()
    return text
  }

  // Expects the withdrawal page on top with the payment method already chosen. It returns right
  // after the five taps without waiting for an outcome, so the caller checks for the success or
  // refusal text.
  async function withdraw(page: Page, amount: string, code = '123456') {
    const tx = top(page, 'pages/user/tiXian')
    await tx.getByPlaceholder('请输入提现金额').fill(amount)
    await tx.getByRole('button', { name: '提现', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '支付密码' })
    await dialog.getByPlaceholder('请输入支付密码').fill(code)
    await fiveTaps(page, dialog.getByRole('button', { name: '确定' }))
  }

  // A reply without data gives undefined instead of throwing, so a poll on this simply tries
  // again.
  const balanceOf = async (token: string) => (await call<{ balance: number }>(server, '/api/member/memberStatistics', { token })).data?.balance

  test('林小满 authorises Alipay in the browser, withdraws 100.00, and 250.00 is rejected and credited back', async ({ page, context }) => {
    const { token } = await signIn(page, server, LIN)
    await page.goto(`${server.url}/#/pages/user/user`)
    let tx = await openWithdrawal(page)
    await expect(tx.getByText('￥368.00')).toBeVisible()

    // No Alipay app in the web edition: the browser opens the authorisation, which comes back to this tab.
    await tx.getByText('请点击授权绑定支付宝').click()
    await expect(page.getByText('本机未检测到对应客户端，是否打开浏览器访问页面？')).toBeVisible()
    // Starts listening before the tap that opens the tab; if it began afterwards, the event could
    // already have passed.
    const opened = context.waitForEvent('page')
    await page.getByRole('button', { name: '确定' }).click()
    const auth = await opened
    await auth.getByRole('button', { name: '同意授权' }).click()
    await expect(page.getByText('支付宝授权成功')).toBeVisible()
    // `isClosed` answers at once, so it is polled until the authorisation tab has closed itself.
    await expect.poll(() => auth.isClosed()).toBe(true)
    await expect(tx.getByText('139****9001')).toBeVisible()

    await tx.getByRole('radio', { name: '支付宝' }).click()
    await tx.getByPlaceholder('请输入提现金额').fill('100')
    // The fee on 100 is 0.60, and the amount to arrive is 100.00 - 0.60 = 99.40.
    await expect(tx.getByLabel('提现手续费')).toHaveText('0.60')
    await expect(tx.getByLabel('到账金额')).toHaveText('99.40')
    // Set up once and read twice: 1 after the first withdrawal, 2 after the second, although each
    // is confirmed with five taps.
    const applied = requestsTo(page, '/api/withdrawApply/addWithdrawApplyBalance')
    await withdraw(page, '100')
    await expect(page.getByText('提现申请提交成功')).toBeVisible()
    const account = top(page, 'pages/user/balance')
    // The full 100.00 leaves the balance, 368.00 - 100.00 = 268.00; the fee comes out of what is
    // paid out.
    await expect(account.getByText('268.00')).toBeVisible()
    expect(applied()).toBe(1)
    expect(await balanceOf(token)).toBe(26_800)
    for (const tab of ['全部', '今日']) {
      const row = await firstFlow(page, tab)
      expect(row).toContain('余额提现')
      expect(row).toContain('-100.00')
    }

    tx = top(page, 'pages/user/tiXian')
    await account.getByRole('button', { name: '提现' }).click()
    await expect(tx.getByText('￥268.00')).toBeVisible()
    await tx.getByRole('radio', { name: '支付宝' }).click()
    await withdraw(page, '250')
    await expect(page.getByText('提现申请提交成功')).toBeVisible()
    await expect(account).toBeVisible()
    // The review decides when the wallet is next read, once its time has come.
    await expect.poll(() => balanceOf(token), { timeout: (REVIEW_SECONDS + 10) * 1000 }).toBe(26_800)
    // The account page was loaded before the rejection, so it is reloaded to fetch the credited
    // balance.
    await page.reload()
    await expect(top(page, 'pages/user/balance').getByText('268.00')).toBeVisible()
    const rejected = await firstFlow(page, '全部')
    expect(rejected).toContain('余额提现驳回')
    expect(rejected).toContain('+250.00')
    expect(rejected).toContain('驳回理由')
    expect(applied()).toBe(2)
  })

  test('the refusals: a third decimal, less than 10 yuan, a wrong code; and a member not certified', async ({ page, browser }) => {
    const { token } = await signIn(page, server, LIN)
    await page.goto(`${server.url}/#/pages/user/user`)
    const tx = await openWithdrawal(page)
    await tx.getByRole('radio', { name: '支付宝' }).click()
    await tx.getByPlaceholder('请输入提现金额').fill('1.234')
    // Tapped directly instead of through `withdraw`, because this amount is refused before any
    // password dialog opens, and `withdraw` would wait for that dialog.
    await tx.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByText('请输入正确的提现金额，精确到分')).toBeVisible()
    await withdraw(page, '5')
    await expect(page.getByText('单笔提现金额不低于10元')).toBeVisible()
    // Each refusal leaves the withdrawal page open with the method still chosen, so `withdraw` can
    // be called again straight away.
    await withdraw(page, '20', '654321')
    await expect(page.getByText('支付密码错误')).toBeVisible()
    // Still the 268.00 the test before left behind, so this test relies on running after it.
    expect(await balanceOf(token)).toBe(26_800)

    // The demo member is not certified: the account page's gate stops "提现".
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
    const demo = await context.newPage()
    await signIn(demo, server, { mobileNo: DEMO.mobileNo })
    await demo.goto(`${server.url}/#/pages/user/user`)
    await top(demo, 'pages/user/user').locator('.asset-cell', { hasText: '余额' }).click()
    await top(demo, 'pages/user/balance').getByRole('button', { name: '提现' }).click()
    await expect(demo.getByText('请先实名认证')).toBeVisible()
    // Checked after the refusal text, when the gate has already decided, so a count of zero means
    // the page was not opened.
    await expect(top(demo, 'pages/user/tiXian')).toHaveCount(0)
    await context.close()
  })

  test('with no tab of the app open, the return page opens the withdrawal page with the text', async ({ page }) => {
    await signIn(page, server, { mobileNo: '13700137002' })
    // The authorisation was started here a moment ago.
    await storeBeforeStart(page, { [ALI_AUTH_MARK_KEY]: String(Date.now()) })
    // Sends the consent form straight to the simulated Alipay page, without a browser tab.
    // `redirect: 'manual'` stops fetch from following the reply, so its location header can be
    // opened in `page` instead.
    const consent = await fetch(`${server.url}/sim/alipayAuth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redirect_uri: `${server.url}/manager/redrect`, state: 'ZM10003' }),
      redirect: 'manual',
    })
    await page.goto(consent.headers.get('location')!)
    await expect(page.getByText('支付宝授权成功')).toBeVisible()
    await expect(top(page, 'pages/user/tiXian').getByText('137****7002')).toBeVisible()
    // The whole hash is compared, so a query left over from the return address would fail here.
    expect(new URL(page.url()).hash).toBe('#/pages/user/tiXian')
  })

  test('the card pages: "银行卡管理" → "修改" → "修改银行卡成功"; "绑定银行卡" → "获取验证码" → "提交" → "操作成功"', async ({ page }) => {
    await signIn(page, server, LIN)
    await page.goto(`${server.url}/#/subPages/public/addcard`)
    const overview = top(page, 'subPages/public/addcard')
    // The mask puts six stars in place of the eighth to tenth digits: 6222021 208 001234567
    // becomes 6222021******001234567. The stars therefore do not tell how many digits are hidden.
    await expect(overview.getByText('6222021******001234567')).toBeVisible()
    await overview.getByRole('button', { name: '修改' }).click()
    const form = top(page, 'subPages/public/bindcard')
    // The form gets the full number, unlike the masked one on the page before.
    await expect(form.getByPlaceholder('请输入该账户下的银行卡号')).toHaveValue('6222021208001234567')
    await form.getByPlaceholder('请输入该账户下的银行卡号').fill('6214830012345678')
    await form.locator('.van-dropdown-menu__item').click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '招商银行' }).click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('修改银行卡成功')).toBeVisible()
    // The same mask on the new 16-digit number: 6214830 012 345678 loses only "012".
    await expect(overview.getByText('6214830******345678')).toBeVisible()
    await expect(overview.getByText('招商银行')).toBeVisible()

    await page.goto(`${server.url}/#/pages/user/userinfos`)
    await top(page, 'pages/user/userinfos').getByText('绑定银行卡').click()
    const card = top(page, 'subPages/public/yingfu')
    await expect(card.getByLabel('开户名')).toHaveValue('林小满')
    await card.getByRole('button', { name: '获取验证码' }).click()
    // Waits for the code to be sent before the form is filled and submitted.
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await card.getByPlaceholder('具体到支行,例如 中国工商银行深圳南山支行').fill('招商银行深圳科技园支行')
    await card.getByPlaceholder('请输入验证码').fill('123456')
    await card.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(top(page, 'pages/user/userinfos')).toBeVisible()
  })
})
