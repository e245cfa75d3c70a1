// The water machines and the health records: "/api/menu/getWaterBill", "/api/machine/pay" and
// "/api/memberRecords/".
import { httpPost } from '../request'
import { call, listOf, nothing, recordOf, type ReadBy, type Reader, type Reply } from '../reply'
import type { PageArgs, PageRequest } from '../paged-list'
import type { MemberRecord, RecordExtremes, TrendRow } from '#wire/health-record'

export type { MemberRecord, RecordExtremes, TrendRow }

/** Litres in one bag; 0 when the server gives none. */
const readLitres: Reader<number> = (data) => (typeof data === 'number' && Number.isFinite(data) ? data : 0)

export function getWaterBill(): Promise<Reply<number>> {
  return call(httpPost('/api/menu/getWaterBill'), readLitres)
}

export function payWater(code: string, waterNum: number, waterBill: number): Promise<Reply<true>> {
  return call(httpPost('/api/machine/pay', { code, waterNum, waterBill }), nothing)
}

/** One page of the member's records (`page` from 1). */
export function recordsPage({ page, limit }: PageArgs): PageRequest {
  return { path: '/api/memberRecords/page', data: { page, limit } }
}

/** A list row: the page reads its `id` and `date`. */
export const readRecordRow = recordOf<MemberRecord>()({ id: 'number', date: 'string' })

/** A record as the detail shows it; fields it lacks show empty. */
const readRecord = recordOf<MemberRecord>()({})

export function recordDetail(id: string): Promise<Reply<Partial<MemberRecord>>> {
  return call(httpPost('/api/memberRecords/detail', { id }), readRecord)
}

/** What the add form sends: every field as text. */
export type RecordForm = Record<string, string>

export function addRecord(form: RecordForm): Promise<Reply<true>> {
  return call(httpPost('/api/memberRecords/add', form), nothing)
}

/** The period of the trend page: "thisMonth", "lastMonth", or "freeTime" with its first and last day. */
export interface Period {
  dateType: 'thisMonth' | 'lastMonth' | 'freeTime'
  startDate: string
  endDate: string
}

const readExtremes = recordOf<RecordExtremes>()({})

export function recordExtremes(period: Period): Promise<Reply<RecordExtremes>> {
  return call(httpPost('/api/memberRecords/rank', { ...period }), readExtremes)
}

const readTrend = listOf<TrendRow>()({ date: 'string' })
export type TrendRows = ReadBy<typeof readTrend>

export function recordTrend(period: Period): Promise<Reply<TrendRows>> {
  return call(httpPost('/api/memberRecords/chart', { ...period }), readTrend)
}
