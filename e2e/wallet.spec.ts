import type { Page } from '@playwright/test'
import { ALI_AUTH_MARK_KEY } from '../src/common/storage-keys'
import { call, DEMO, expect, fiveTaps, type ServerProcess, signIn, storeBeforeStart, test } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer } from './server'

test.describe('withdrawal and cards', () => {
  test.describe.configure({ mode: 'serial' })
  const LIN = { mobileNo: '13900139001', password: 'abc123' }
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

  const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

  /** Counts the page's requests to `path` from now on. */
  function requestsTo(page: Page, path: string): () => number {
    let n = 0
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === path) n++
    })
    return () => n
  }

  /** Opens the withdrawal page over the user centre, as an address typed by hand (the account page leads there too). */
  async function openWithdrawal(page: Page) {
    await expect(top(page, 'pages/user/user')).toBeVisible()
    await page.evaluate(() => {
      location.hash = '#/pages/user/tiXian'
    })
    const tx = top(page, 'pages/user/tiXian')
    await expect(tx).toBeVisible()
    return tx
  }

  async function withdraw(page: Page, amount: string, code = '123456') {
    const tx = top(page, 'pages/user/tiXian')
    await tx.getByPlaceholder('请输入提现金额').fill(amount)
    await tx.getByRole('button', { name: '提现', exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '支付密码' })
    await dialog.getByPlaceholder('请输入支付密码').fill(code)
    await fiveTaps(page, dialog.getByRole('button', { name: '确定' }))
  }

  const balanceOf = async (token: string) => (await call<{ balance: number }>(server, '/api/member/memberStatistics', { token })).data?.balance

  test('林小满 authorises Alipay in the browser, withdraws 100.00, and 250.00 is rejected and credited back', async ({ page, context }) => {
    const { token } = await signIn(page, server, LIN)
    await page.goto(`${server.url}/#/pages/user/user`)
    let tx = await openWithdrawal(page)
    await expect(tx.getByText('￥368.00')).toBeVisible()

    // No Alipay app in the web edition: the browser opens the authorisation, which comes back to this tab.
    await tx.getByText('请点击授权绑定支付宝').click()
    await expect(page.getByText('本机未检测到对应客户端，是否打开浏览器访问页面？')).toBeVisible()
    const opened = context.waitForEvent('page')
    await page.getByRole('button', { name: '确定' }).click()
    const auth = await opened
    await auth.getByRole('button', { name: '同意授权' }).click()
    await expect(page.getByText('支付宝授权成功')).toBeVisible()
    await expect.poll(() => auth.isClosed()).toBe(true)
    await expect(tx.getByText('139****9001')).toBeVisible()

    await tx.getByRole('radio', { name: '支付宝' }).click()
    await tx.getByPlaceholder('请输入提现金额').fill('100')
    await expect(tx.getByLabel('提现手续费')).toHaveText('0.60')
    await expect(tx.getByLabel('到账金额')).toHaveText('99.40')
    const applied = requestsTo(page, '/api/withdrawApply/addWithdrawApplyBalance')
    await withdraw(page, '100')
    await expect(page.getByText('提现申请提交成功')).toBeVisible()
    await expect(top(page, 'pages/user/user')).toBeVisible()
    expect(applied()).toBe(1)
    expect(await balanceOf(token)).toBe(26_800)
    tx = await openWithdrawal(page)
    await expect(tx.getByText('￥268.00')).toBeVisible()

    await tx.getByRole('radio', { name: '支付宝' }).click()
    await withdraw(page, '250')
    await expect(page.getByText('提现申请提交成功')).toBeVisible()
    await expect(top(page, 'pages/user/user')).toBeVisible()
    // The review decides when the wallet is next read, once its time has come.
    await expect.poll(() => balanceOf(token), { timeout: (REVIEW_SECONDS + 10) * 1000 }).toBe(26_800)
    tx = await openWithdrawal(page)
    await expect(tx.getByText('￥268.00')).toBeVisible()
    expect(applied()).toBe(2)
  })

  test('the refusals: a third decimal, less than 10 yuan, a wrong code; and a member not certified', async ({ page, context }) => {
    const { token } = await signIn(page, server, LIN)
    await page.goto(`${server.url}/#/pages/user/user`)
    const tx = await openWithdrawal(page)
    await tx.getByRole('radio', { name: '支付宝' }).click()
    await tx.getByPlaceholder('请输入提现金额').fill('1.234')
    await tx.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByText('请输入正确的提现金额，精确到分')).toBeVisible()
    await withdraw(page, '5')
    await expect(page.getByText('单笔提现金额不低于10元')).toBeVisible()
    await withdraw(page, '20', '654321')
    await expect(page.getByText('支付密码错误')).toBeVisible()
    expect(await balanceOf(token)).toBe(26_800)

    // The demo member authorises too, but the server pays no one who is not certified.
    const demo = await context.newPage()
    await signIn(demo, server, { mobileNo: DEMO.mobileNo })
    await demo.goto(`${server.url}/#/pages/user/user`)
    const mine = await openWithdrawal(demo)
    await mine.getByText('请点击授权绑定支付宝').click()
    const opened = context.waitForEvent('page')
    await demo.getByRole('button', { name: '确定' }).click()
    await (await opened).getByRole('button', { name: '同意授权' }).click()
    await expect(demo.getByText('支付宝授权成功')).toBeVisible()
    await mine.getByRole('radio', { name: '支付宝' }).click()
    await withdraw(demo, '100')
    await expect(demo.getByText('请先实名认证')).toBeVisible()
  })

  test('with no tab of the app open, the return page opens the withdrawal page with the text', async ({ page }) => {
    await signIn(page, server, { mobileNo: '13700137002' })
    // The authorisation was started here a moment ago.
    await storeBeforeStart(page, { [ALI_AUTH_MARK_KEY]: String(Date.now()) })
    const consent = await fetch(`${server.url}/sim/alipayAuth`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ redirect_uri: `${server.url}/manager/redrect`, state: 'ZM10003' }),
      redirect: 'manual',
    })
    await page.goto(consent.headers.get('location')!)
    await expect(page.getByText('支付宝授权成功')).toBeVisible()
    await expect(top(page, 'pages/user/tiXian').getByText('137****7002')).toBeVisible()
    expect(new URL(page.url()).hash).toBe('#/pages/user/tiXian')
  })

  test('the card pages: "银行卡管理" → "修改" → "修改银行卡成功"; "绑定银行卡" → "获取验证码" → "提交" → "操作成功"', async ({ page }) => {
    await signIn(page, server, LIN)
    await page.goto(`${server.url}/#/subPages/public/addcard`)
    const overview = top(page, 'subPages/public/addcard')
    await expect(overview.getByText('6222021******001234567')).toBeVisible()
    await overview.getByRole('button', { name: '修改' }).click()
    const form = top(page, 'subPages/public/bindcard')
    await expect(form.getByPlaceholder('请输入该账户下的银行卡号')).toHaveValue('6222021208001234567')
    await form.getByPlaceholder('请输入该账户下的银行卡号').fill('6214830012345678')
    await form.locator('.van-dropdown-menu__item').click()
    await page.locator('.van-dropdown-item__option:visible', { hasText: '招商银行' }).click()
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('修改银行卡成功')).toBeVisible()
    await expect(overview.getByText('6214830******345678')).toBeVisible()
    await expect(overview.getByText('招商银行')).toBeVisible()

    await page.goto(`${server.url}/#/pages/user/userinfos`)
    await top(page, 'pages/user/userinfos').getByText('绑定银行卡').click()
    const card = top(page, 'subPages/public/yingfu')
    await expect(card.getByLabel('开户名')).toHaveValue('林小满')
    await card.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await card.getByPlaceholder('具体到支行,例如 中国工商银行深圳南山支行').fill('招商银行深圳科技园支行')
    await card.getByPlaceholder('请输入验证码').fill('123456')
    await card.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(top(page, 'pages/user/userinfos')).toBeVisible()
  })
})
