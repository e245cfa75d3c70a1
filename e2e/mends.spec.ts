import type { Locator, Page } from '@playwright/test'
import { call, expect, registerMember, signIn, SMS_CODE, test, type ServerProcess } from './fixtures'
import { startServer } from './server'

// Five quick taps on a control that creates, saves or submits send once: each journey taps five
// times, 60 ms apart (a tap is the press and its release), at the spot of the control as it
// stood, counts the requests the page sent and asks the server what it holds afterwards.
test.describe('five quick taps send once', () => {
  test.describe.configure({ mode: 'serial' })
  let server: ServerProcess

  test.beforeAll(async () => {
    server = await startServer()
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

  /**
   * Five taps, 60 ms apart, where the control stands when the first comes. The first comes once
   * the screen takes taps again (a dialog that just opened holds them for a moment).
   */
  async function fiveTaps(page: Page, control: Locator): Promise<void> {
    await expect(control).toBeVisible()
    await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
    const box = (await control.boundingBox())!
    for (let i = 0; i < 5; i++) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 60 })
  }

  const addressesOf = async (token: string) => (await call<Array<{ linkman: string; isdefault: number }>>(server, '/api/address/getMemberAddress', { token })).data ?? []

  test('the address form, its edit and the default switch', async ({ page }) => {
    const { token } = await signIn(page, server)
    const before = (await addressesOf(token)).length
    await page.goto(`${server.url}/#/pages/address/address`)
    const list = top(page, 'pages/address/address')
    await expect(list.locator('.address-row')).toHaveCount(before)

    const added = requestsTo(page, '/api/address/addMemberAddress')
    await list.getByRole('button', { name: '新增地址' }).click()
    const form = top(page, 'pages/address/addressManage')
    await form.getByPlaceholder('收货人姓名').fill('何一鸣')
    await form.getByPlaceholder('收货人手机号码').fill('13512345670')
    await form.getByPlaceholder('详细地址').fill('中山路8号')
    await form.getByRole('button', { name: '地区' }).click()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(form.getByText('北京市北京市东城区')).toBeVisible()
    await fiveTaps(page, form.getByRole('button', { name: '提交' }))
    await expect(list).toBeVisible()
    await expect(list.locator('.address-row')).toHaveCount(before + 1)
    expect(added()).toBe(1)
    expect((await addressesOf(token)).filter((a) => a.linkman === '何一鸣')).toHaveLength(1)

    const saved = requestsTo(page, '/api/address/updateMemberAddress')
    const row = list.locator('.address-row', { hasText: '何一鸣' })
    await row.getByRole('button', { name: '编辑' }).click()
    await expect(form.getByPlaceholder('收货人姓名')).toHaveValue('何一鸣')
    await form.getByPlaceholder('详细地址').fill('中山路18号')
    await fiveTaps(page, form.getByRole('button', { name: '提交' }))
    await expect(list).toBeVisible()
    await expect(row).toContainText('中山路18号')
    expect(saved()).toBe(1)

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
    await page.goto(`${server.url}/#/subPages/order/detail?id=${PAID}`)
    await expect(top(page, 'subPages/order/detail')).toBeVisible()
    await page.goto(`${server.url}/#/subPages/order/refund?source=1&type=money&id=${PAID}`)
    const request = top(page, 'subPages/order/refund')
    await request.getByPlaceholder('填写退款/退货原因,限150字').fill('不想要了')
    await fiveTaps(page, request.getByRole('button', { name: '提交申请' }))
    await expect(top(page, 'subPages/order/detail')).toBeVisible()
    expect(refunds()).toBe(1)
    expect((await call(server, '/api/refund/appOrderRefundState', { token, orderNo: PAID, refundType: 'money' })).data).toMatchObject({ remark: '不想要了' })

    const shipped = requestsTo(page, '/api/refund/updateOrderRefundLogistics')
    await page.goto(`${server.url}/#/subPages/order/detail?id=${APPROVED_RETURN}`)
    await expect(top(page, 'subPages/order/detail')).toBeVisible()
    await page.goto(`${server.url}/#/subPages/order/refundLogistics?source=0&type=goods&id=${APPROVED_RETURN}`)
    const shipping = top(page, 'subPages/order/refundLogistics')
    await expect(shipping.getByText(/邮寄地址: .+/)).toBeVisible()
    await shipping.getByRole('button', { name: '物流公司' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await shipping.getByLabel('物流单号').fill('SF1000200031')
    await fiveTaps(page, shipping.getByRole('button', { name: '确认回邮' }))
    await expect(top(page, 'subPages/order/detail')).toBeVisible()
    expect(shipped()).toBe(1)
    expect((await call(server, '/api/refund/appOrderRefundState', { token, orderNo: APPROVED_RETURN, refundType: 'goods' })).data?.refundState).toBe('refund_express')
  })

  test('the real-name form, the pay password and the sex choice', async ({ page }) => {
    const member = await registerMember(server.url)
    await signIn(page, server, { mobileNo: member.mobileNo, password: member.password })

    const certs = requestsTo(page, '/api/memberInfo/realNameVerify')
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
    await fiveTaps(page, page.locator('.van-picker:visible').getByRole('button', { name: '确认' }))
    await expect(profile.locator('.van-cell', { hasText: '性别' })).toContainText('男')
    await expect.poll(sexes).toBe(1)
    expect((await call<{ sex: string }>(server, '/api/member/getMemberInfo', { token: member.token })).data?.sex).toBe('男')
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
    expect((await call(server, '/api/member/checkPayCode', { token: member.token, payCode: '246810' })).status).toBe(1)
  })

  test('the referrer binding, the mobile binding and the password reset', async ({ page }) => {
    // 13600136003 has no referrer; 13900139001 was invited by the demo member.
    const zhou = await signIn(page, server, { mobileNo: '13600136003' })
    const bindings = requestsTo(page, '/api/member/bindRec')
    await page.goto(`${server.url}/#/pages/user/user`)
    await expect(top(page, 'pages/user/user')).toBeVisible()
    await page.goto(`${server.url}/#/subPages/public/bindRec?mobile=13600136003`)
    const rec = top(page, 'subPages/public/bindRec')
    await rec.getByPlaceholder('请输入手机号').fill('13900139001')
    await fiveTaps(page, rec.getByRole('button', { name: '绑定上级' }))
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect(rec).toBeHidden()
    expect(bindings()).toBe(1)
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
    const next = `135${member.mobileNo.slice(3)}`
    await bind.getByPlaceholder('请输入手机号').fill(next)
    const codeSent = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/member/sendBindSMS')
    await bind.getByRole('button', { name: '获取验证码' }).click()
    expect(await (await codeSent).json()).toMatchObject({ status: 1 })
    await bind.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await fiveTaps(page, bind.getByRole('button', { name: '验证登录' }))
    await expect(page.getByText('绑定成功')).toBeVisible()
    await expect(bind).toBeHidden()
    expect(moves()).toBe(1)
    expect((await call<{ mobileNo: string }>(server, '/api/member/getMemberInfo', { token: member.token })).data?.mobileNo).toBe(next)

    const checks = requestsTo(page, '/api/member/verifyEmailOrMobile')
    const resets = requestsTo(page, '/api/member/updateMemberPWD')
    await page.goto(`${server.url}/#/subPages/public/login`)
    await page.getByText('忘记密码').click()
    const reset = top(page, 'subPages/public/forgetpass')
    await reset.getByPlaceholder('请输入手机号').fill(next)
    await reset.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await reset.getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await reset.getByPlaceholder('请输入新密码').fill('fresh2026')
    await reset.getByPlaceholder('请再次输入新密码').fill('fresh2026')
    await fiveTaps(page, reset.getByRole('button', { name: '确认修改' }))
    await expect(top(page, 'subPages/public/login')).toBeVisible()
    expect([checks(), resets()]).toEqual([1, 1])
    expect((await call(server, '/api/member/appLogin', { mobileNo: next, password: 'fresh2026' })).status).toBe(1)
  })
})


test.describe('the front door, input side', () => {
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
    const before = await profile.locator('img.info-avatar').getAttribute('src')
    const chooser = page.waitForEvent('filechooser')
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/imageUpload.do'))
    await profile.getByText('头像').click()
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all\n') })
    const reply = await uploaded
    expect(reply.status()).toBe(400)
    expect(await reply.json()).toEqual({ success: false, msg: '图片格式不正确，请上传PNG、JPG、GIF或WebP图片' })
    await expect(profile.locator('img.info-avatar')).toHaveAttribute('src', before!)
  })

  test('the order list asks for its "shelf_show_control" switch and is answered', async ({ page, baseURL }) => {
    await signIn(page, baseURL!)
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/menu/getMenuByNo'))
    await page.goto('/#/subPages/order/order')
    const reply = await answered
    expect(reply.status()).toBe(200)
    expect(await reply.json()).toMatchObject({ status: 1, data: { menuNo: 'shelf_show_control', role: 'none', other: '0' } })
  })

  test('the tracking page of an unknown order number reads as one without a parcel', async ({ page }) => {
    for (const orderNo of ['ZO-NEVER-MADE', 'ZO20240618093015000001']) {
      const res = await page.goto(`/wap/logistics?orderNo=${orderNo}`)
      expect(res?.status()).toBe(200)
      await expect(page.getByText('暂无物流信息')).toBeVisible()
    }
  })
})
