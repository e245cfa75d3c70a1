/*
 * Fills in and submits the payout-card form as a signed-in member, with the user-info page below
 * it on the stack. Values start from the member record, pass through the page's filters and field
 * checks, and reach the server only with a verification code. The cases read inputs by their
 * aria-label and type into them by placeholder, and take the latest toast as the form's answer.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, openPage, type Mounted } from '@/test/mount'
import { expectStack, pressBack, sentTo, settle, tap, toastTexts, type } from '@/test/page-helpers'

const LIN = '13900139001'
const DEMO = '13800138000'

/**
 * `opts` is spread last, so a case can replace the stack or the member as well as add a fetch.
 */
const openForm = (signedInAs = LIN, opts: Parameters<typeof mountPage>[2] = {}) =>
  mountPage('/subPages/public/yingfu', {}, { stack: ['/pages/user/userinfos'], signedInAs, ...opts })

const valueOf = (m: Mounted, label: string) => (m.page.frame.get(`input[aria-label="${label}"]`).element as HTMLInputElement).value

describe('the payout-card form', () => {
  it('starts from the record and keeps what was typed when it shows again, listing every bank once', async () => {
    const m = await openForm()
    expect(valueOf(m, '收款方式')).toBe('银行卡')
    expect(valueOf(m, '开户名')).toBe('林小满')
    expect(valueOf(m, '银行卡号')).toBe('6222021208001234567')
    expect(m.page.frame.text()).toContain('中国工商银行')
    await type(m.page.frame, '开户行所在城市', '广州市')
    // Counted before leaving the page; the same count after coming back shows that the record was
    // not read again, which would have overwritten the typed city.
    const records = sentTo(m.platform, '/api/member/getMemberInfo').length
    await openPage('/subPages/public/aboutus')
    pressBack()
    await settle()
    expect(valueOf(m, '开户地')).toBe('广州市')
    // The bank list, unlike the record, is read again on return. The 15 options at the end show
    // that the second reply did not add to the first, which would give 30.
    expect(sentTo(m.platform, '/api/bank/queryBankName%20')).toHaveLength(2)
    expect(sentTo(m.platform, '/api/member/getMemberInfo')).toHaveLength(records)
    await m.page.frame.get('.van-dropdown-menu__item').trigger('click')
    await settle()
    expect(m.wrapper.findAll('.van-dropdown-item__option')).toHaveLength(15)
  })

  it('keeps only letters, digits, "_", "." and "/" of a card number', async () => {
    const m = await openForm(DEMO)
    await type(m.page.frame, '请输入银行卡号', '6217 9000-1234/56.7_x')
    // The space and the hyphen are dropped while "/", "." and "_" stay: "6217 9000-1234" becomes
    // "621790001234".
    expect(valueOf(m, '银行卡号')).toBe('621790001234/56.7_x')
  })

  it('shows a holder stored as "freeze" as empty and asks for it first', async () => {
    const m = await openForm(LIN, {
      // Lets the real server answer and changes one field of the member record, so everything else
      // on the page behaves as usual.
      fetch: async (req, server) => {
        const res = await server.app.fetch(req)
        if (new URL(req.url).pathname !== '/api/member/getMemberInfo') return res
        const body = await res.json()
        return Response.json({ ...body, data: { ...body.data, tuijianMemberName: 'freeze' } })
      },
    })
    expect(valueOf(m, '开户名')).toBe('')
    await tap(m.page.frame, '提交')
    expect(toastTexts(m.platform).at(-1)).toBe('请输入开户名')
  })

  it('checks its fields in order', async () => {
    const m = await openForm(DEMO)
    // Submits and expects one message. Each step below fills the field just asked for, so the next
    // message shows which check follows.
    const says = async (msg: string) => {
      await tap(m.page.frame, '提交')
      expect(toastTexts(m.platform).at(-1)).toBe(msg)
    }
    await says('请输入开户名')
    await type(m.page.frame, '请输入开户名', '张小明')
    await says('请输入开户银行')
    await m.page.frame.get('.van-dropdown-menu__item').trigger('click')
    await settle()
    await m.wrapper.findAll('.van-dropdown-item__option').find((o) => o.text() === '中国银行')!.trigger('click')
    await says('请输入银行具体名称')
    await type(m.page.frame, '具体到支行,例如 中国工商银行深圳南山支行', '中国银行杭州支行')
    await says('请输入银行卡号')
    await type(m.page.frame, '请输入银行卡号', '6217900012345678901')
    await says('请输入开户行所在城市')
    await type(m.page.frame, '开户行所在城市', '杭州市')
    await says('请输入验证码')
    // Three spaces count as no code, so the same message comes again.
    await type(m.page.frame, '请输入验证码', '   ')
    await says('请输入验证码')
    expect(sentTo(m.platform, '/api/memberInfo/updateMemberInfo')).toHaveLength(0)
  })

  it('sends the code once while it counts, and submits with it, going back at once', async () => {
    const m = await openForm()
    await tap(m.page.frame, '获取验证码')
    expect(toastTexts(m.platform).at(-1)).toBe('验证码发送成功')
    // While counting, the button shows the seconds left, so it is found by "60s" here. The tap
    // gives a message and no second request.
    await tap(m.page.frame, '60s')
    expect(toastTexts(m.platform).at(-1)).toBe('请待会发送')
    expect(sentTo(m.platform, '/api/member/sendPaySMS')).toHaveLength(1)
    await type(m.page.frame, '具体到支行,例如 中国工商银行深圳南山支行', '中国工商银行深圳南山支行')
    await type(m.page.frame, '请输入验证码', '123456')
    await tap(m.page.frame, '提交')
    expect(toastTexts(m.platform).at(-1)).toBe('操作成功')
    await expectStack(['pages/user/userinfos'])
    // Reads the member from the server's store, because the success toast alone does not show that
    // the branch name was saved.
    const lin = (await m.server.store.members.byId(10002))!
    expect(lin.nameMMphone).toBe('中国工商银行深圳南山支行')
  })
})
