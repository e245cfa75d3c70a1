/*
 * Runs form objects through the check lists of account-checks with firstFailure and compares the
 * message that comes back, or null when every check passes. Rows that break several rules at once
 * pin the order of a list, since only the earliest failing message is returned; rows that break a
 * single rule pin its boundary.
 */
import { describe, expect, it } from 'vitest'
import {
  firstFailure,
  mobileBindingChecks,
  passwordResetChecks,
  passwordSignInChecks,
  referrerChecks,
  registrationChecks,
  smsSignInChecks,
} from './account-checks'

/**
 * Fits the mobile rule: a 1, a digit from 3 to 9, then nine more digits. Rows that use it get past
 * the first check, so a later message can surface.
 */
const MOBILE = '13800138000'

describe('the sign-in forms check in order', () => {
  // The first row fails all three checks and must report the mobile. 12800138000 has a 2 in second
  // place, 1380013800 has ten digits and 138001380001 has twelve. The last row passes with a
  // one-letter password, because signing in asks only for non-blank text.
  it.each([
    [{ mobile: '', verifyCode: '', checkRule: false }, '请输入正确的手机号'],
    [{ mobile: '12800138000', verifyCode: 'abc123', checkRule: true }, '请输入正确的手机号'],
    [{ mobile: '1380013800', verifyCode: 'abc123', checkRule: true }, '请输入正确的手机号'],
    [{ mobile: '138001380001', verifyCode: 'abc123', checkRule: true }, '请输入正确的手机号'],
    [{ mobile: MOBILE, verifyCode: '   ', checkRule: true }, '请输入密码'],
    [{ mobile: MOBILE, verifyCode: 'abc123', checkRule: false }, '请先阅读并同意用户注册及隐私协议'],
    [{ mobile: MOBILE, verifyCode: 'a', checkRule: true }, null],
  ])('password tab %o → %s', (form, expected) => {
    expect(firstFailure(passwordSignInChecks, form)).toBe(expected)
  })

  // A one-character code is enough here, while registration and reset demand four.
  it.each([
    [{ mobile: '', smsCode: '', checkRule: false }, '请输入正确的手机号'],
    [{ mobile: MOBILE, smsCode: '  ', checkRule: true }, '请输入验证码'],
    [{ mobile: MOBILE, smsCode: '1', checkRule: false }, '请先阅读并同意用户注册及隐私协议'],
    [{ mobile: MOBILE, smsCode: '1', checkRule: true }, null],
  ])('SMS tab %o → %s', (form, expected) => {
    expect(firstFailure(smsSignInChecks, form)).toBe(expected)
  })
})

describe('registration and reset check in order', () => {
  // Passes every check; each row overrides what it breaks. Changing password alone also breaks the
  // confirmation, so the 'abc12' row proves that the format message wins.
  const ok = { mobile: MOBILE, verifyCode: '1234', memberName: '小满', password: 'abc123', confirmPass: 'abc123' }
  // ' 123 ' is five characters long but three once trimmed, so it fails. The nickname is compared
  // untrimmed, so three blanks pass.
  it.each([
    [{ ...ok, mobile: '1380013800x' }, '请输入正确的手机号'],
    [{ ...ok, verifyCode: '123' }, '请输入验证码'],
    [{ ...ok, verifyCode: ' 123 ' }, '请输入验证码'],
    [{ ...ok, memberName: '' }, '请输入你的昵称'],
    [{ ...ok, memberName: '   ' }, null],
    [{ ...ok, password: 'abc12' }, '密码需为6-20位数字字母组合'],
    [{ ...ok, password: 'abc_123', confirmPass: 'abc_123' }, '密码需为6-20位数字字母组合'],
    [{ ...ok, password: 'a'.repeat(21), confirmPass: 'a'.repeat(21) }, '密码需为6-20位数字字母组合'],
    [{ ...ok, confirmPass: 'abc124' }, '密码输入不一致'],
    [{ mobile: '', verifyCode: '', memberName: '', password: '', confirmPass: 'x' }, '请输入正确的手机号'],
    [ok, null],
  ])('register %o → %s', (form, expected) => {
    expect(firstFailure(registrationChecks, form)).toBe(expected)
  })

  it.each([
    [{ mobile: '', verifyCode: '', password: '', confirmPass: '' }, '请输入正确的手机号'],
    [{ mobile: MOBILE, verifyCode: '123', password: '', confirmPass: '' }, '请输入验证码'],
    [{ mobile: MOBILE, verifyCode: '1234', password: '12345', confirmPass: '' }, '密码需为6-20位数字字母组合'],
    [{ mobile: MOBILE, verifyCode: '1234', password: 'abc123', confirmPass: 'abc12' }, '密码输入不一致'],
    [{ mobile: MOBILE, verifyCode: '1234', password: 'abc123', confirmPass: 'abc123' }, null],
  ])('reset %o → %s', (form, expected) => {
    expect(firstFailure(passwordResetChecks, form)).toBe(expected)
  })

  it.each([
    [referrerChecks, { mobile: '1' }, '请输入正确的手机号'],
    [referrerChecks, { mobile: MOBILE }, null],
    [mobileBindingChecks, { mobile: MOBILE, verifyCode: '12' }, '请输入验证码'],
    [mobileBindingChecks, { mobile: 'x', verifyCode: '12' }, '请输入正确的手机号'],
  ] as const)('binding forms %#', (checks, form, expected) => {
    // The rows pair lists of different form types, which the compiler cannot match to their forms;
    // the cast to never only lets the call compile.
    expect(firstFailure(checks as never, form)).toBe(expected)
  })
})
