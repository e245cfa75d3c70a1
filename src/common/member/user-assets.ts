// The user centre's asset cells: which figure of the member statistics each shows, in which
// format, and which page it opens.
import type { Account } from '../apis/member'
import { $isShowManghe } from '../config'
import { money, money100, moneyParseInt } from '../filters'

/** 1 a whole number, 2 four decimals, 3 the whole part of the value divided by 100; none: yuan with two decimals. */
export type AssetType = 1 | 2 | 3 | undefined

export interface AssetCell {
  name: string
  value: keyof Account
  type: AssetType
  url: string
  show: boolean
}

export const assetList: readonly AssetCell[] = [
  { name: '余额', value: 'balance', type: undefined, url: '/pages/user/balance?amtType=balance', show: true },
  { name: '绿色积分', value: 'score', type: undefined, url: '/pages/user/balance?amtType=score', show: true },
  { name: '米粒', value: 'baodanbi', type: 3, url: '/pages/user/balance?amtType=baodanbi', show: true },
  { name: '团队盲盒', value: 'openNum', type: 1, url: '/pages/user/team', show: $isShowManghe === true },
  { name: '能量值', value: 'extra', type: undefined, url: '/pages/user/balance?amtType=extra', show: true },
  { name: 'KV通证', value: 'yongjin', type: 2, url: '/pages/user/balance?amtType=yongjin', show: true },
  { name: '团队收益', value: 'hsTeam', type: undefined, url: '/pages/user/yuErHistory?amtType=score&typeSize=团队收益', show: true },
  { name: '个人收益', value: 'hsSelf', type: undefined, url: '/pages/user/yuErHistory?amtType=score&typeSize=个人收益', show: true },
]

/** The figure of one cell as the user centre shows it; every figure of the empty record is its zero. */
export function assetFigure(cell: Pick<AssetCell, 'value' | 'type'>, account: Account): string {
  const v = account[cell.value]
  switch (cell.type) {
    case 1:
      return String(moneyParseInt(v))
    case 2:
      return money100(v)
    case 3:
      return String(moneyParseInt(Number(v ?? 0) / 100))
    default:
      return money(v)
  }
}
