/*
 * Covers the password reset page: its checks before sending, the code check, the password change
 * and the delayed move to the sign-in page. The shared fill helper requests a code and enters a
 * matching pair of passwords, so a test varies just the code. Results are read from the toasts and
 * requests, and from real sign-ins against the test server, which show whether the password there
 * has changed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/runtime'
import { useUserStore } from '@/common/store'
import { flushAll, mountPage } from '@/test/mount'
import { expectStack, sentTo, signInAs, stackRoutes, tap, toastTexts, type } from '@/test/page-helpers'

const MOBILE = '13600136003'

/**
 * Requests a code before typing one, and leaves the final tap to the caller.
 */
async function fill(frame: Parameters<typeof type>[0], code: string) {
  await type(frame, '请输入手机号', MOBILE)
  await tap(frame, '获取验证码')
  await type(frame, '请输入验证码', code)
  await type(frame, '请输入新密码', 'xyz789')
  await type(frame, '请再次输入新密码', 'xyz789')
}

afterEach(() => {
  vi.useRealTimers()
})

describe('password reset', () => {
  it('changes the password and replaces itself with the sign-in page 500 ms later', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { page, platform, server } = await mountPage('/subPages/public/forgetpass', {}, { stack: ['/subPages/public/aboutus'] })
    await fill(page.frame, '123456')
    await tap(page.frame, '确认修改')
    expect(toastTexts(platform).at(-1)).toBe('设置成功')
    expect(sentTo(platform, '/api/member/updateMemberPWD')[0].data).toMatchObject({ mobileNo: MOBILE, code: '123456', password: 'xyz789' })
    // Straight after the success toast the page is still on top; the move waits for its timer.
    expect(stackRoutes()).toEqual(['subPages/public/aboutus', 'subPages/public/forgetpass'])
    await flushAll(500)
    // The reset page is gone from the stack rather than covered, so going back from sign-in leads
    // to the page below.
    await expectStack(['subPages/public/aboutus', 'subPages/public/login'])
    await expect(signInAs(server, MOBILE, 'xyz789')).resolves.toMatchObject({ mobileNo: MOBILE })
  })

  it.each([
    ['a wrong number', { mobile: '12600136003' }, '请输入正确的手机号'],
    ['a three-character code', { code: '123' }, '请输入验证码'],
    ['a password with a sign', { password: 'abc-123', confirm: 'abc-123' }, '密码需为6-20位数字字母组合'],
    ['a repetition that differs', { confirm: 'xyz788' }, '密码输入不一致'],
  ])('%s is refused before anything is sent', async (_name, bad, message) => {
    const { page, platform } = await mountPage('/subPages/public/forgetpass')
    // The case is spread last and overrides valid defaults. For the three-character code this
    // gives the number 13600136003, code 123 and xyz789 twice, so the code is the sole reason for
    // the refusal.
    const f = { mobile: MOBILE, code: '123456', password: 'xyz789', confirm: 'xyz789', ...bad }
    await type(page.frame, '请输入手机号', f.mobile)
    await type(page.frame, '请输入验证码', f.code)
    await type(page.frame, '请输入新密码', f.password)
    await type(page.frame, '请再次输入新密码', f.confirm)
    await tap(page.frame, '确认修改')
    expect(toastTexts(platform)).toEqual([message])
    expect(sentTo(platform, '/api/member/verifyEmailOrMobile')).toEqual([])
  })

  it('a refused code stops before the password changes', async () => {
    const { page, platform, server } = await mountPage('/subPages/public/forgetpass')
    await fill(page.frame, '000000')
    await tap(page.frame, '确认修改')
    expect(toastTexts(platform).at(-1)).toBe('验证码错误')
    expect(sentTo(platform, '/api/member/updateMemberPWD')).toEqual([])
    // The old password still signs in, so the refused code left the account as it was.
    await expect(signInAs(server, MOBILE, 'abc123')).resolves.toBeTruthy()
  })

  it('the delayed step to the sign-in page is dropped when the page closes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { page } = await mountPage('/subPages/public/forgetpass', {}, { stack: ['/subPages/public/aboutus'] })
    await fill(page.frame, '123456')
    await tap(page.frame, '确认修改')
    // Leaves while the 500 ms step is still waiting. The 1,000 ms that follow would let it fire,
    // and a sign-in page would then appear in the stack.
    await navigateBack()
    await flushAll(1000)
    expect(stackRoutes()).toEqual(['subPages/public/aboutus'])
  })

  it('starts with the signed-in member number and ignores taps while counting', async () => {
    const { page, platform } = await mountPage('/subPages/public/forgetpass', {}, { stack: ['/subPages/public/aboutus'], signedInAs: MOBILE })
    const frame = page.frame
    expect((frame.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe(MOBILE)
    await tap(frame, '获取验证码')
    await tap(frame, '获取验证码')
    // The second tap falls into the countdown and sends no further SMS.
    expect(sentTo(platform, '/api/member/sendSMS')).toHaveLength(1)
    // Opening the page and requesting a code do not sign the member out.
    expect(useUserStore().hasLogin).toBe(true)
  })
})
