/*
 * Covers a withdrawal from the typed amount to the return from Alipay: the fee and arrival shown,
 * the cents sent, the first failing check, and the authorisation's address and reply. The amounts
 * go through as text because the code works on their digits, and the expected strings are exact to
 * the cent.
 */
import { describe, expect, it } from 'vitest'
import { aliAppLink, aliAuthAddress, feeRateOf, readAuthReturn, toCents, withdrawFailure, withdrawFigures, type WithdrawForm } from './withdraw'

describe('the fee and the arrival', () => {
  // For "12.5" at 0.6 the fee is 125 × 6 over 10², or 7.5 cents, rounded up to 8; the arrival is
  // 1250 − 8 = 1242. "1.234" gives 0.74 cents, so 1, and an arrival of 122.4 cents, so 122.
  it.each([
    ['100', '0.6', '0.60', '99.40'],
    ['12.5', '0.6', '0.08', '12.42'], // 7.5 cents rounds up, and the two add up to the amount
    ['12.', '0.6', '0.07', '11.93'],
    ['0.29', '0.6', '0.00', '0.29'],
    ['1.234', '0.6', '0.01', '1.22'],
    ['368', '0.6', '2.21', '365.79'],
    ['100', '0', '0.00', '100.00'],
    ['', '0.6', '0.00', '0.00'],
    ['0', '0.6', '0.00', '0.00'],
    ['abc', '0.6', '0.00', '0.00'],
    ['1,2', '0.6', '0.00', '0.00'],
  ])('%s yuan at %s %%: fee %s, arrival %s', (amount, rate, fee, arrival) => {
    expect(withdrawFigures(amount, rate)).toEqual({ withdrawFee: fee, realWithdraw: arrival })
  })

  it.each([
    ['0.6', '0.6'],
    ['0.6%', '0.6'],
    [' 1.25 % 手续费', '1.25'],
    ['手续费0.6%', '0'],
    [undefined, '0'],
  ])('reads the rate of %j as %s', (text, rate) => {
    expect(feeRateOf(text)).toBe(rate)
  })

  // 0.29 * 100 in floating point falls just short of 29, which is why the cents are built from the
  // digits. In "7." the empty decimals are padded to "00".
  it.each([
    ['0.29', 29],
    ['100', 10_000],
    ['7.', 700],
    [' 3.5 ', 350],
    ['12.50', 1_250],
  ])('sends %j as %i cents', (text, cents) => {
    expect(toCents(text)).toBe(cents)
  })
})

describe('the checks of "提现"', () => {
  // This form passes every check, so each row changes one field and the message belongs to that
  // field. An explicit undefined in a row still overwrites the "2088" when spread.
  const alipay: WithdrawForm = { channel: 2, amount: '100', unionid: '2088' }
  it.each<[string, Partial<WithdrawForm>, string | null]>([
    ['no channel', { channel: 0 }, '请选择提现方式'],
    ['WeChat, which this build does not offer', { channel: 1 }, '暂未开通'],
    ['Alipay not authorised', { unionid: undefined }, '请先授权支付宝账号'],
    ['Alipay with an empty identity (present)', { unionid: '' }, null],
    ['no amount', { amount: '' }, '请输入提现金额，精确到分'],
    ['three decimals', { amount: '1.234' }, '请输入正确的提现金额，精确到分'],
    ['no digit before the point', { amount: '.5' }, '请输入正确的提现金额，精确到分'],
    ['two points', { amount: '12.3.4' }, '请输入正确的提现金额，精确到分'],
    ['a final point', { amount: '12.' }, null],
    ['blanks around it', { amount: ' 12.50 ' }, null],
    ['nothing to withdraw, for the server to refuse', { amount: '0.00' }, null],
  ])('%s', (_, change, msg) => {
    expect(withdrawFailure({ ...alipay, ...change })).toBe(msg)
  })
})

describe('the Alipay authorisation', () => {
  it('fills the first placeholders with the encoded return address and member number, and links the Alipay app to it', () => {
    const f = aliAuthAddress('https://auth.example/a?redirect_uri={0}&state={1}&again={0}', 'http://h:8/manager/redrect', 'ZM 1')
    // A string pattern in replace matches once, so the second "{0}" stays as it is.
    expect(f).toBe('https://auth.example/a?redirect_uri=http%3A%2F%2Fh%3A8%2Fmanager%2Fredrect&state=ZM%201&again={0}')
    expect(aliAppLink(f, 'android')).toBe(`alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(f)}`)
    expect(aliAppLink(f, 'ios').startsWith('alipay://')).toBe(true)
  })

  // The name is taken by its place, the parameter right after the code, whatever its key. The
  // identity is never decoded, so "a%2Bc" stays, while "%E4%B8" is a cut-off character that makes
  // decoding throw and is kept raw.
  it.each([
    ['auth_code=abc&name=a%20b', { unionid: 'abc', nameMMphone: 'a b' }],
    ['auth_code=a%2Bc&name=x+y', { unionid: 'a%2Bc', nameMMphone: 'x+y' }],
    ['auth_code=abc&name=%E4%B8', { unionid: 'abc', nameMMphone: '%E4%B8' }],
    ['auth_code=abc&name=50%', { unionid: 'abc', nameMMphone: '50%' }],
    ['auth_code=abc', { unionid: 'abc', nameMMphone: '' }],
    ['auth_code=abc&flag', { unionid: 'abc', nameMMphone: '' }],
    ['from=app&auth_code=abc&name=n=1&x=2', { unionid: 'abc', nameMMphone: 'n=1' }],
    ['orderNo=123', null],
  ])('reads %j', (text, taken) => {
    expect(readAuthReturn(text)).toEqual(taken)
  })
})
