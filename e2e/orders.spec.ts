import type { Page } from '@playwright/test'
import { DEMO, expect, test, type ServerProcess } from './fixtures'

type Reply = { status: number; msg?: string; data?: unknown }

async function post(server: ServerProcess, path: string, fields: Record<string, string>): Promise<Reply> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
  return (await res.json()) as Reply
}

/** Signs the demo member in on the server and hands the app its record, as a sign-in would have. */
async function signInApp(page: Page, server: ServerProcess, mobileNo = DEMO.mobileNo): Promise<string> {
  const reply = await post(server, '/api/member/appLogin', { mobileNo, password: DEMO.password })
  const record = reply.data as { token: string }
  // The product page's "立即购买" writes this checkout record: one 红罐 150g of 金骏眉红茶 (168.00).
  const checkout = { list: [{ carNo: '', productNo: 'ZP2024000001', productSetNo: 'ZP2024000001-S1-1', num: 1 }] }
  await page.addInitScript(
    ([user, token, go]) => {
      localStorage.setItem('_fernLoft_user_info', user)
      localStorage.setItem('_fernLoft_token', token)
      localStorage.setItem('_go_pay_param', go)
    },
    [JSON.stringify(record), record.token, JSON.stringify(checkout)],
  )
  return record.token
}

const balanceOf = async (server: ServerProcess, token: string) =>
  ((await post(server, '/api/member/memberStatistics', { token })).data as { balance: number }).balance
const ordersOf = async (server: ServerProcess, token: string, orderStatus = '') =>
  ((await post(server, '/api/order/queryOrderList', { token, orderStatus, start: '0', limit: '50' })).data as { rows: Array<{ orderNo: string; orderStatus: string; realAmt: number }> }).rows

const settle = (page: Page, server: ServerProcess) => page.goto(`${server.url}/#/subPages/order/balance?from=product&workType=mr&openid=`)
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

test('a purchase with the balance: one order, one payment, the exact amount, then the order list and detail', async ({ page, ownServer }) => {
  const token = await signInApp(page, ownServer)
  const before = await balanceOf(ownServer, token)
  const ordersBefore = (await ordersOf(ownServer, token)).length

  await page.goto(`${ownServer.url}/#/pages/community/product?id=ZP2024000001`)
  const product = top(page, 'pages/community/product')
  await product.getByRole('button', { name: '立即购买' }).click()
  const choice = page.locator('.choice-popup')
  await choice.getByRole('button', { name: '红罐' }).click()
  await choice.getByRole('button', { name: '150g' }).click()
  await choice.getByRole('button', { name: '完成' }).click()

  const settlement = top(page, 'subPages/order/balance')
  await expect(settlement.getByText('金骏眉红茶 特级罐装')).toBeVisible()
  await expect(settlement.getByText('红罐 150g')).toBeVisible()
  await expect(settlement.getByText('陈思远')).toBeVisible()
  await settlement.getByRole('radio', { name: '余额支付' }).click()
  const submit = settlement.getByRole('button', { name: '提交订单' })
  await Promise.all(Array.from({ length: 5 }, () => submit.click({ force: true }).catch(() => {})))

  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await dialog.getByLabel('支付密码').fill(DEMO.payCode)
  const ok = dialog.getByRole('button', { name: '确定' })
  await Promise.all(Array.from({ length: 5 }, () => ok.click({ force: true }).catch(() => {})))

  await expect(top(page, 'subPages/order/paySuccess').getByText('支付成功', { exact: true }).last()).toBeVisible()
  const after = await ordersOf(ownServer, token)
  expect(after.length).toBe(ordersBefore + 1)
  const paid = after[0]
  expect(paid).toMatchObject({ orderStatus: 'pay', realAmt: 16800 })
  expect(await balanceOf(ownServer, token)).toBe(before - paid.realAmt)

  await top(page, 'subPages/order/paySuccess').getByText('返回首页', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)

  await page.goto(`${ownServer.url}/#/subPages/order/order?tab=1`)
  const list = top(page, 'subPages/order/order')
  const card = list.getByRole('link').filter({ hasText: '金骏眉红茶 特级罐装' }).filter({ hasText: '待发货' }).first()
  await expect(card).toBeVisible()
  await card.click()
  const detail = top(page, 'subPages/order/detail')
  await expect(detail.getByText(paid.orderNo)).toBeVisible()
  await expect(detail.getByText('实付款')).toBeVisible()
  await expect(detail.getByText('￥168.00').first()).toBeVisible()
  await expect(detail.getByText('余额支付')).toBeVisible()
})

test('a purchase with Alipay through the web pay sheet', async ({ page, ownServer }) => {
  const token = await signInApp(page, ownServer)
  const before = await balanceOf(ownServer, token)
  await settle(page, ownServer)
  const settlement = top(page, 'subPages/order/balance')
  await expect(settlement.getByText('金骏眉红茶 特级罐装')).toBeVisible()
  await expect(settlement.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await settlement.getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(top(page, 'subPages/order/paySuccess').getByText('支付成功', { exact: true }).last()).toBeVisible()
  const [order] = await ordersOf(ownServer, token)
  expect(order).toMatchObject({ orderStatus: 'pay', realAmt: 16800 })
  expect(await balanceOf(ownServer, token)).toBe(before)
})

test('wrong pay codes spend nothing, and the sixth try in a row is refused even when right', async ({ page, ownServer }) => {
  const token = await signInApp(page, ownServer)
  const before = await balanceOf(ownServer, token)
  await settle(page, ownServer)
  const settlement = top(page, 'subPages/order/balance')
  await settlement.getByRole('radio', { name: '余额支付' }).click()
  await settlement.getByRole('button', { name: '提交订单' }).click()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  for (let i = 0; i < 5; i++) {
    await dialog.getByLabel('支付密码').fill('000000')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('支付密码错误')).toBeVisible()
    await expect(page.getByText('支付密码错误')).toBeHidden()
  }
  await dialog.getByLabel('支付密码').fill(DEMO.payCode)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作过于频繁，请稍后再试')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  expect(await balanceOf(ownServer, token)).toBe(before)
  const [order] = await ordersOf(ownServer, token)
  expect(order.orderStatus).toBe('nopay')
})

test("someone else's order number pays, cancels and reads nothing", async ({ page, ownServer }) => {
  const demo = (await post(ownServer, '/api/member/appLogin', { mobileNo: DEMO.mobileNo, password: DEMO.password })).data as { token: string }
  const [unpaid] = await ordersOf(ownServer, demo.token, 'nopay')
  const lin = await signInApp(page, ownServer, '13900139001')
  expect(await post(ownServer, '/api/member/checkPayCode', { token: lin, payCode: DEMO.payCode, orderNo: unpaid.orderNo })).toMatchObject({ status: 1 })
  expect(await post(ownServer, '/api/order/yuePay', { token: lin, orderNo: unpaid.orderNo, payType: 'balance', score: '0' })).toEqual({ status: 0, msg: '订单不存在' })
  expect(await post(ownServer, '/api/order/cancelMallOrder', { token: lin, orderNo: unpaid.orderNo })).toEqual({ status: 0, msg: '订单不存在' })
  await page.goto(`${ownServer.url}/#/subPages/order/detail?id=${unpaid.orderNo}`)
  await expect(top(page, 'subPages/order/detail').getByText('未知状态')).toBeVisible()
  expect((await ordersOf(ownServer, demo.token, 'nopay')).map((o) => o.orderNo)).toContain(unpaid.orderNo)
})
