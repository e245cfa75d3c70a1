/*
 * Buys goods through the app's pages and compares the outcome with what the server reports: the
 * number of orders, their status, the amount and the balance. `signInApp` signs a member in and
 * stores a checkout record before the app starts; the token it returns lets a test question the
 * API as that same member. Tests that are not about the product page go straight to settlement
 * with `settle`. API amounts are in cents, so 168.00 on a page is 16800 in a row.
 */
import type { Page } from '@playwright/test'
import { $G } from '../src/common/storage-keys'
import { apiSignIn, call, DEMO, expect, type ServerProcess, signIn, storeBeforeStart, test, top } from './fixtures'

/** Signs a member (the demo member) in and hands the app the checkout record the product page's "立即购买" writes. */
async function signInApp(page: Page, server: ServerProcess, mobileNo = DEMO.mobileNo): Promise<string> {
  const { token } = await signIn(page, server, { mobileNo })
  // One 红罐 150g of 金骏眉红茶 (168.00).
  const checkout = { list: [{ carNo: '', productNo: 'ZP2024000001', productSetNo: 'ZP2024000001-S1-1', num: 1 }] }
  // The record has to be in storage before the app starts, as the settlement page takes its goods
  // from it and the address names none.
  await storeBeforeStart(page, { [$G.GO_PAY_PARAM]: JSON.stringify(checkout) })
  return token
}

type OrderRow = { orderNo: string; orderStatus: string; realAmt: number }
const balanceOf = async (server: ServerProcess, token: string) => (await call<{ balance: number }>(server, '/api/member/memberStatistics', { token })).data!.balance
/**
 * Reads a single page of at most 50 rows. Comparing counts works only below that limit: a member
 * with 50 orders would still show 50 after one more.
 */
const ordersOf = async (server: ServerProcess, token: string, orderStatus = '') =>
  (await call<{ rows: OrderRow[] }>(server, '/api/order/queryOrderList', { token, orderStatus, start: '0', limit: '50' })).data!.rows

const settle = (page: Page, server: ServerProcess) => page.goto(`${server.url}/#/subPages/order/balance?from=product&workType=mr&openid=`)

test('a purchase with the balance: one order, one payment, the exact amount, then the order list and detail', async ({ page, ownServer }) => {
  const token = await signInApp(page, ownServer)
  // Both readings come before the first step, since the demo member already has orders and a
  // balance and the checks below are differences.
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
  // It takes taps a moment after the page shows (taps meant for the page below).
  await expect(submit).toBeEnabled()
  // Five clicks sent together must still make one order. `force` skips Playwright's own wait for a
  // clickable button, which would hold the later clicks back, and a click that fails is ignored
  // because only the resulting orders count.
  await Promise.all(Array.from({ length: 5 }, () => submit.click({ force: true }).catch(() => {})))

  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  await dialog.getByLabel('支付密码').fill(DEMO.payCode)
  const ok = dialog.getByRole('button', { name: '确定' })
  // A dialog takes no tap in its first moments: the member's taps come once it has settled.
  await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
  // The same burst on the confirming button tries to pay the one order several times; the balance
  // check below would show a second payment.
  await Promise.all(Array.from({ length: 5 }, () => ok.click({ force: true }).catch(() => {})))

  // The words can stand on the page more than once, and a locator with several matches makes the
  // expectation fail, so one is picked.
  await expect(top(page, 'subPages/order/paySuccess').getByText('支付成功', { exact: true }).last()).toBeVisible()
  const after = await ordersOf(ownServer, token)
  expect(after.length).toBe(ordersBefore + 1)
  // Relies on the list coming newest first; an older order here would most likely fail the status
  // or amount check below.
  const paid = after[0]
  expect(paid).toMatchObject({ orderStatus: 'pay', realAmt: 16800 })
  // Proves a single payment: one takes 16800 from the balance, two would take 33600.
  expect(await balanceOf(ownServer, token)).toBe(before - paid.realAmt)

  await top(page, 'subPages/order/paySuccess').getByText('返回首页', { exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)

  await page.goto(`${ownServer.url}/#/subPages/order/order?tab=1`)
  const list = top(page, 'subPages/order/order')
  // The goods' name alone could also match an unpaid order, so the card must show 待发货 as well. The
  // order number checked on the detail page then confirms that the top card is the order just
  // paid.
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
  // No payment method is tapped in this test, so it depends on Alipay being chosen from the start.
  // A changed default fails here and not later at the pay sheet.
  await expect(settlement.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true')
  await settlement.getByRole('button', { name: '提交订单' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await expect(top(page, 'subPages/order/paySuccess').getByText('支付成功', { exact: true }).last()).toBeVisible()
  const [order] = await ordersOf(ownServer, token)
  expect(order).toMatchObject({ orderStatus: 'pay', realAmt: 16800 })
  // An unchanged balance shows that the order was paid by the sheet and not out of the member's
  // balance.
  expect(await balanceOf(ownServer, token)).toBe(before)
})

test('wrong pay codes spend nothing, and the sixth try in a row is refused even when right', async ({ page, ownServer }) => {
  const token = await signInApp(page, ownServer)
  const before = await balanceOf(ownServer, token)
  await settle(page, ownServer)
  const settlement = top(page, 'subPages/order/balance')
  await settlement.getByRole('radio', { name: '余额支付' }).click()
  // Submitting places the order before any code is entered, which is why an unpaid order is left
  // at the end.
  await settlement.getByRole('button', { name: '提交订单' }).click()
  const dialog = page.getByRole('dialog', { name: '请输入支付密码' })
  for (let i = 0; i < 5; i++) {
    await dialog.getByLabel('支付密码').fill('000000')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('支付密码错误')).toBeVisible()
    // Each round waits until the message is gone. Otherwise the next round could take the old
    // message for its own answer and move on before its try was counted.
    await expect(page.getByText('支付密码错误')).toBeHidden()
  }
  await dialog.getByLabel('支付密码').fill(DEMO.payCode)
  await dialog.getByRole('button', { name: '确定' }).click()
  // The code is right this time, so the refusal can only come from the five failures before it.
  await expect(page.getByText('操作过于频繁，请稍后再试')).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).click()
  expect(await balanceOf(ownServer, token)).toBe(before)
  const [order] = await ordersOf(ownServer, token)
  // The refused payment leaves the order in place and unpaid; it is neither removed nor marked as
  // paid.
  expect(order.orderStatus).toBe('nopay')
})

test("someone else's order number pays, cancels and reads nothing", async ({ page, ownServer }) => {
  const demo = await apiSignIn(ownServer)
  const [unpaid] = await ordersOf(ownServer, demo.token, 'nopay')
  const lin = await signInApp(page, ownServer, '13900139001')
  // The pay code is accepted first, so the refusal of the payment that follows cannot be put down
  // to a code that was not checked.
  expect(await call(ownServer, '/api/member/checkPayCode', { token: lin, payCode: DEMO.payCode, orderNo: unpaid.orderNo })).toMatchObject({ status: 1 })
  // `toEqual` compares the whole reply, so a field that told anything about the other member's
  // order would fail the test. Cancelling must give the very same answer.
  expect(await call(ownServer, '/api/order/yuePay', { token: lin, orderNo: unpaid.orderNo, payType: 'balance', score: '0' })).toEqual({ status: 0, msg: '订单不存在' })
  expect(await call(ownServer, '/api/order/cancelMallOrder', { token: lin, orderNo: unpaid.orderNo })).toEqual({ status: 0, msg: '订单不存在' })
  await page.goto(`${ownServer.url}/#/subPages/order/detail?id=${unpaid.orderNo}`)
  await expect(top(page, 'subPages/order/detail').getByText('未知状态')).toBeVisible()
  // Asked with the owner's token, the order is still among the unpaid ones, so the refused calls
  // changed nothing.
  expect((await ordersOf(ownServer, demo.token, 'nopay')).map((o) => o.orderNo)).toContain(unpaid.orderNo)
})
