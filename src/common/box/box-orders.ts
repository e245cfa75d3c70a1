// The box orders' tabs, the texts of a row's state, the closed-box pictures and the batch numbers.
import { isRecord, type ReplyBody } from '../envelope'
import type { BlindOrderRow } from '../apis/box'

export interface BoxTab {
  name: string
  /** What the list request sends as `status`. */
  status: string
}

/** `navData`, in the order of the tab strip. */
export const NAV_DATA: readonly BoxTab[] = [
  { name: '待开盒', status: 'waitOpen' },
  { name: '盒池中', status: 'open' },
  { name: '待收货', status: 'waitDeliver,waitReceive' },
  { name: '已完成', status: 'complete,recycled' },
]

/** The text of a row's button or label, by its state. */
export const statusAftOprObj: Readonly<Record<string, string>> = {
  waitDeliver: '待发货',
  waitReceive: '确认收货',
  complete: '已完成',
  recycled: '已回收',
}

/** `BoxTank`: the pool's two buttons. */
export const BOX_TANK = ['回收', '提货'] as const

export const DEFAULT_IMGS = ['/static//images/tudn1.png', '/static//images/tudn2.png', '/static//images/tudn3.png'] as const

/** A row of a tab: the box, and its closed-box picture. */
export type BoxRow = BlindOrderRow & { defaultImg: string }

/** The closed-box picture of the row at `position` (from 1) of one reply: tudn1, tudn2, tudn3 in turn. */
export function defaultImgAt(position: number): string {
  return DEFAULT_IMGS[(position - 1) % 3]
}

/** The reply of one page with each row's `defaultImg`, counted afresh within the reply. */
export function withDefaultImg(res: ReplyBody): ReplyBody {
  if (!isRecord(res) || !isRecord(res.data) || !Array.isArray(res.data.rows)) return res
  const rows = res.data.rows.map((row, i) => (isRecord(row) ? { ...row, defaultImg: defaultImgAt(i + 1) } : row))
  return { ...res, data: { ...res.data, rows } }
}

/** The ticked rows' numbers in list order, joined by ",". */
export function batchNumbers(rows: readonly Pick<BoxRow, 'blindOrderNo'>[], ticked: ReadonlySet<string>): string {
  return rows
    .filter((r) => ticked.has(r.blindOrderNo))
    .map((r) => r.blindOrderNo)
    .join(',')
}
