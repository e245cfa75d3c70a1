/*
 * Follows a bank card through two pages: the overview, which shows it masked or offers to add one,
 * and the form, which binds or changes it. One seeded member has a certified name and a card, the
 * other has neither, and the choice between them sets up the case. The tests tell refusals by the
 * page from those by the server by counting requests, and check that the overview shows the new
 * card once the form has closed.
 */
import { eq } from 'drizzle-orm'
import { describe, expect, it } from 'vitest'
import { members } from '#server/data/schema'
import { useUserStore } from '@/common/store'
import { currentPage, mountPage, type Mounted } from '@/test/mount'
import { expectStack, sentTo, settle, tap, toastTexts, type } from '@/test/page-helpers'

const LIN = '13900139001'
const DEMO = '13800138000'

const openOverview = (signedInAs: string) => mountPage('/subPages/public/addcard', {}, { stack: ['/pages/index/index'], signedInAs })
/**
 * Reads the page first mounted, at the moment of the call, so it still means the overview after
 * the form has been opened above it.
 */
const text = (m: Mounted) => m.page.frame.text()

describe('the card overview', () => {
  it('shows the bound card and the certified member with masked numbers', async () => {
    const m = await openOverview(LIN)
    expect(text(m)).toContain('林小满')
    expect(text(m)).toContain('4403051******0612212X')
    // Six stars replace three digits: of 6222021208001234567 the first seven stay, 208 is hidden
    // and 001234567 follows. The length of the masked text therefore differs from that of the
    // number.
    expect(text(m)).toContain('6222021******001234567')
    expect(text(m)).toContain('中国工商银行')
    expect((m.page.frame.get('input[aria-label="支付宝账号"]').element as HTMLInputElement).value).toBe('13900139001')
  })

  it('without a card offers only the two add controls, behind the real-name gate', async () => {
    const m = await openOverview(DEMO)
    expect(text(m)).toContain('无银行账户，添加银行卡后，将自动绑定银行账户')
    expect(text(m)).not.toContain('修改')
    // Opening the overview alone must not ask for the member's record; the gate comes into play
    // only with the tap below.
    expect(sentTo(m.platform, '/api/member/getMemberInfo')).toHaveLength(0)
    m.platform.nextModalResult(true)
    await tap(m.page.frame, '添加银行卡')
    expect(m.platform.modals.at(-1)?.content).toBe('尚未实名认证,点击确认去实名')
    await expectStack(['pages/index/index', 'subPages/public/addcard', 'pages/user/usercert'])
  })

  it('asks a member without a mobile number to bind one and opens nothing', async () => {
    const m = await openOverview(DEMO)
    const store = useUserStore()
    // Clears the mobile number in the client's store only, which is enough because the page is
    // expected to stop before it asks the server about the real name.
    store.login({ ...store.userInfo, mobileNo: '' })
    m.platform.nextModalResult(false)
    await m.page.frame.get('.card-add').trigger('click')
    await settle()
    expect(m.platform.modals.at(-1)?.title).toBe('尚未绑定手机号,去绑定手机号')
    expect(sentTo(m.platform, '/api/memberInfo/realNameAuthenticationFlag')).toHaveLength(0)
    await expectStack(['pages/index/index', 'subPages/public/addcard'])
  })

  it('changes the card through the bind-card form and shows the new one when it comes back', async () => {
    const m = await openOverview(LIN)
    await tap(m.page.frame, '修改')
    await expectStack(['pages/index/index', 'subPages/public/addcard', 'subPages/public/bindcard'])
    await settle()
    // Fetched after the navigation, since m.page remains the overview and the fields belong to the
    // page now on top.
    const form = currentPage()
    await form.frame.get('input[aria-label="银行卡号"]').setValue('6214830012345678')
    await form.frame.get('.van-dropdown-menu__item').trigger('click')
    await settle()
    // The bank options are searched from the wrapper, not from the form's frame, after the menu
    // has been opened and settled.
    await m.wrapper.findAll('.van-dropdown-item__option').find((o) => o.text() === '招商银行')!.trigger('click')
    await tap(form.frame, '提交')
    expect(toastTexts(m.platform).at(-1)).toBe('修改银行卡成功')
    await expectStack(['pages/index/index', 'subPages/public/addcard'])
    // The overview was never mounted anew, so this text proves that it reloads when shown again.
    // The mask hides 012 of 6214830012345678.
    expect(text(m)).toContain('6214830******345678')
    expect(text(m)).toContain('招商银行')
  })
})

describe('the bind-card form', () => {
  // This member's card fills the form in advance, so emptying one field leaves it as the only
  // reason for the refusal.
  it.each([
    ['no Alipay account', '请输入你的支付宝账号', '请输入支付宝账号'],
    ['no card number', '请输入该账户下的银行卡号', '请输入银行卡号'],
  ])('with %s says so and sends nothing', async (_, field, msg) => {
    const m = await mountPage('/subPages/public/bindcard', {}, { stack: ['/subPages/public/addcard'], signedInAs: LIN })
    await type(m.page.frame, field, '')
    await tap(m.page.frame, '提交')
    expect(toastTexts(m.platform).at(-1)).toBe(msg)
    expect(sentTo(m.platform, '/api/bank/bindBankCard')).toHaveLength(0)
  })

  it('lets blanks through to the server, which refuses them', async () => {
    const m = await mountPage('/subPages/public/bindcard', {}, { stack: ['/subPages/public/addcard'], signedInAs: LIN })
    await type(m.page.frame, '请输入你的支付宝账号', ' ')
    await tap(m.page.frame, '提交')
    // The server's refusal reads the same as the page's own message for an empty account, so only
    // the recorded request shows that the blank got past the page.
    expect(sentTo(m.platform, '/api/bank/bindBankCard').map((r) => r.data)).toEqual([
      expect.objectContaining({ joinedRemark: '中国工商银行', contractNo: '6222021208001234567', tuijianMemberPhone: ' ', tuijianMembername: '林小满' }),
    ])
    expect(toastTexts(m.platform).at(-1)).toBe('请输入支付宝账号')
  })

  it('asks for a bank and says "绑定银行卡成功" without upType', async () => {
    const m = await mountPage('/subPages/public/bindcard', {}, { stack: ['/subPages/public/addcard'], signedInAs: DEMO })
    await type(m.page.frame, '请输入你的支付宝账号', 'demo@example.com')
    await type(m.page.frame, '请输入该账户下的银行卡号', '6214830012345678')
    await tap(m.page.frame, '提交')
    // Account and number are filled in by now, which leaves the bank as the one thing missing.
    expect(toastTexts(m.platform).at(-1)).toBe('请选择开户银行')
    // Certified meanwhile (the real-name review is not this page's).
    await m.server.store.db.update(members).set({ nameAuthFlag: 1, memberName: '周明' }).where(eq(members.id, 10001))
    await m.page.frame.get('.van-dropdown-menu__item').trigger('click')
    await settle()
    await m.wrapper.findAll('.van-dropdown-item__option').find((o) => o.text() === '招商银行')!.trigger('click')
    await tap(m.page.frame, '提交')
    expect(toastTexts(m.platform).at(-1)).toBe('绑定银行卡成功')
    await expectStack(['subPages/public/addcard'])
    expect(m.wrapper.text()).toContain('6214830******345678')
  })
})
