/*
 * Opens the token side's my page once without a member and once signed in. The signed-out case
 * proves that no member data is asked for; the signed-in case ends by signing out in place and
 * expects the same empty figures again.
 */
import { describe, expect, it } from 'vitest'
import { useUserStore } from '@/common/store'
import { mountPage } from '@/test/mount'
import { expectStack, sentTo, stackRoutes, tap, toastTexts } from '@/test/page-helpers'

/**
 * The first case expects no request to any of these paths while signed out.
 */
const KV_PATHS = ['/api/kvOrder/myKv', '/api/memberPay/accountInfo', '/api/member/getMemberInfo']

describe('the token side’s my page', () => {
  it('signed out: "请登录", empty figures, no request, and the entries still open the form', async () => {
    const { page, platform } = await mountPage('/kvPages/my/my')
    const text = page.frame.text()
    expect(text).toContain('请登录')
    expect(page.frame.findAll('.kv-my__num').map((n) => n.text())).toEqual(['0.0000', '0', '0'])
    expect(text).toContain('我的KV：0.0000 ≈￥0')
    expect(text).not.toContain('立即退出')
    for (const p of KV_PATHS) expect(sentTo(platform, p)).toEqual([])
    await tap(page.frame, '支付宝')
    await expectStack(['kvPages/my/my', 'kvPages/my/authentication/authentication'])
  })

  it('signed in: the three figures as the server gives them; the sign-out stays and shows "请登录"', async () => {
    const { page, platform } = await mountPage('/kvPages/my/my', {}, { signedInAs: '13800138000' })
    expect(page.frame.findAll('.kv-my__num').map((n) => n.text())).toEqual(['1288.5000', '158.3', '21000000'])
    // The amount fits 1288.5 × 1.25 = 1610.625, rounded to 1610.63.
    expect(page.frame.text()).toContain('我的KV：1288.5000 ≈￥1610.63')
    expect(page.frame.text()).toContain('手机号13800138000')
    await tap(page.frame, '立即退出')
    // No answer is queued for this question, so the test platform's default applies, which
    // confirms.
    expect(platform.modals.at(-1)?.content).toBe('您确定要退出登录？')
    expect(toastTexts(platform).at(-1)).toBe('退出登录成功')
    expect(useUserStore().hasLogin).toBe(false)
    // The page is not reopened after the sign-out, so it has to redraw itself when the login state
    // changes.
    expect(stackRoutes()).toEqual(['kvPages/my/my'])
    expect(page.frame.text()).toContain('请登录')
    expect(page.frame.findAll('.kv-my__num').map((n) => n.text())).toEqual(['0.0000', '0', '0'])
  })
})
