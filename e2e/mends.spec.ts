import type { Locator, Page } from '@playwright/test'
import { $G } from '../src/common/storage-keys'
import { call, DEMO, expect, newMobile, signIn, storeBeforeStart, test, type ServerProcess } from './fixtures'

test.describe('pay: settlement, the cart, the cashier and the product page', () => {
  type OrderRow = { orderNo: string; orderStatus: string; realAmt: number }
  const ordersOf = async (server: ServerProcess, token: string, orderStatus = '') =>
    (await call<{ rows: OrderRow[] }>(server, '/api/order/queryOrderList', { token, orderStatus, start: '0', limit: '50' })).data!.rows
  const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

  /** The paths the app asks, counted as the requests leave the browser. */
  function countRequests(page: Page): (path: string) => number {
    const sent: string[] = []
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    return (path) => sent.filter((p) => p === path).length
  }

  /** Five taps about 60 ms apart, as a hurried member makes them; a tap that finds nothing to hit is a stray one. */
  async function fiveTaps(page: Page, control: Locator): Promise<void> {
    const box = await control.boundingBox()
    if (!box) throw new Error('the control is not on the screen')
    for (let i = 0; i < 5; i++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
      // The pace of the taps themselves, not a wait for the app.
      if (i < 4) await page.waitForTimeout(60)
    }
  }

  const TEA_LINE = { carNo: '', productNo: 'ZP2024000001', productSetNo: 'ZP2024000001-S1-1', num: 1 }

  test('five taps on "提交订单" make one order; after the pay sheet is closed, "提交订单" again pays that order', async ({ page, ownServer }) => {
    const { token } = await signIn(page, ownServer)
    await storeBeforeStart(page, { [$G.GO_PAY_PARAM]: JSON.stringify({ list: [TEA_LINE] }) })
    const before = (await ordersOf(ownServer, token)).length
    const sent = countRequests(page)
    await page.goto(`${ownServer.url}/#/subPages/order/balance?from=product&workType=mr&openid=`)
    const settlement = top(page, 'subPages/order/balance')
    await expect(settlement.getByText('金骏眉红茶 特级罐装')).toBeVisible()
    const submit = settlement.getByRole('button', { name: '提交订单' })
    await expect(submit).toBeEnabled()
    await fiveTaps(page, submit)

    const sheet = page.locator('.zm-pay-sheet')
    await expect(sheet.getByRole('button', { name: '确认支付' })).toBeVisible()
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await expect(settlement.getByText('“我的订单”的“待付款”')).toBeVisible()
    expect(sent('/api/order/createOrder')).toBe(1)

    await submit.click()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(top(page, 'subPages/order/paySuccess').getByText('支付成功', { exact: true }).last()).toBeVisible()
    expect(sent('/api/order/createOrder')).toBe(1)
    const after = await ordersOf(ownServer, token)
    expect(after.length).toBe(before + 1)
    expect(after[0]).toMatchObject({ orderStatus: 'pay', realAmt: 16800 })
  })

  test('five taps on the cart\'s "去结算" open settlement once and make no order', async ({ page, ownServer }) => {
    const { token } = await signIn(page, ownServer)
    const before = (await ordersOf(ownServer, token)).length
    const sent = countRequests(page)
    await page.goto(`${ownServer.url}/#/pages/vetra/cart`)
    const cart = top(page, 'pages/vetra/cart')
    await cart.locator('.tick').first().click()
    await fiveTaps(page, cart.getByRole('button', { name: '去结算' }))
    const settlement = top(page, 'subPages/order/balance')
    await expect(settlement.getByRole('button', { name: '提交订单' })).toBeEnabled()
    // The stray taps landed on settlement's "提交订单" as it opened; none of them made an order.
    await expect(page.locator('.zm-pay-sheet')).toHaveCount(0)
    expect(sent('/api/order/createOrder')).toBe(0)
    expect((await ordersOf(ownServer, token)).length).toBe(before)
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3)
  })

  test('five taps on a cart line\'s + send the last number once', async ({ page, ownServer }) => {
    const { token } = await signIn(page, ownServer)
    const sent = countRequests(page)
    await page.goto(`${ownServer.url}/#/pages/vetra/cart`)
    const cart = top(page, 'pages/vetra/cart')
    const line = cart.locator('.cart-item').first()
    const start = Number(await line.locator('.van-stepper__input').inputValue())
    await fiveTaps(page, line.locator('.van-stepper__plus'))
    await expect.poll(() => sent('/api/shopCar/updateShopCarNum')).toBe(1)
    const rows = (await call<{ rows: Array<{ num: number }> }>(ownServer, '/api/shopCar/queryMyShopCar', { token })).data!.rows
    expect(rows[0].num).toBe(start + 5)
    await expect(line.locator('.van-stepper__input')).toHaveValue(String(start + 5))
  })

  test('five taps on "收藏" send the last state once', async ({ page, ownServer }) => {
    await signIn(page, ownServer)
    const sent = countRequests(page)
    await page.goto(`${ownServer.url}/#/pages/community/product?id=ZP2024000001`)
    const product = top(page, 'pages/community/product')
    await expect(product.getByText('金骏眉红茶').first()).toBeVisible()
    const star = product.getByRole('button', { name: '收藏' })
    const was = await star.getAttribute('aria-pressed')
    await fiveTaps(page, star)
    await expect(page.getByText(was === 'true' ? '取消收藏成功' : '收藏成功')).toBeVisible()
    expect(sent('/api/product/collect')).toBe(1)
    await expect(star).toHaveAttribute('aria-pressed', was === 'true' ? 'false' : 'true')
  })

  test('five taps on the cashier\'s "确认支付" make one scan order, paid through the pay sheet', async ({ page, ownServer }) => {
    await signIn(page, ownServer)
    const sent = countRequests(page)
    await page.goto(`${ownServer.url}/#/pages/pay/scanPay?mchcode=MC202400001&inviteCode=ZM0001`)
    const cashier = top(page, 'pages/pay/scanPay')
    await expect(cashier.getByText('可用Quenta:200.00')).toBeVisible()
    await cashier.getByLabel('原价').fill('100')
    await fiveTaps(page, cashier.getByRole('button', { name: /确认支付/ }))
    await page.locator('.zm-pay-sheet').getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功', { exact: true }).last()).toBeVisible()
    expect(sent('/api/scan/scanPay')).toBe(1)
  })

  // Registering a new number at the cashier is the server's sign-in work of another branch: this
  // journey passes once both are merged.
  test('a walk-in customer with a new number signs in with the SMS code and pays', async ({ page, ownServer }) => {
    const sent = countRequests(page)
    await page.goto(`${ownServer.url}/#/pages/pay/scanPay?mchcode=MC202400001&inviteCode=ZM0001`)
    const cashier = top(page, 'pages/pay/scanPay')
    await cashier.getByRole('button', { name: /确认支付/ }).click()
    const popup = page.locator('.login-popup')
    await popup.getByPlaceholder('请输入手机号').fill(newMobile())
    await popup.getByText('获取验证码').click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await popup.getByPlaceholder('请输入验证码').fill(process.env.SMS_CODE_SHORT || '1234')
    await fiveTaps(page, popup.getByRole('button', { name: '确定' }))
    await expect(page.getByText('授权绑定成功')).toBeVisible()
    await expect(popup).toBeHidden()
    expect(sent('/api/member/codeLogin')).toBe(1)

    await cashier.getByLabel('原价').fill('12.50')
    await cashier.getByRole('button', { name: /确认支付/ }).click()
    const sheet = page.locator('.zm-pay-sheet')
    await expect(sheet.getByText('¥12.50')).toBeVisible()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功', { exact: true }).last()).toBeVisible()
    expect(sent('/api/scan/scanPay')).toBe(1)
  })

  test('the demo member pays with the deduction at a preset amount of the cashier', async ({ page, ownServer }) => {
    await signIn(page, ownServer, { mobileNo: DEMO.mobileNo })
    await page.goto(`${ownServer.url}/#/pages/pay/scanPay?mchcode=MC202400001&inviteCode=ZM0001&amt=100`)
    const cashier = top(page, 'pages/pay/scanPay')
    await expect(cashier.getByText('可用Quenta:200.00')).toBeVisible()
    await cashier.getByRole('switch', { name: 'Quenta抵扣' }).click()
    await expect(cashier.getByText('￥-10.00')).toBeVisible()
    await expect(cashier.locator('.pay-row')).toHaveText(/Quenta价\s*￥100\.00/)
  })
})
