// The input checks of the account forms, each list in the order its form runs them: the first
// failing check's message is what the member sees.

export type Check<F> = readonly [passes: (form: F) => boolean, message: string]

/**
 * Walks the list in array order and stops at the first predicate that returns false, so the later
 * ones do not run. Null means that all passed, which also holds for an empty list. Reordering a
 * list changes the message shown when several fields are wrong.
 */
export function firstFailure<F>(checks: readonly Check<F>[], form: F): string | null {
  for (const [passes, message] of checks) if (!passes(form)) return message
  return null
}

/**
 * Nothing is trimmed: a number with a blank before it or a +86 prefix fails.
 */
export const isMobile = (v: string): boolean => /^1[3-9]\d{9}$/.test(v)
/**
 * One kind of character is enough, so '123456' passes; 'abc_123' fails on its underscore.
 */
export const isPassword = (v: string): boolean => /^[A-Za-z0-9]{6,20}$/.test(v)
const filled = (v: string): boolean => v.trim() !== ''
/**
 * Only the trimmed length counts, not the content: ' 123 ' has three characters left and fails,
 * 'abcd' passes.
 */
const codeOk = (v: string): boolean => v.trim().length >= 4

const MOBILE = '请输入正确的手机号'
const CODE = '请输入验证码'
const RULE = '请先阅读并同意用户注册及隐私协议'
const PASSWORD = '密码需为6-20位数字字母组合'
const CONFIRM = '密码输入不一致'

/**
 * On this form verifyCode carries the password, which is why its message asks for one.
 */
export interface PasswordSignIn { mobile: string; verifyCode: string; checkRule: boolean }
export const passwordSignInChecks: Check<PasswordSignIn>[] = [
  [(f) => isMobile(f.mobile), MOBILE],
  [(f) => filled(f.verifyCode), '请输入密码'],
  [(f) => f.checkRule, RULE],
]

export interface SmsSignIn { mobile: string; smsCode: string; checkRule: boolean }
export const smsSignInChecks: Check<SmsSignIn>[] = [
  [(f) => isMobile(f.mobile), MOBILE],
  [(f) => filled(f.smsCode), CODE],
  [(f) => f.checkRule, RULE],
]

export interface Registration { mobile: string; verifyCode: string; memberName: string; password: string; confirmPass: string }
/**
 * The format check stands before the comparison, so a malformed password with a different
 * confirmation reports the format.
 */
export const registrationChecks: Check<Registration>[] = [
  [(f) => isMobile(f.mobile), MOBILE],
  [(f) => codeOk(f.verifyCode), CODE],
  [(f) => f.memberName !== '', '请输入你的昵称'],
  [(f) => isPassword(f.password), PASSWORD],
  [(f) => f.confirmPass === f.password, CONFIRM],
]

export interface PasswordReset { mobile: string; verifyCode: string; password: string; confirmPass: string }
export const passwordResetChecks: Check<PasswordReset>[] = [
  [(f) => isMobile(f.mobile), MOBILE],
  [(f) => codeOk(f.verifyCode), CODE],
  [(f) => isPassword(f.password), PASSWORD],
  [(f) => f.confirmPass === f.password, CONFIRM],
]

export interface ReferrerBinding { mobile: string }
export const referrerChecks: Check<ReferrerBinding>[] = [[(f) => isMobile(f.mobile), MOBILE]]

export interface MobileBinding { mobile: string; verifyCode: string }
export const mobileBindingChecks: Check<MobileBinding>[] = [
  [(f) => isMobile(f.mobile), MOBILE],
  [(f) => codeOk(f.verifyCode), CODE],
]

export interface PayPassword { password: string; confirmPass: string }
/**
 * Shares the format rule of the account password but words both messages for the payment password.
 */
export const payPasswordChecks: Check<PayPassword>[] = [
  [(f) => isPassword(f.password), '支付密码需为6-20位数字字母组合'],
  [(f) => f.confirmPass === f.password, '支付密码输入不一致'],
]
