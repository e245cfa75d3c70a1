// Each account's unit, once for every wallet page: cents for the balance, green points and energy,
// hundredths for rice grains (shown as money is), ten-thousandths for tokens. A token amount read
// as cents would show 1 token as "100.00".
import { $amtType, type AmtType } from '../config'
import { money, money100 } from '../filters'

type Amount = number | string | null | undefined

export const ACCOUNT_UNITS: Readonly<Record<AmtType, (v: Amount) => string>> = {
  balance: money,
  score: money,
  extra: money,
  baodanbi: money,
  yongjin: money100,
}

export function isAmtType(v: unknown): v is AmtType {
  return typeof v === 'string' && Object.hasOwn($amtType, v)
}

/** An amount of the account `amtType` as its pages show it; an unknown code reads as cents. */
export function accountAmount(amtType: string, v: Amount): string {
  return (isAmtType(amtType) ? ACCOUNT_UNITS[amtType] : money)(v)
}

/** "+" for an income, pending or not, "-" for anything else: the sign the flows page puts before an amount. */
export function flowSign(accountType: string): '+' | '-' {
  return accountType === 'shouru' || accountType === 'yushouru' ? '+' : '-'
}

/** The history page's sign: only incomes and expenses show an amount. */
export function historySign(accountType: string): '+' | '-' | null {
  return accountType === 'shouru' ? '+' : accountType === 'zhichu' ? '-' : null
}
