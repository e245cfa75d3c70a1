// Reading an account's flows a page at a time, newest first: by month, by a period of the history
// tabs, by source codes. Days and months are China time.
import { and, desc, eq, gte, inArray, lt, type SQL } from 'drizzle-orm'
import type { Executor } from './db'
import { accountFlows, type AccountKind } from './schema'
import { chinaDayStart, DAY_MS, fromChinaText, monthBounds, timeText } from './time'
import type { AccountWater } from '#wire/account-water'

/** The periods of the history tabs; "" is all time. */
export const FLOW_PERIODS = ['', 'today', 'yesterday', 'thisMonth'] as const
export type FlowPeriod = (typeof FLOW_PERIODS)[number]

/** A span of time, from its first instant up to (not including) `end`. */
export type Span = { start: number; end: number }

export interface FlowFilter {
  account: AccountKind
  /** Only flows of these source codes; every flow when absent or empty. */
  sourceCodes?: readonly string[]
  /** The China month holding this day ("yyyy-MM-dd"). */
  monthOf?: string
  period?: FlowPeriod
  start: number
  limit: number
}

/** The span of a history tab's period around `now`; undefined for all time. */
export function periodSpan(period: FlowPeriod, now: number): Span | undefined {
  const today = chinaDayStart(now)
  switch (period) {
    case 'today':
      return { start: today, end: today + DAY_MS }
    case 'yesterday':
      return { start: today - DAY_MS, end: today }
    case 'thisMonth':
      return monthBounds(now)
    default:
      return undefined
  }
}

/** The China month that holds the day written "yyyy-MM-dd"; undefined for any other text or a day that does not exist. */
export function monthOfDay(day: string): Span | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return undefined
  const ms = fromChinaText(day)
  return Number.isNaN(ms) ? undefined : monthBounds(ms)
}

function within(span: Span | undefined): SQL[] {
  return span ? [gte(accountFlows.createdAt, span.start), lt(accountFlows.createdAt, span.end)] : []
}

/** One page of the member's flows of one account, newest first (the later of two alike rows first). */
export async function flowPage(ex: Executor, memberId: number, filter: FlowFilter, now: number): Promise<AccountWater[]> {
  const codes = filter.sourceCodes ?? []
  const month = filter.monthOf === undefined ? undefined : monthOfDay(filter.monthOf)
  // A month that is no month holds no flow.
  if (filter.monthOf !== undefined && !month) return []
  const rows = await ex
    .select()
    .from(accountFlows)
    .where(
      and(
        eq(accountFlows.memberId, memberId),
        eq(accountFlows.account, filter.account),
        ...(codes.length ? [inArray(accountFlows.sourceCode, [...codes])] : []),
        ...within(month),
        ...within(filter.period ? periodSpan(filter.period, now) : undefined),
      ),
    )
    .orderBy(desc(accountFlows.createdAt), desc(accountFlows.id))
    .offset(filter.start)
    .limit(filter.limit)
  return rows.map((r) => ({
    id: r.id,
    amt: r.amt,
    accountType: r.accountType,
    accountSource: r.sourceText,
    remark: r.remark,
    createTime: timeText(r.createdAt),
  }))
}
