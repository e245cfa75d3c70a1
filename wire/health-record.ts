// A member's health record and what the trend page reads of them, as both sides speak them.

/** The measured items, by the number that ends the value and picture fields. */
export const HEALTH_ITEMS = ['血粘稠', '血糖值', '血压值', '尿酸值', '饮酒量'] as const
export const ITEM_NUMBERS = [1, 2, 3, 4, 5] as const
export type ItemNumber = (typeof ITEM_NUMBERS)[number]

type PerItem<Prefix extends string, T> = { [K in ItemNumber as `${Prefix}${K}`]: T }

/** One record as the list and detail answer it; `date` is "yyyy-MM-dd". */
export type MemberRecord = {
  id: number
  date: string
  time: string
  waterType: string
  number: string
  space: string
  proposal: string
  remark: string
} & PerItem<'beforeValue', string> &
  PerItem<'beforeImg', string> &
  PerItem<'afterValue', string> &
  PerItem<'afterImg', string>

/** The extremes of each item over a period; an item without a readable number has none. */
export type RecordExtremes = Partial<PerItem<'maxBeforeValue', number> & PerItem<'minBeforeValue', number> & PerItem<'maxAfterValue', number> & PerItem<'minAfterValue', number>>

/** One day of the trend: that day's last record, each value its leading number or null (a gap). */
export type TrendRow = { date: string } & PerItem<'beforeValue', number | null> & PerItem<'afterValue', number | null>
