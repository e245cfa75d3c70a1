/*
 * Checks that actions reach the server the right number of times and that pages cope with refused,
 * late or absent replies. Most journeys pair two views: a counter on the page's requests, attached
 * before the action, and a direct question to the server about what it holds afterwards. The first
 * block shares one server and runs in order; the pay block takes a new server for each test; the
 * rest use the suite's server. Pages are often opened on top of another one, because after success
 * the app returns to the page beneath.
 */
import type { Page, Route } from '@playwright/test'
import { $G, keywordsKey } from '../src/common/storage-keys'
import { call, DEMO, expect, fiveTaps, newMobile, registerMember, requestsTo, type ServerProcess, signIn, SMS_CODE, storeBeforeStart, stored, test, top } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer } from './server'


// Five quick taps on a control that creates, saves or submits send once: each journey taps five
// times, 60 ms apart (a tap is the press and its release), at the spot of the control as it
// stood, counts the requests the page sent and asks the server what it holds afterwards.
test.describe('five quick taps send once', () => {
  // The tests change members and orders on one server that is started once, so they run one after
  // another.
  test.describe.configure({ mode: 'serial' })
  let server: ServerProcess

  test.beforeAll(async () => {
    server = await startServer({ env: SHARED_SERVER_LIMITS })
  })
  test.afterAll(async () => {
    await server?.stop()
  })


  const addressesOf = async (token: string) => (await call<Array<{ linkman: string; isdefault: number }>>(server, '/api/address/getMemberAddress', { token })).data ?? []

  test('the address form, its edit and the default switch', async ({ page }) => {
    const { token } = await signIn(page, server)
    // Asked of the server and then compared with the rows on screen, so the list is known to be
    // loaded before anything is added.
    const before = (await addressesOf(token)).length
    await page.goto(`${server.url}/#/pages/address/address`)
    const list = top(page, 'pages/address/address')
    await expect(list.locator('.address-row')).toHaveCount(before)

    // Counts only requests sent from here on, so it has to be attached before the taps.
    const added = requestsTo(page, '/api/address/addMemberAddress')
    await list.getByRole('button', { name: '新增地址' }).click()
    const form = top(page, 'pages/address/addressManage')
    await form.getByPlaceholder('收货人姓名').fill('何一鸣')
    await form.getByPlaceholder('收货人手机号码').fill('13512345670')
    await form.getByPlaceholder('详细地址').fill('中山路8号')
    await form.getByRole('button', { name: '地区' }).click()
    // Confirmed without turning the wheels, so the picker's starting choice is taken; the next
    // check names it.
    await page.getByRole('button', { name: '确认' }).click()
    await expect(form.getByText('北京市北京市东城区')).toBeVisible()
    await fiveTaps(page, form.getByRole('button', { name: '提交' }))
    await expect(list).toBeVisible()
    await expect(list.locator('.address-row')).toHaveCount(before + 1)
    // Read once the list shows the new row, when the first request has done its work. The question
    // to the server after it would also reveal a second address made some other way.
    expect(added()).toBe(1)
    expect((await addressesOf(token)).filter((a) => a.linkman === '何一鸣')).toHaveLength(1)

    // This counter runs on through two steps: the edit brings it to 1 and the default switch,
    // which uses the same path, to 2.
    const saved = requestsTo(page, '/api/address/updateMemberAddress')
    const row = list.locator('.address-row', { hasText: '何一鸣' })
    await row.getByRole('button', { name: '编辑' }).click()
    await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('何一鸣')
    await form.getByPlaceholder('详细地址').fill('中山路18号')
    await fiveTaps(page, form.getByRole('button', { name: '提交' }))
    await expect(list).toBeVisible()
    await expect(row).toContainText('中山路18号')
    expect(saved()).toBe(1)

    // A switch that obeyed each of the five taps would send five changes; the total of 2 below
    // leaves room for one.
    await fiveTaps(page, row.getByRole('switch', { name: '默认地址' }))
    await expect(page.getByText('默认地址修改成功')).toBeVisible()
    await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    expect(saved()).toBe(2)
    expect((await addressesOf(token)).find((a) => a.linkman === '何一鸣')?.isdefault).toBe(1)
  })

  test('the refund request and the return shipping', async ({ page }) => {
    const { token } = await signIn(page, server)
    const PAID = 'ZO20240617201144000002' // paid, awaiting shipment
    const APPROVED_RETURN = 'ZO20240429132006000017' // a return approved, to be posted back

    const refunds = requestsTo(page, '/api/refund/appOrderRefundMoney')
    // The order's detail page is opened first so that it lies under the form. The second address
    // differs only after the #, so the app is not started again and has a page to return to.
    await page.goto(`${server.url}/#/subPages/order/detail?id=${PAID}`)
    await expect(top(page, 'subPages/order/detail')).toBeVisible()
    await page.goto(`${server.url}/#/subPages/order/refund?source=1&type=money&id=${PAID}`)
    const request = top(page, 'subPages/order/refund')
    await request.getByPlaceholder('填写退款/退货原因,限150字').fill('不想要了')
    await fiveTaps(page, request.getByRole('button', { name: '提交申请' }))
    await expect(top(page, 'subPages/order/detail')).toBeVisible()
    expect(refunds()).toBe(1)
    // The remark read back from the server ties the single request to the text typed here.
    expect((await call(server, '/api/refund/appOrderRefundState', { token, orderNo: PAID, refundType: 'money' })).data).toMatchObject({ remark: '不想要了' })

    const shipped = requestsTo(page, '/api/refund/updateOrderRefundLogistics')
    await page.goto(`${server.url}/#/subPages/order/detail?id=${APPROVED_RETURN}`)
    await expect(top(page, 'subPages/order/detail')).toBeVisible()
    await page.goto(`${server.url}/#/subPages/order/refundLogistics?source=0&type=goods&id=${APPROVED_RETURN}`)
    const shipping = top(page, 'subPages/order/refundLogistics')
    // The return address comes with the page's data, so waiting for it avoids typing into a form
    // that is still loading.
    await expect(shipping.getByText(/邮寄地址: .+/)).toBeVisible()
    await shipping.getByRole('button', { name: '物流公司' }).click()
    // The exact name matters: "确认" is also the beginning of "确认回邮" on the form underneath.
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await shipping.getByLabel('物流单号').fill('SF1000200031')
    await fiveTaps(page, shipping.getByRole('button', { name: '确认回邮' }))
    await expect(top(page, 'subPages/order/detail')).toBeVisible()
    expect(shipped()).toBe(1)
    // The order has moved on to the state for a parcel sent back, so this seeded order can make
    // the journey only once per server.
    expect((await call(server, '/api/refund/appOrderRefundState', { token, orderNo: APPROVED_RETURN, refundType: 'goods' })).data?.refundState).toBe('refund_express')
  })

  test('the real-name form, the pay password and the sex choice', async ({ page }) => {
    // A newly registered member starts without a real-name request or a pay password, and the
    // seeded members stay as the other tests expect them.
    const member = await registerMember(server.url)
    await signIn(page, server, { mobileNo: member.mobileNo, password: member.password })

    const certs = requestsTo(page, '/api/memberInfo/realNameVerify')
    // The profile page goes underneath first; the form returns to it, and the same page then
    // serves the sex choice.
    await page.goto(`${server.url}/#/pages/user/userinfos`)
    await expect(top(page, 'pages/user/userinfos')).toBeVisible()
    await page.goto(`${server.url}/#/pages/user/usercert`)
    const cert = top(page, 'pages/user/usercert')
    await cert.getByPlaceholder('请输入姓名').fill('何一鸣')
    await cert.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
    await fiveTaps(page, cert.getByRole('button', { name: '提交' }))
    await expect(page.getByText('实名认证申请成功！')).toBeVisible()
    const profile = top(page, 'pages/user/userinfos')
    await expect(profile.locator('.van-cell', { hasText: '实名认证' })).toContainText('认证中')
    expect(certs()).toBe(1)

    const sexes = requestsTo(page, '/api/memberInfo/updateMemberInfo')
    await profile.getByText('性别').click()
    // Limited to the picker on show; confirming it as it opens gives the first choice, 男.
    await fiveTaps(page, page.locator('.van-picker:visible').getByRole('button', { name: '确认' }))
    await expect(profile.locator('.van-cell', { hasText: '性别' })).toContainText('男')
    await expect.poll(sexes).toBe(1)
    expect((await call<{ sex: string }>(server, '/api/member/getMemberInfo', { token: member.token })).data?.sex).toBe('男')
    // Looked at again after a round trip to the server, which gives a late second request time to
    // leave and be counted.
    expect(sexes()).toBe(1)

    const payCodes = requestsTo(page, '/api/member/setPayCode')
    await page.goto(`${server.url}/#/subPages/public/paymentpass`)
    const pass = top(page, 'subPages/public/paymentpass')
    await pass.getByPlaceholder('请输入登陆密码').fill(member.password)
    await pass.getByPlaceholder('请输入支付密码').fill('246810')
    await pass.getByPlaceholder('请确认支付密码').fill('246810')
    await fiveTaps(page, pass.getByRole('button', { name: '确认修改' }))
    await expect(page.getByText('设置成功')).toBeVisible()
    await expect(top(page, 'pages/user/userinfos')).toBeVisible()
    expect(payCodes()).toBe(1)
    // The server accepts the new code, which shows that the one request carried the digits typed
    // and not merely that the page reported success.
    expect((await call(server, '/api/member/checkPayCode', { token: member.token, payCode: '246810' })).status).toBe(1)
  })

  test('the referrer binding, the mobile binding and the password reset', async ({ page }) => {
    // 13600136003 has no referrer; 13900139001 was invited by the demo member.
    const zhou = await signIn(page, server, { mobileNo: '13600136003' })
    const bindings = requestsTo(page, '/api/member/bindRec')
    // The user centre is placed under the binding page, which closes itself after success and
    // needs somewhere to go.
    await page.goto(`${server.url}/#/pages/user/user`)
    await expect(top(page, 'pages/user/user')).toBeVisible()
    await page.goto(`${server.url}/#/subPages/public/bindRec?mobile=13600136003`)
    const rec = top(page, 'subPages/public/bindRec')
    await rec.getByPlaceholder('请输入手机号').fill('13900139001')
    await fiveTaps(page, rec.getByRole('button', { name: '绑定上级' }))
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect(rec).toBeHidden()
    expect(bindings()).toBe(1)
    // Read with the token from the sign-in, so this is the member's record on the server and not
    // the page's copy.
    expect((await call<{ recMobile: string }>(server, '/api/member/getMemberInfo', { token: zhou.token })).data?.recMobile).toBe('13900139001')

    const member = await registerMember(server.url)
    await signIn(page, server, { mobileNo: member.mobileNo, password: member.password })
    const moves = requestsTo(page, '/api/member/bindMobile')
    await page.goto(`${server.url}/#/pages/user/user`)
    // A start of the app, which reads the sign-in stored for it (a change of the address alone does not).
    await page.reload()
    await expect(top(page, 'pages/user/user')).toBeVisible()
    await page.goto(`${server.url}/#/subPages/public/bindmobile`)
    const bind = top(page, 'subPages/public/bindmobile')
    // Another number than the member's own, whatever its third digit.
    const next = `13${member.mobileNo[2] === '5' ? '6' : '5'}${member.mobileNo.slice(3)}`
    // A number such as 13512345670 becomes 13612345670, and one with any other third digit gets a
    // 5 there; the last eight digits stay.
    await bind.getByPlaceholder('请输入手机号').fill(next)
    // The wait for the reply is set up before the click, as a quick answer could otherwise pass
    // unseen. It also makes sure that the code was sent before it is typed.
    const codeSent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/member/sendBindSMS')
    await bind.getByRole('button', { name: '获取验证码' }).click()
    expect(await (await codeSent).json()).toMatchObject({ status: 1 })
    await bind.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await fiveTaps(page, bind.getByRole('button', { name: '验证登录' }))
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect(bind).toBeHidden()
    expect(moves()).toBe(1)
    // The old token still finds the member, now under the new number: the account moved and no
    // second one was made.
    expect((await call<{ mobileNo: string }>(server, '/api/member/getMemberInfo', { token: member.token })).data?.mobileNo).toBe(next)

    const checks = requestsTo(page, '/api/member/verifyEmailOrMobile')
    // The reset takes two requests, a check of the code and then the change of password, and
    // repeated taps must double neither.
    const resets = requestsTo(page, '/api/member/updateMemberPWD')
    await page.goto(`${server.url}/#/subPages/public/login`)
    await page.getByText('忘记密码').click()
    const reset = top(page, 'subPages/public/forgetpass')
    // Uses the number bound a moment ago, so this part works only after the binding above has gone
    // through.
    await reset.getByPlaceholder('请输入手机号').fill(next)
    await reset.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await reset.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await reset.getByPlaceholder('请输入新密码').fill('fresh2026')
    await reset.getByPlaceholder('请再次输入新密码').fill('fresh2026')
    await fiveTaps(page, reset.getByRole('button', { name: '确认修改' }))
    await expect(top(page, 'subPages/public/login')).toBeVisible()
    expect([checks(), resets()]).toEqual([1, 1])
    // Signing in with both the new number and the new password proves that both changes were
    // stored.
    expect((await call(server, '/api/member/appLogin', { mobileNo: next, password: 'fresh2026' })).status).toBe(1)
  })
})


test.describe('the front door, input side', () => {
  // Pages below the current one stay in the document but hidden; without the visibility condition
  // a locator could match the wrong copy.
  const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

  test('the home strip leads "意见反馈" to the feedback page, which takes feedback of several lines', async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    await page.goto('/#/pages/index/index')
    const entry = screen(page, 'pages/index/index').getByText('意见反馈')
    await entry.scrollIntoViewIfNeeded()
    await entry.click()
    const feedback = screen(page, 'subPages/public/feedback')
    await feedback.getByPlaceholder('请输入您的主题').fill('配送')
    await feedback.getByPlaceholder('请输入您的问题或建议').fill('第一行：送货很快\n第二行：包装也好')
    await feedback.getByRole('button', { name: '提交' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
  })

  test('a text file named ".png" is refused by its content, and the avatar stays', async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    await page.goto('/#/pages/user/userinfos')
    const profile = screen(page, 'pages/user/userinfos')
    // Remembers the address of the picture before the upload, to compare with it after the
    // refusal.
    const before = await profile.locator('img.info-avatar').getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    // Both waits start before the tap, since choosing a file sets off the upload with no further
    // step.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/imageUpload.do'))
    await profile.getByText('头像').click()
    // Name and type both say PNG and only the bytes are plain text, so the refusal must come from
    // looking at the content.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all\n') })
    const reply = await uploaded
    expect(reply.status()).toBe(400)
    expect(await reply.json()).toEqual({ success: false, msg: '图片格式不正确，请上传PNG、JPG、GIF或WebP图片' })
    await expect(profile.locator('img.info-avatar')).toHaveAttribute('src', before!)
  })

  test('the order list asks for its "shelf_show_control" switch and is answered', async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    // The request leaves while the page is loading, so the wait must exist before the address is
    // opened.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/menu/getMenuByNo'))
    await page.goto('/#/subPages/order/order')
    const reply = await answered
    expect(reply.status()).toBe(200)
    expect(await reply.json()).toMatchObject({ status: 1, data: { menuNo: 'shelf_show_control', role: 'none', other: '0' } })
  })

  test('the tracking page of an unknown order number reads as one without a parcel', async ({ page }) => {
    for (const orderNo of ['ZO-NEVER-MADE', 'ZO20240618093015000001']) {
      const res = await page.goto(`/wap/logistics?orderNo=${orderNo}`)
      // Both numbers must give an ordinary page with the "no parcel" text and not an error status.
      expect(res?.status()).toBe(200)
      await expect(page.getByText('暂无物流信息')).toBeVisible()
    }
  })
})

test.describe('pay: settlement, the cart, the cashier and the product page', () => {
  // `realAmt` is in hundredths: the tea at 168.00 is stored as 16800.
  type OrderRow = { orderNo: string; orderStatus: string; realAmt: number }
  // At most 50 orders are asked for, so comparing counts before and after works only while the
  // member has fewer than that.
  const ordersOf = async (server: ServerProcess, token: string, orderStatus = '') =>
    (await call<{ rows: OrderRow[] }>(server, '/api/order/queryOrderList', { token, orderStatus, start: '0', limit: '50' })).data!.rows
  /** The paths the app asks, counted as the requests leave the browser. */
  function countRequests(page: Page): (path: string) => number {
    // One listener notes every path, and the question which path to count comes later; a single
    // counter can therefore answer for several requests of a journey.
    const sent: string[] = []
    page.on('request', (r) => sent.push(new URL(r.url()).pathname))
    return (path) => sent.filter((p) => p === path).length
  }

  // One piece of the tea at 168.00, which is where the expected 16800 of the finished order comes
  // from.
  const TEA_LINE = { carNo: '', productNo: 'ZP2024000001', productSetNo: 'ZP2024000001-S1-1', num: 1 }

  test('five taps on "提交订单" make one order; after the pay sheet is closed, "提交订单" again pays that order', async ({ page, ownServer }) => {
    const { token } = await signIn(page, ownServer)
    // Settlement finds its goods in storage, so they are put there before the page starts and the
    // product page can be skipped.
    await storeBeforeStart(page, { [$G.GO_PAY_PARAM]: JSON.stringify({ list: [TEA_LINE] }) })
    const before = (await ordersOf(ownServer, token)).length
    const sent = countRequests(page)
    await page.goto(`${ownServer.url}/#/subPages/order/balance?from=product&workType=mr&openid=`)
    const settlement = top(page, 'subPages/order/balance')
    await expect(settlement.getByText('金骏眉红茶 特级罐装')).toBeVisible()
    const submit = settlement.getByRole('button', { name: '提交订单' })
    // The taps that follow are raw mouse clicks, which do not wait for a disabled button as a
    // locator's click would.
    await expect(submit).toBeEnabled()
    await fiveTaps(page, submit)

    const sheet = page.locator('.zm-pay-sheet')
    await expect(sheet.getByRole('button', { name: '确认支付' })).toBeVisible()
    // Closing the sheet leaves an order that exists but is unpaid. That is the state the second
    // tap on the button has to pick up.
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()
    await expect(settlement.getByText('“我的订单”的“待付款”')).toBeVisible()
    expect(sent('/api/order/createOrder')).toBe(1)

    await submit.click()
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect(top(page, 'subPages/order/paySuccess').getByText('支付成功', { exact: true }).last()).toBeVisible()
    // Still 1 after the second submit: the payment went to the waiting order and no new one was
    // created.
    expect(sent('/api/order/createOrder')).toBe(1)
    const after = await ordersOf(ownServer, token)
    expect(after.length).toBe(before + 1)
    // The first row is the order just made, so the list has to come with the newest on top.
    expect(after[0]).toMatchObject({ orderStatus: 'pay', realAmt: 16800 })
  })

  test('five taps on the cart\'s "去结算" open settlement once and make no order', async ({ page, ownServer }) => {
    const { token } = await signIn(page, ownServer)
    const before = (await ordersOf(ownServer, token)).length
    const sent = countRequests(page)
    await page.goto(`${ownServer.url}/#/pages/vetra/cart`)
    const cart = top(page, 'pages/vetra/cart')
    // Ticks one line, as settlement needs something chosen to open with.
    await cart.locator('.tick').first().click()
    await fiveTaps(page, cart.getByRole('button', { name: '去结算' }))
    const settlement = top(page, 'subPages/order/balance')
    await expect(settlement.getByRole('button', { name: '提交订单' })).toBeEnabled()
    // The stray taps landed on settlement's "提交订单" as it opened; none of them made an order.
    await expect(page.locator('.zm-pay-sheet')).toHaveCount(0)
    expect(sent('/api/order/createOrder')).toBe(0)
    expect((await ordersOf(ownServer, token)).length).toBe(before)
    // Counts the entries the browser would step back through: the cart and settlement, with room
    // for one before them. Five openings of settlement would add five.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3)
  })

  test('five taps on a cart line\'s + send the last number once', async ({ page, ownServer }) => {
    const { token } = await signIn(page, ownServer)
    const sent = countRequests(page)
    await page.goto(`${ownServer.url}/#/pages/vetra/cart`)
    const cart = top(page, 'pages/vetra/cart')
    const line = cart.locator('.cart-item').first()
    // Read from the page, so the test holds for any seeded number: a start of 1 must end at 6,
    // with one request carrying that 6 and not five requests counting up.
    const start = Number(await line.locator('.van-stepper__input').inputValue())
    await fiveTaps(page, line.locator('.van-stepper__plus'))
    await expect.poll(() => sent('/api/shopCar/updateShopCarNum')).toBe(1)
    const rows = (await call<{ rows: Array<{ num: number }> }>(ownServer, '/api/shopCar/queryMyShopCar', { token })).data!.rows
    // Takes the first row of the server's cart to be the first line on the page, so both lists
    // must keep the same order.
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
    // The starting state is read and not assumed. Five taps are an odd number, so the star must
    // end up opposite to it: pressed becomes not pressed, and the other way round.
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
    // The deduction balance arrives with the cashier's data, so the price is typed only once the
    // page is ready.
    await expect(cashier.getByText('可用Quenta:200.00')).toBeVisible()
    await cashier.getByLabel('原价').fill('100')
    await fiveTaps(page, cashier.getByRole('button', { name: /确认支付/ }))
    // The sheet has a button with the same name as the cashier's own, hence the search inside the
    // sheet.
    await page.locator('.zm-pay-sheet').getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功', { exact: true }).last()).toBeVisible()
    expect(sent('/api/scan/scanPay')).toBe(1)
  })

  test('the demo member pays with the deduction at a preset amount of the cashier', async ({ page, ownServer }) => {
    await signIn(page, ownServer, { mobileNo: DEMO.mobileNo })
    await page.goto(`${ownServer.url}/#/pages/pay/scanPay?mchcode=MC202400001&inviteCode=ZM0001&amt=100`)
    const cashier = top(page, 'pages/pay/scanPay')
    await expect(cashier.getByText('可用Quenta:200.00')).toBeVisible()
    await cashier.getByRole('switch', { name: 'Quenta抵扣' }).click()
    // With 100 preset by the address and 200.00 available, switching the deduction on takes 10.00
    // off.
    await expect(cashier.getByText('￥-10.00')).toBeVisible()
    await expect(cashier.locator('.pay-row')).toHaveText(/Quenta价\s*￥100\.00/)
  })
})

test.describe('the other pages: lists, shop, search, user centre, after-sale', () => {
  test('a zone tab whose page fails shows none of the tab before it; its footer tries again', async ({ page }) => {
    await page.goto('/#/pages/special/special')
    const zone = top(page, 'pages/special/special')
    const cards = zone.locator('.zone-goods__item')
    await expect(cards).toHaveCount(10)
    // Asks only that the footer is in the document, which is enough here to tell "more to come"
    // from the failure text later.
    await expect(zone.getByText('上拉加载更多')).toBeAttached()

    // Refuses only posts for the one tab, recognised by its menu number in the body; all other
    // lists go through to the server, so the tab before keeps working.
    const refuseCards = (route: Route) =>
      route.request().postData()?.includes('menuNo=SC06') ? route.fulfill({ json: { status: 0, msg: '查询失败' } }) : route.continue()
    await page.route('**/api/hotQuery/queryDataWithSort', refuseCards)
    await zone.getByRole('tab', { name: '卡券' }).click()
    await expect(page.getByText('查询失败')).toBeVisible()
    // The ten cards of the tab before must be gone, otherwise they would pass for goods of the tab
    // that failed.
    await expect(cards).toHaveCount(0)
    const retry = zone.getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()

    // Takes away the refusal with the same pattern and function it was set with, so the retry
    // reaches the server.
    await page.unroute('**/api/hotQuery/queryDataWithSort', refuseCards)
    await retry.click()
    await expect(cards).toHaveCount(3)
    await cards.first().click()
    // Any of the three products is accepted, so the test does not depend on how the server orders
    // them.
    await expect(page).toHaveURL(/#\/pages\/community\/product\?id=ZP20240000(33|34|35)$/)
  })

  test('menu list A shows its footer at "more" under a full page', async ({ page }) => {
    await page.goto(`/#/pages/index/productList?menuNo=SC08&name=${encodeURIComponent('热销榜')}`)
    const list = top(page, 'pages/index/productList')
    await expect(list.locator('.goods-card')).toHaveCount(10)
    await expect(list.getByText('上拉加载更多')).toBeAttached()
  })

  test('a visitor searches with an empty token; two pages of the search keep each other’s history', async ({ page, context }) => {
    const search = async (p: Page, text: string) => {
      // The request is awaited from before the click and its form fields are returned, so the
      // caller can check what was really sent.
      const sent = p.waitForRequest('**/api/product/searchProduct')
      await p.getByPlaceholder('请输入商品名称').fill(text)
      await p.getByRole('button', { name: '搜索', exact: true }).click()
      return new URLSearchParams((await sent).postData() ?? '')
    }
    await page.goto('/#/subPages/public/publicSearch')
    const form = await search(page, '茶')
    // An empty text and not null: the field has to be present in the form even though nobody is
    // signed in.
    expect(form.get('token')).toBe('')
    expect(form.get('keyword')).toBe('茶')

    // A second page in the same context shares the storage with the first, as two tabs of one
    // browser do.
    const other = await context.newPage()
    await other.goto(page.url())
    await search(other, '蜂蜜')
    await expect(other.getByText('百花成熟蜂蜜 500g')).toBeVisible()
    await search(page, '大米')
    // The first page had loaded before 蜂蜜 was searched for in the other. Had it written back only
    // what it remembered, the list would be 大米, 茶; it has to read the storage again before adding.
    // The newest term stands first.
    await expect.poll(async () => JSON.parse((await stored(page, keywordsKey())) ?? '[]').map((e: { searchKey: string }) => e.searchKey)).toEqual(['大米', '蜂蜜', '茶'])
  })

  test('the user centre has a navigation bar titled "我的" over its header and the heading "我的"', async ({ page }) => {
    await page.goto('/#/pages/user/user')
    const centre = top(page, 'pages/user/user')
    await expect(centre.getByRole('navigation', { name: '我的' })).toHaveText('我的')
    await expect(centre.getByRole('heading', { name: '我的', exact: true })).toBeVisible()
    const bar = await centre.getByRole('navigation', { name: '我的' }).boundingBox()
    const head = await centre.locator('.user-head').boundingBox()
    // Together the two comparisons place the bar within the header from top to bottom, so it lies
    // over the header and does not push it down.
    expect(bar!.y).toBeGreaterThanOrEqual(head!.y)
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(head!.y + head!.height)
  })

  test('refund state without a reply says "网络连接错误"; return shipping keeps the indicator until both loads are in', async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    // Breaks the connection without any reply, which is a different case from a server that
    // answers with a refusal.
    await page.route('**/api/refund/appOrderRefundState', (route) => route.abort('failed'))
    await page.goto('/#/subPages/order/refundResult?source=0&type=goods&id=ZO20240601163005000007')
    await expect(page.getByText('网络连接错误')).toBeVisible()
    // Without an answer the page must not claim a verdict on the refund.
    await expect(top(page, 'subPages/order/refundResult').getByText('退款/退货申请已拒绝')).toHaveCount(0)
    await page.unroute('**/api/refund/appOrderRefundState')

    // Holds the function that ends the wait. The empty one satisfies the type until the promise
    // below is built, which puts the real one in its place at once.
    let letCarriersGo = () => {}
    const carriersHeld = new Promise<void>((resolve) => (letCarriersGo = resolve))
    await page.route('**/api/order/queryLogisticsCompanyList', async (route) => {
      // The request is stopped here until the test lets it go, so the order in which the two loads
      // finish is fixed and not left to chance.
      await carriersHeld
      await route.continue()
    })
    await page.goto('/#/subPages/order/refundLogistics?source=0&type=goods&id=ZO20240429132006000017')
    const shipping = top(page, 'subPages/order/refundLogistics')
    await expect(shipping.getByText(/邮寄地址: .+/)).toBeVisible()
    // The address has arrived and the carriers are still held back, so an indicator that closed
    // after the first load would already be gone.
    await expect(page.locator('.van-toast--loading')).toBeVisible()
    letCarriersGo()
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shipping.getByRole('button', { name: /物流公司/ }).click()
    // The released list can be used: its carriers appear in the picker.
    await expect(page.getByText('顺丰速运')).toBeVisible()
  })
})

test.describe('the front door, sign-in side', () => {
  const post = async (path: string, fields: Record<string, string>, baseURL: string) => {
    const res = await fetch(baseURL + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
    return (await res.json()) as { status: number; data?: Record<string, unknown> }
  }

  test('a walk-in customer with a new number signs up at the cashier by SMS code and pays', async ({ page, baseURL }) => {
    // A random number, so that repeated runs on the shared server do not meet a member who is
    // already registered.
    const mobileNo = newMobile()
    await page.goto('/#/pages/pay/scanPay?mchcode=MC202400001&inviteCode=ZM0001')
    const cashier = page.locator('[data-route="pages/pay/scanPay"]:visible')
    await expect(cashier.locator('.shop-name')).not.toBeEmpty()
    // Nobody is signed in, so this tap leads to the form for number and code and not to a payment.
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await page.getByPlaceholder('请输入手机号').fill(mobileNo)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('授权绑定成功')).toBeVisible()
    // Read only after the success text, by which time the page has stored the sign-in; the
    // question to the server at the end needs this token.
    const token = await page.evaluate(() => localStorage.getItem('_fernLoft_token'))
    expect(token).toBeTruthy()

    await cashier.getByPlaceholder('输入原价').fill('36.50')
    await cashier.locator('.pay-btn').click()
    // Payment goes on in the same cashier page, so the sign-up must not have cost the customer the
    // shop that the address named.
    await page.locator('.zm-pay-sheet').getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible()

    // A member of its own, invited by the address's code, and signed in.
    const record = (await post('/api/member/getMemberInfo', { token: token! }, baseURL!)).data
    // ZM10001 is the member behind the invite code ZM0001 in the cashier's address, so the code
    // must have survived from the opening of the page to the registration.
    expect(record).toMatchObject({ mobileNo, recMemberNo: 'ZM10001' })
  })
})
