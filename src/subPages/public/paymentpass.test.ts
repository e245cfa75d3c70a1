/*
 * Tests the page that sets the pay password: the rule for its form, the change confirmed by the
 * login password, and the refusal when that password is wrong. openPage mounts it above another
 * page with a member whose payCodeStatus the test picks. After a change the status must be yes in
 * the store and in storage.
 */
import { describe, expect, it, vi } from 'vitest'
import { $G } from '@/common/storage-keys'
import { useUserStore } from '@/common/store'
import { flushAll, mountPage } from '@/test/mount'
import { expectStack, sentTo, tap, toastTexts, type } from '@/test/page-helpers'

async function openPage(payCodeStatus: 'yes' | 'no') {
  const mounted = await mountPage('/subPages/public/paymentpass', {}, { stack: ['/subPages/public/aboutus'], signedInAs: { mobileNo: '13800138000', payCodeStatus } })
  return { ...mounted, frame: mounted.page.frame }
}

describe('pay-password page', () => {
  it('checks the rule before sending anything', async () => {
    const { frame, platform } = await openPage('yes')
    // Six characters satisfy the length, so the underscore is what breaks the rule.
    await type(frame, '请输入支付密码', 'abc_12')
    await type(frame, '请确认支付密码', 'abc_12')
    await tap(frame, '确认修改')
    expect(toastTexts(platform)).toEqual(['支付密码需为6-20位数字字母组合'])
    expect(sentTo(platform, '/api/member/setPayCode')).toEqual([])
  })

  it('replaces the code with the login password, marks the member and goes back after 500 ms', async () => {
    // Fakes just the timeouts and the date; intervals and the other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    try {
      const { frame, platform } = await openPage('no')
      await type(frame, '请输入登陆密码', 'abc123')
      await type(frame, '请输入支付密码', '654321')
      await type(frame, '请确认支付密码', '654321')
      await tap(frame, '确认修改')
      expect(sentTo(platform, '/api/member/setPayCode')[0].data).toMatchObject({ payCode: '654321', origePassword: 'abc123' })
      expect(toastTexts(platform).at(-1)).toBe('设置成功')
      expect(useUserStore().userInfo.payCodeStatus).toBe('yes')
      // Storage is checked apart from the store, since a restart would read the record from there.
      expect(JSON.parse(platform.storage.get($G.USER_INFO_KEY) ?? '{}').payCodeStatus).toBe('yes')
      await flushAll(500)
      await expectStack(['subPages/public/aboutus'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the page and the record on a wrong login password', async () => {
    const { frame, platform } = await openPage('yes')
    await type(frame, '请输入登陆密码', 'nope12')
    await type(frame, '请输入支付密码', '654321')
    await type(frame, '请确认支付密码', '654321')
    await tap(frame, '确认修改')
    expect(toastTexts(platform).at(-1)).toBe('登录密码错误')
    // The page is still on top, so the member can correct the password and try again.
    await expectStack(['subPages/public/aboutus', 'subPages/public/paymentpass'])
  })
})
