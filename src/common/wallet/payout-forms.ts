// The payout pages' rules: how an ID or card number is shown, what a card number may hold, and the
// checks of the two card forms in the order they run.
import type { PayCertificationForm } from '../apis/payout'
import type { Check } from '../member/account-checks'

/** The first seven characters, "******", then the eleventh on: an 18-character ID number shows as 21. Empty when absent. */
export function maskedNo(value: string | null | undefined): string {
  if (!value) return ''
  return `${value.slice(0, 7)}******${value.slice(10)}`
}

/** A card number as typed keeps only letters, digits, "_", "." and "/". */
export function changeWord(text: string): string {
  return text.replace(/[^A-Za-z0-9_./]/g, '')
}

/** A stored holder name of "freeze" counts as none. */
export function holderName(stored: string | null | undefined): string {
  return !stored || stored === 'freeze' ? '' : stored
}

export type PayCardForm = PayCertificationForm

export const payCardChecks: Check<PayCardForm>[] = [
  [(f) => f.tuijianMemberName !== '', '请输入开户名'],
  [(f) => f.joinedRemark !== '', '请输入开户银行'],
  [(f) => f.nameMMphone !== '', '请输入银行具体名称'],
  [(f) => f.contractNo !== '', '请输入银行卡号'],
  [(f) => f.contactAddress !== '', '请输入开户行所在城市'],
  [(f) => f.code.trim() !== '', '请输入验证码'],
]

export interface BindCardForm {
  alipay: string
  cardNo: string
  bank: string
}

/** Only the empty text is missing here: blanks pass. */
export const bindCardChecks: Check<BindCardForm>[] = [
  [(f) => f.alipay !== '', '请输入支付宝账号'],
  [(f) => f.cardNo !== '', '请输入银行卡号'],
  [(f) => f.bank !== '', '请选择开户银行'],
]
