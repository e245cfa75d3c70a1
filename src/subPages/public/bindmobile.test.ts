/*
 * Fills in the mobile binding page as a signed-in member and follows the new number through the
 * toasts, the request, the user store and the page stack. The fake clock goes on before the mount,
 * and the stack is read after 500 ms more.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { useUserStore } from '@/common/store'
import { flushAll, mountPage } from '@/test/mount'
import { sentTo, tap, toastTexts, type } from '@/test/page-helpers'

afterEach(() => {
  vi.useRealTimers()
})

describe('mobile binding', () => {
  it('checks the number and code, binds, signs in with the new record and goes back', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const m = await mountPage('/subPages/public/bindmobile', {}, { stack: ['/subPages/public/aboutus'], signedInAs: '13600136003' })
    const frame = m.page.frame
    await type(frame, '请输入手机号', '13611112222')
    await type(frame, '请输入验证码', '123')
    // Three characters are too few, so the page asks for the code again.
    await tap(frame, '验证登录')
    expect(toastTexts(m.platform).at(-1)).toBe('请输入验证码')
    await tap(frame, '获取验证码')
    expect(toastTexts(m.platform).at(-1)).toBe('验证码发送成功')
    await type(frame, '请输入验证码', '123456')
    await tap(frame, '验证登录')
    expect(sentTo(m.platform, '/api/member/bindMobile')[0].data).toMatchObject({ mobileNo: '13611112222', code: '123456' })
    expect(toastTexts(m.platform).at(-1)).toBe('绑定成功')
    // The member signed in with 13600136003, so this number shows that the store took over the new
    // record.
    expect(useUserStore().userInfo.mobileNo).toBe('13611112222')
    await flushAll(500)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['subPages/public/aboutus'])
  })
})
