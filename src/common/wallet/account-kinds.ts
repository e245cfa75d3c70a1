// The five accounts as the account page shows them: each figure in its account's unit, and the one
// action the kind allows.
import type { AccountFigures } from '../apis/account'
import { $amtType, $isHHgg, type AmtType } from '../config'
import { money, money100, moneyParseInt } from '../filters'

/** "提现" leads to the withdrawal; the others open the exchange dialog with that type. */
export type AccountAction = 'withdraw' | 'changeToprofit' | 'ScoreHuZhuang'

export interface AccountKind {
  name: string
  figure: (account: AccountFigures) => string
  action: { text: string; type: AccountAction } | null
}

const whole = (hundredths: number | undefined): string => String(moneyParseInt(Number(hundredths ?? 0) / 100))

export const ACCOUNT_KINDS: Record<AmtType, AccountKind> = {
  balance: { name: $amtType.balance, figure: (a) => money(a.balance), action: { text: '提现', type: 'withdraw' } },
  score: { name: $amtType.score, figure: (a) => money(a.score), action: { text: '兑换', type: 'changeToprofit' } },
  baodanbi: { name: $amtType.baodanbi, figure: (a) => whole(a.baodanbi), action: $isHHgg ? { text: '转赠', type: 'ScoreHuZhuang' } : null },
  extra: { name: $amtType.extra, figure: (a) => money(a.extra), action: null },
  yongjin: { name: $amtType.yongjin, figure: (a) => money100(a.yongjin), action: null },
}

export function isAmtType(code: string | undefined): code is AmtType {
  return code !== undefined && Object.hasOwn(ACCOUNT_KINDS, code)
}
