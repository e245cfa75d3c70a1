/*
 * Follows orders after payment and a payment made at a shop, mixing page actions with API calls.
 * The first test rates an order, requests a return for that same order, then enters the postage of
 * another return that is already approved. The second starts signed out at a shop's payment
 * address and ends with the member's allowance. Where a page reports success, the server is often
 * asked as well, so a toast alone does not pass.
 */
import { apiSignIn, call, DEMO, expect, signIn, storedToken, test, top } from './fixtures'

const RECEIVED = 'ZO20240608094211000006' // awaiting a rating
const PAID = 'ZO20240617201144000002' // paid, awaiting shipment
const APPROVED_RETURN = 'ZO20240429132006000017' // a return approved, to be posted back
/**
 * Kept in memory, so the file chooser can be given a picture without a file on disk.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360f8cfc0000003010100c9fe92ef0000000049454e44ae426082', 'hex')


test('after the sale: a rating, a refund with two pictures, a return posted back, and the refusals', async ({ page, ownServer }) => {
  const { token } = await signIn(page, ownServer)

  // Rating a received order moves it to 已完成.
  await page.goto(`${ownServer.url}/#/subPages/order/order`)
  // A locator is looked up anew at each use, so the same `list` serves again after the rating page
  // has closed.
  const list = top(page, 'subPages/order/order')
  await list.getByRole('tab', { name: '待评价' }).click()
  // Takes the first row under the tab, whichever it is; the query by order number further down
  // confirms that it was RECEIVED.
  await list.getByRole('button', { name: '去评价', exact: true }).first().click()
  const rating = top(page, 'subPages/order/comment')
  await rating.getByRole('button', { name: '5星' }).first().click()
  await rating.getByPlaceholder('请评价5个字以上，让我知道你的心~').fill('茶香浓郁，包装精美')
  await rating.getByRole('button', { name: '提交评论' }).click()
  await expect(page.getByText('评价成功')).toBeVisible()
  await expect(list).toBeVisible()
  await expect(list.getByText('已完成').first()).toBeVisible()
  expect((await call<{ rows: Array<{ orderStatus: string }> }>(ownServer, '/api/order/queryOrderList', { token, orderNo: RECEIVED, start: '0', limit: '1' })).data?.rows[0].orderStatus).toBe('complete')

  // A return with two pictures, from the order detail's "申请售后".
  await page.goto(`${ownServer.url}/#/subPages/order/detail?id=${RECEIVED}`)
  await top(page, 'subPages/order/detail').getByRole('button', { name: '申请售后', exact: true }).click()
  const request = top(page, 'subPages/order/refund')
  await expect(request.getByText('退货申请通过后，商品回邮费用自理')).toBeVisible()
  await request.getByPlaceholder('填写退款/退货原因,限150字').fill('收到时外包装破损')
  for (const slot of ['上传第1张图片', '上传第2张图片']) {
    // The wait is set up before the click and awaited after it. Awaiting it here would block
    // forever, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await request.getByRole('button', { name: slot }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    // The source turns to /files/ once the picture has been uploaded. Without this wait, the next
    // step could run while an upload is still under way.
    await expect(request.getByRole('button', { name: slot })).toHaveAttribute('src', /\/files\//)
  }
  await request.getByRole('button', { name: '提交申请' }).click()
  await expect(top(page, 'subPages/order/detail')).toBeVisible()
  // With a request open the detail offers its progress, no second request.
  await top(page, 'subPages/order/detail').getByRole('button', { name: '售后进度', exact: true }).click()
  const result = top(page, 'subPages/order/refundResult')
  await expect(result.getByText('退货申请审核中')).toBeVisible()
  await expect(result.getByText('退款理由：收到时外包装破损')).toBeVisible()
  await expect(result.getByAltText('补充图片')).toHaveCount(2)

  // A second request while this one is open is refused, and so is one for someone else's order.
  expect(await call(ownServer, '/api/refund/appOrderRefund', { token, orderNo: RECEIVED, remark: '再来一次' })).toMatchObject({ status: 0 })
  const other = (await apiSignIn(ownServer, '13900139001')).token
  // PAID belongs to the demo member; to anyone else the server answers that the order does not
  // exist.
  expect(await call(ownServer, '/api/refund/appOrderRefundMoney', { token: other, orderNo: PAID, remark: '不是我的' })).toEqual({ status: 0, msg: '订单不存在' })

  // The carrier and number of an approved return.
  await page.goto(`${ownServer.url}/#/subPages/order/refundLogistics?source=0&type=goods&id=${APPROVED_RETURN}`)
  const shipping = top(page, 'subPages/order/refundLogistics')
  // `.+` asks for at least one character after the label, so an empty return address fails.
  await expect(shipping.getByText(/邮寄地址: .+/)).toBeVisible()
  await shipping.getByRole('button', { name: '物流公司' }).click()
  // `exact` is needed because 确认回邮 on the page also contains 确认.
  await page.getByRole('button', { name: '确认', exact: true }).click()
  await shipping.getByLabel('物流单号').fill('SF1000200030')
  await shipping.getByRole('button', { name: '确认回邮' }).click()
  await expect(page.getByText('回邮信息提交成功')).toBeVisible()
  expect((await call(ownServer, '/api/refund/appOrderRefundState', { token, orderNo: APPROVED_RETURN, refundType: 'goods' })).data?.refundState).toBe('refund_express')
})

test("a shop's payment address: sign in there with an SMS code, pay with the deduction, the allowance moves by exactly it", async ({ page, ownServer }) => {
  await page.goto(`${ownServer.url}/#/pages/pay/scanPay?mchcode=MC202400001&inviteCode=ZM0001`)
  const cashier = top(page, 'pages/pay/scanPay')
  // Waits until the shop has been loaded from the code in the address before paying.
  await expect(cashier.locator('.shop-name')).not.toBeEmpty()
  // Pressed while signed out, the button brings up the SMS sign-in instead of the payment.
  await cashier.getByRole('button', { name: '确认支付' }).click()
  await page.getByPlaceholder('请输入手机号').fill(DEMO.mobileNo)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功')).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill('1234')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('授权绑定成功')).toBeVisible()
  await expect(cashier.getByText('可用Quenta:200.00')).toBeVisible()
  // The sign-in took place in the page, so its token is taken from the page's storage for the API
  // call below.
  const token = await storedToken(page)

  await cashier.getByPlaceholder('输入原价').fill('123.45')
  // The switch turned itself on after the sign-in (the member has points).
  await expect(cashier.getByRole('switch', { name: 'Quenta抵扣' })).toHaveAttribute('aria-checked', 'true')
  // A tenth of 123.45 is 12.345, and the half cent rounds up to 12.35.
  await expect(cashier.getByText('￥-12.35')).toBeVisible()
  await cashier.locator('.pay-btn').click()
  const sheet = page.locator('.zm-pay-sheet')
  // Searched within the sheet, since the cashier page has a button named 确认支付 too.
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(top(page, 'subPages/order/paySuccess')).toBeVisible()
  const figures = await call(ownServer, '/api/member/memberStatistics', { token: token! })
  // The server counts in hundredths: 200.00 is 20,000, less 1,235 leaves 18,765. Charging the
  // deduction twice, or rounding it down, would give another figure.
  expect(figures.data?.overdrawLimit).toBe(20_000 - 1_235)
})
