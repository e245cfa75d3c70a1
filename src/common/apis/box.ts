// Mystery boxes: the grab periods and the showcase of the box home, the reservation figures and
// records, and the box orders with their moves ("/api/blindRecords/", "/api/blindOrder/").
import type { ReplyBody } from '../envelope'
import type { PageArgs, PageRequest } from '../paged-list'
import { httpPost } from '../request'
import { call, listOf, nothing, recordOf, type ReadBy, type Reply } from '../reply'
import type { BlindOrder, BlindOrderStatus, BlindRecord, GrabPeriod, ReservationInfo, RevealedProduct } from '#wire/box'
import type { ProductInfo } from '#wire/product'

export type { BlindOrder, BlindOrderStatus, BlindRecord, GrabPeriod, ReservationInfo, RevealedProduct }

/** A good of the box showcase; its chance may come as a number or a numeric text. */
type BoxGood = Pick<ProductInfo, 'productNo' | 'productName' | 'imagesPath'> & { discount: number | string }

/**
 * The spec names the type expected of each field, and a "?" marks one that may be missing.
 * ShowcaseGood is derived from this reader, so a change to the spec changes the row type the pages
 * compile against.
 */
const readGoods = listOf<BoxGood>()({ productNo: 'string?', productName: 'string?', imagesPath: 'string?', discount: 'amount?' })
export type ShowcaseGood = ReadBy<typeof readGoods>[number]

const readPeriods = listOf<GrabPeriod>()({ name: 'number?', statusName: 'string?', introduction: 'string?', other: 'string?' })
export type PeriodRow = ReadBy<typeof readPeriods>[number]

const readInfo = recordOf<ReservationInfo>()({ num: 'number?', allNum: 'number?', baseRice: 'number?', rice: 'number?' })
export type ReservationFigures = ReadBy<typeof readInfo>

const readRevealed = recordOf<RevealedProduct>()({ productNo: 'string?', productName: 'string?', productImg: 'string?' })
export type Revealed = ReadBy<typeof readRevealed>

/** A batch's result text, the `data` of the batch paths. */
const readText = (data: unknown): string | null => (typeof data === 'string' ? data : null)

const recordRow = recordOf<BlindRecord>()({ joinTime: 'string?', num: 'number?', statusStatus: 'string?', realNum: 'number?' })
export type BlindRecordRow = ReadBy<typeof recordRow>
/**
 * Takes a raw row as unknown, so rows of a page fetched elsewhere can be passed straight in; null
 * means the row could not be read, and callers must handle it.
 */
export const readBlindRecord = (raw: unknown): BlindRecordRow | null => recordRow(raw)

/**
 * Only the order number and the status are required: the number is what the open, recycle, receive
 * and complete requests below post back. Name, image and times may be missing, so a page must cope
 * without them.
 */
const orderRow = recordOf<BlindOrder>()({
  blindOrderNo: 'string',
  status: 'string',
  productNo: 'string?',
  productName: 'string?',
  productImg: 'string?',
  openTime: 'string?',
  recoveryTime: 'string?',
  receiveTime: 'string?',
})
export type BlindOrderRow = ReadBy<typeof orderRow>
export const readBlindOrder = (raw: unknown): BlindOrderRow | null => orderRow(raw)

/** Every mystery-box good at once: the showcase has no paging. */
export function queryBlindGoods(): Promise<Reply<ShowcaseGood[]>> {
  // Null or missing data becomes an empty list before it reaches the reader, so it reads as no
  // goods. The single request asks for at most 999 rows from the start.
  return call(httpPost('/api/product/list', { workType: 'blind', start: 0, limit: 999 }), (data) => readGoods(data ?? []))
}

export function queryTimes(): Promise<Reply<PeriodRow[]>> {
  return call(httpPost('/api/blindRecords/times'), (data) => readPeriods(data ?? []))
}

export function queryReservationInfo(): Promise<Reply<ReservationFigures>> {
  // An empty object is a valid fallback here because every figure in the spec is optional; the
  // page then gets a record with no figures in it.
  return call(httpPost('/api/blindRecords/info'), (data) => readInfo(data ?? {}))
}

/**
 * The count is posted as the text it was given, with no range or number check on this side.
 */
export function buyBlindRequest(num: string): Promise<Reply<true>> {
  return call(httpPost('/api/blindRecords/buy', { num }), nothing)
}

export function blindRecordsPage({ start, limit }: PageArgs): PageRequest {
  // Only describes the request and sends nothing. Picking start and limit by name keeps other
  // paging arguments out of the posted data.
  return { path: '/api/blindRecords/records', data: { start, limit } }
}

/** One page of the boxes in the given states ("waitDeliver,waitReceive"), as the reply came; rows read by `readBlindOrder`. */
export function blindOrderPage(status: string, { start, limit }: PageArgs): Promise<ReplyBody> {
  // Does not go through call(), unlike the other posts here, so the caller has to look at the
  // reply's status and data itself.
  return httpPost('/api/blindOrder/list', { status, start, limit })
}

export function openBlindRequest(blindOrderNo: string): Promise<Reply<Revealed>> {
  // With no data in the reply, the result is a product whose number, name and image are all
  // missing, not null.
  return call(httpPost('/api/blindOrder/open', { blindOrderNo }), (data) => readRevealed(data ?? {}))
}

export function openAllRequest(blindOrderNo: string): Promise<Reply<string>> {
  // There is no fallback as in the single open: data that is not a string makes readText answer
  // null, while an empty string counts as a valid text.
  return call(httpPost('/api/blindOrder/openAll', { blindOrderNo }), readText)
}

export function recycledBlindRequest(blindOrderNo: string): Promise<Reply<true>> {
  // The result carries only true, so a page that shows the order's new state has to change its own
  // row or load the list again.
  return call(httpPost('/api/blindOrder/recycled', { blindOrderNo }), nothing)
}

export function recycledAllRequest(blindOrderNo: string): Promise<Reply<string>> {
  // Answers the batch's result text, where recycling a single box answers only true.
  return call(httpPost('/api/blindOrder/recycledAll', { blindOrderNo }), readText)
}

export function receiveBlindRequest(blindOrderNo: string): Promise<Reply<true>> {
  return call(httpPost('/api/blindOrder/receive', { blindOrderNo }), nothing)
}

export function blindOrderCompleteRequest(blindOrderNo: string): Promise<Reply<true>> {
  return call(httpPost('/api/blindOrder/complete', { blindOrderNo }), nothing)
}
