/*
 * Takes a token purchase through both sides, with buyer and seller signed in at the same time in
 * separate browser contexts. The first test saves the seller's pay account; the second publishes a
 * request, waits for the server to have it taken, pays with a proof picture and confirms as the
 * seller. Balances are read before, between and after, so the amount can be followed from one
 * member to the other. Both tests use one server and depend on its starting balances.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import { DEMO, expect, fiveTaps, signIn, test, top } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer, type ServerProcess } from './server'

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex')
const CHEN = '13700137002'

test.describe('token trade', () => {
  // The order matters: the buyer is shown the pay account that the first test saved. In serial
  // mode a failure there skips the second test instead of letting it fail for want of that
  // account.
  test.describe.configure({ mode: 'serial' })
  let server: ServerProcess
  test.beforeAll(async () => {
    // No step of the journey takes the request. The server does so after the two seconds set here,
    // for the member set here, and the order then names the seller who signs in with CHEN.
    server = await startServer({ env: { ...SHARED_SERVER_LIMITS, KV_TAKE_SECONDS: '2', KV_TAKER_NO: 'ZM10003' } })
  })
  test.afterAll(async () => {
    await server?.stop()
  })

  // A new context for each member keeps the sign-ins apart; two pages of one context would share
  // storage, and the second sign-in would replace the first.
  async function member(browser: Browser, mobileNo: string): Promise<Page> {
    const page = await (await browser.newContext({ viewport: { width: 400, height: 860 } })).newPage()
    await signIn(page, server, { mobileNo })
    return page
  }
  async function confirmModal(page: Page, text: string): Promise<void> {
    await expect(page.getByText(text)).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
  }
  const kvLine = (my: Locator) => my.getByText(/^我的KV：/)

  test('the pay-account form: prefilled, a code sent and counted, saved and back', async ({ browser }) => {
    const page = await member(browser, CHEN)
    await page.goto(`${server.url}/#/pages/index/index`)
    await page.getByText('KV通证', { exact: true }).first().click()
    const my = top(page, 'kvPages/my/my')
    await expect(kvLine(my)).toContainText('我的KV：25.0000')
    await my.getByText('支付宝', { exact: true }).click()
    const form = top(page, 'kvPages/my/authentication/authentication')
    await expect(page).toHaveTitle('支付宝认证')
    // The field starts with the member's mobile number, which is the value of CHEN, and the next
    // step overwrites it.
    await expect(form.getByPlaceholder('请输入支付宝账户')).toHaveValue('13700137002')
    await form.getByPlaceholder('请输入支付宝账户').fill('chen.yiming@example.com')
    await form.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await expect(form.getByRole('button', { name: '60s' })).toBeVisible()
    await form.getByPlaceholder('请输入验证码').fill('123456')
    await form.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('操作成功')).toBeVisible()
    await expect(top(page, 'kvPages/my/my')).toBeVisible()
    await page.screenshot({ path: test.info().outputPath('my.png') })
  })

  test('a purchase request taken, paid with a proof and confirmed moves the tokens once', async ({ browser }) => {
    const buyer = await member(browser, DEMO.mobileNo)
    const seller = await member(browser, CHEN)

    await buyer.goto(`${server.url}/#/kvPages/my/my`)
    const myB = top(buyer, 'kvPages/my/my')
    await expect(kvLine(myB)).toContainText('我的KV：1288.5000')
    await myB.getByRole('button', { name: '发布求购' }).click()
    const publish = top(buyer, 'kvPages/index/publish-purchase/publish-purchase')
    await expect(publish.getByText('今日指导价')).toBeVisible()
    await expect(publish.getByText('1.25').first()).toBeVisible()
    // A price of 2 lies outside the range of 1.25 to 1.50 and is refused. The 1.30 entered later
    // lies inside it, and the message must go before the form is sent.
    await publish.getByPlaceholder('请输入单价').fill('2')
    await publish.getByPlaceholder('请输入数量').fill('10')
    await publish.getByRole('button', { name: '提交' }).click()
    await expect(buyer.getByText('单价需在1.25-1.50之间')).toBeVisible()
    await publish.getByPlaceholder('请输入单价').fill('1.30')
    await expect(buyer.getByText('单价需在1.25-1.50之间')).toBeHidden()
    // Repeated taps must publish one request, so a single success message is expected.
    await fiveTaps(buyer, publish.getByRole('button', { name: '提交' }))
    await expect(publish.getByText('发布求购成功')).toHaveCount(1)
    await expect(publish.getByText('发布求购成功')).toBeVisible()
    await buyer.screenshot({ path: test.info().outputPath('published.png') })
    await publish.getByRole('button', { name: '确定' }).click()
    await publish.getByRole('button', { name: '返回' }).click()

    await top(buyer, 'kvPages/my/my').getByRole('button', { name: '我的订单' }).click()
    const orders = top(buyer, 'kvPages/index/my-order/my-order')
    // Taking is a due step: the tab is asked again until the new order shows.
    const row = orders.locator('.kv-orders__row').filter({ hasText: '订单KV数额:10' }).filter({ hasText: '卖家昵称:陈一鸣' })
    await expect
      .poll(async () => {
        await orders.getByRole('tab', { name: '待支付' }).click()
        // The tab's rows go at the tap and come back with the reply (the seeded ones are there too).
        await expect(orders.locator('.kv-orders__row').first()).toBeVisible()
        return row.count()
      })
      .toBe(1)
    // The amount is count times price: 10 x 1.30 = 13.00.
    await expect(row.getByText('订单支付金额:13.00元')).toBeVisible()
    await row.getByLabel('支付方式').selectOption({ label: '支付宝' })
    await expect(row.getByText('支付宝账户:chen.yiming@example.com')).toBeVisible()
    await expect(row.getByAltText('支付宝支付')).toBeVisible()
    const chooser = buyer.waitForEvent('filechooser')
    await row.getByRole('button', { name: '上传截图' }).click()
    await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PNG })
    await expect(row.getByRole('button', { name: '上传截图' }).locator('img')).toHaveAttribute('src', /\/files\//)
    await buyer.screenshot({ path: test.info().outputPath('orders-buyer.png') })
    await row.getByRole('button', { name: '确认支付' }).click()
    await confirmModal(buyer, '你确定支付该订单吗？')
    // A paid order leaves the tab of orders waiting for payment; the seller finds it under the tab
    // for confirmation.
    await expect(row).toHaveCount(0)

    await seller.goto(`${server.url}/#/kvPages/my/my`)
    // The tokens are already off the seller's balance before the confirmation: 25 - 10 = 15.
    await expect(kvLine(top(seller, 'kvPages/my/my'))).toContainText('我的KV：15.0000')
    await seller.goto(`${server.url}/#/kvPages/index/my-order/my-order`)
    const sOrders = top(seller, 'kvPages/index/my-order/my-order')
    await sOrders.getByRole('tab', { name: '待确认' }).click()
    const sRow = sOrders.locator('.kv-orders__row').filter({ hasText: '转赠待确认' }).filter({ hasText: '订单KV数额:10' })
    await expect(sRow).toHaveCount(1)
    await sRow.getByText('支付宝', { exact: true }).click()
    // The proof that the buyer uploaded has to reach the seller, who decides by it.
    await expect(sRow.getByAltText('支付凭证')).toHaveAttribute('src', /\/files\//)
    await seller.screenshot({ path: test.info().outputPath('orders-seller.png') })
    await sRow.getByRole('button', { name: '确认' }).click()
    await confirmModal(seller, '你确定确认订单吗？')
    await expect(sRow).toHaveCount(0)

    await buyer.goto(`${server.url}/#/kvPages/my/my`)
    // The buyer is credited once the seller has confirmed: 1288.5 + 10 = 1298.5. Moved twice, it
    // would read 1308.5.
    await expect(kvLine(top(buyer, 'kvPages/my/my'))).toContainText('我的KV：1298.5000')
  })
})
