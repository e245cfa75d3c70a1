import { expect, newMobile, test } from './fixtures'

test.describe('the front door, sign-in side', () => {
  const post = async (path: string, fields: Record<string, string>, baseURL: string) => {
    const res = await fetch(baseURL + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) })
    return (await res.json()) as { status: number; data?: Record<string, unknown> }
  }

  test('a walk-in customer with a new number signs up at the cashier by SMS code and pays', async ({ page, baseURL }) => {
    const mobileNo = newMobile()
    await page.goto('/#/pages/pay/scanPay?mchcode=MC202400001&inviteCode=ZM0001')
    const cashier = page.locator('[data-route="pages/pay/scanPay"]:visible')
    await expect(cashier.locator('.shop-name')).not.toBeEmpty()
    await cashier.getByRole('button', { name: '确认支付' }).click()
    await page.getByPlaceholder('请输入手机号').fill(mobileNo)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await page.getByPlaceholder('请输入验证码').fill('1234')
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('授权绑定成功')).toBeVisible()
    const token = await page.evaluate(() => localStorage.getItem('_fernLoft_token'))
    expect(token).toBeTruthy()

    await cashier.getByPlaceholder('输入原价').fill('36.50')
    await cashier.locator('.pay-btn').click()
    await page.locator('.zm-pay-sheet').getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('支付成功', { exact: true }).first()).toBeVisible()

    // A member of its own, invited by the address's code, and signed in.
    const record = (await post('/api/member/getMemberInfo', { token: token! }, baseURL!)).data
    expect(record).toMatchObject({ mobileNo, recMemberNo: 'ZM10001' })
  })
})
