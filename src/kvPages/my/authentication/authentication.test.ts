/*
 * Drives the pay-account form under different `authenticationWay` values, which decide the title,
 * the fields and the `type` that is sent. The table cases pin the order of the empty checks; the
 * other two follow a save that succeeds and one that goes out without a type. The countdown case
 * swaps the clock, so real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/mount'
import { expectStack, sentTo, tap, toastTexts, type } from '@/test/page-helpers'

const PAGE = '/kvPages/my/authentication/authentication'
const ZHOU = '13600136003' // keeps no pay account
const CHEN = '13700137002'

afterEach(() => {
  // Needed when the countdown case fails before its own `useRealTimers` call: the fake clock would
  // otherwise carry over into the next test.
  vi.useRealTimers()
})

describe('the pay-account form', () => {
  // Each step holds the placeholder, the value to type and the toast expected while that field is
  // empty. Placeholder and toast are kept apart because they can differ: the account field says
  // 账户, its toast 账号.
  it.each([
    ['支付宝认证', [['请输入支付宝名字', 'a', '请输入支付宝名字'], ['请输入支付宝账户', 'b', '请输入支付宝账号']]],
    ['微信认证', [['请输入微信名字', 'a', '请输入微信名字'], ['请输入微信账户', 'b', '请输入微信账号']]],
    [
      '银行卡认证',
      [
        ['请输入姓名', '周雨桐', '请输入姓名'],
        ['请输入开户行', '招商银行', '请输入开户行'],
        ['请输入开户网点', '鼓楼支行', '请输入开户网点'],
        ['请输入身份证号', '320106199001011234', '请输入身份证号'],
        ['请输入银行卡号', '6225880188886666', '请输入银行卡号'],
      ],
    ],
  ] as const)('%s checks its fields in order, then the code, and sends nothing until then', async (way, steps) => {
    const { page, platform } = await mountPage(PAGE, { authenticationWay: way }, { signedInAs: ZHOU })
    expect(document.title).toBe(way)
    // The tap comes before the typing, so each toast names the first field still empty. For 支付宝认证
    // that is the name, then the account; the tap after the loop reaches the code check.
    for (const [placeholder, value, msg] of steps) {
      await tap(page.frame, '提交')
      expect(toastTexts(platform).at(-1)).toBe(msg)
      await type(page.frame, placeholder, value)
    }
    await tap(page.frame, '提交')
    expect(toastTexts(platform).at(-1)).toBe('请输入验证码')
    expect(sentTo(platform, '/api/memberPay/editInfo')).toEqual([])
  })

  it('prefills the record, counts the code down, saves without a QR picture change and goes back at once', async () => {
    // Must run before mounting, so that the countdown starts on the fake clock. `setTimeout` is
    // left real, so code waiting on it still proceeds.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    const { page, platform } = await mountPage(PAGE, { authenticationWay: '支付宝认证' }, { signedInAs: CHEN, stack: ['/kvPages/my/my'] })
    expect((page.frame.get('input[placeholder="请输入支付宝账户"]').element as HTMLInputElement).value).toBe('13700137002')
    await tap(page.frame, '获取验证码')
    expect(toastTexts(platform).at(-1)).toBe('验证码发送成功')
    expect(page.frame.text()).toContain('60s')
    await vi.advanceTimersByTimeAsync(1_000)
    // Finding the button by "59s" proves that one second took one off the label.
    await tap(page.frame, '59s')
    expect(toastTexts(platform).at(-1)).toBe('请待会发送')
    expect(sentTo(platform, '/api/memberPay/sms')).toHaveLength(1)
    // With the second above this makes 60, when the label still reads 0s; the text changes one
    // tick later, at 61 seconds.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.frame.text()).toContain('0s')
    await vi.advanceTimersByTimeAsync(1_000)
    expect(page.frame.text()).toContain('重新发送')
    vi.useRealTimers()

    await type(page.frame, '请输入支付宝账户', 'chen@example.com')
    await type(page.frame, '请输入验证码', '123456')
    await tap(page.frame, '提交')
    const [sent] = sentTo(platform, '/api/memberPay/editInfo')
    // The whole record goes: the other way's fields too, with the way's code.
    expect(sent.data).toMatchObject({ type: 'zfb', code: '123456', zfbAccount: 'chen@example.com', wxAccount: 'chenyiming_cd', zfbImg: '/fileupload/kv/qr-zfb-m10003.svg' })
    expect(toastTexts(platform).at(-1)).toBe('操作成功')
    await expectStack(['kvPages/my/my'])
  })

  it('a way it does not know shows the code row alone and sends no type', async () => {
    const { page, platform } = await mountPage(PAGE, { authenticationWay: '其他' }, { signedInAs: ZHOU })
    expect(page.frame.findAll('input').length).toBe(1)
    expect(page.frame.text()).toContain('上传支付二维码')
    expect(page.frame.find('.kv-auth__tile').exists()).toBe(false)
    await type(page.frame, '请输入验证码', '1234')
    await tap(page.frame, '提交')
    // A request does go out, so the page itself does not stop an unknown way.
    const [sent] = sentTo(platform, '/api/memberPay/editInfo')
    expect(sent.data).not.toHaveProperty('type')
    expect(toastTexts(platform).at(-1)).toBe('请选择认证方式')
  })
})
