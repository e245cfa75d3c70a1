// The mystery boxes of the seed. The demo member has reservations of periods already run (and one
// of the next real period) and boxes in every state; 林小满, certified, has a default address and
// a few boxes to open, recycle and pick up. Reservations and recycled boxes move the accounts as a
// member's would; the seed's last step then books the opening rows, so no shown figure changes.
// The seeded boxes are won at seed time and wait for their member: none of them is settled or
// shipped by the server on its own.
import { eq } from 'drizzle-orm'
import { BASE_RICE, type BlindGood } from '../boxes'
import { nextPeriod } from '../box-schedule'
import type { Executor, Tx } from '../db'
import { blindOrders, blindRecords, boxOpenings } from '../schema'
import type { Store } from '../store'
import { DAY_MS } from '../time'

const productNoOf = (n: number) => `ZP2024${String(n).padStart(6, '0')}`
const good = (n: number, price: number): Pick<BlindGood, 'productNo' | 'productSetNo' | 'price'> => ({ productNo: productNoOf(n), productSetNo: `${productNoOf(n)}-S1-1`, price })

/** The blind goods by their seed number: 茶器盲盒 39.90, 养生好礼 59.90, 名茶品鉴 29.90, 家居好物 49.90, 数码惊喜 99.90. */
const GOODS = { 36: good(36, 3990), 37: good(37, 5990), 38: good(38, 2990), 39: good(39, 4990), 40: good(40, 9990) }
type GoodNo = keyof typeof GOODS

const DEMO = 10001
const LIN = 10002
const UNIT = BASE_RICE * 100

/** [attempts, boxes won] of the demo member's reservations of past periods, oldest first. */
const DEMO_RESERVATIONS: Array<[number, number]> = [
  [5, 3], [4, 2], [3, 1], [6, 4], [2, 1], [3, 2], [4, 2], [2, 1], [3, 2], [5, 2], [4, 1],
]

type Kind = 'waitOpen' | 'open' | 'waitDeliver' | 'waitReceive' | 'complete' | 'recycled'
/** The demo member's 21 boxes (as many as the reservations won), newest first. */
const DEMO_BOXES: Array<[Kind, GoodNo]> = [
  ...([38, 39, 37, 38, 36, 40, 38, 39, 38, 37, 39, 38] as GoodNo[]).map((n): [Kind, GoodNo] => ['waitOpen', n]),
  ['open', 39], ['open', 38], ['open', 37],
  ['waitDeliver', 36], ['waitReceive', 39],
  ['complete', 38], ['complete', 40],
  ['recycled', 37], ['recycled', 38],
]

/** 林小满's boxes: 茶器盲盒 first, then two more to open and two in the pool. */
const LIN_BOXES: Array<[Kind, GoodNo]> = [['waitOpen', 36], ['waitOpen', 37], ['waitOpen', 38], ['open', 39], ['open', 38]]

const LIN_ADDRESS = {
  addressNo: 'AD202400101', memberNo: 'ZM10002', linkman: '林小满', mobileNo: '13900139001',
  province: '广东省', city: '深圳市', area: '南山区', areaCode: '440305', country: '粤海街道',
  address: '科技园南区科苑路15号科兴科学园B栋1201', isdefault: 1 as const, remark: '广东省/深圳市/南山区',
  latitude: 22.5431, longitude: 113.9447,
}

async function boxesOf(store: Store, tx: Tx, memberId: number, list: Array<[Kind, GoodNo]>, wonAt: number, recordIds: number[]): Promise<void> {
  for (const [i, [kind, n]] of list.entries()) {
    // Newest first: each box a minute older than the one before.
    const won = wonAt - i * 60_000
    if (!(await store.stock.take(GOODS[n].productSetNo, 1, tx))) throw new Error(`no stock for a seeded box of ${GOODS[n].productNo}`)
    const no = await store.boxes.insertBox(tx, { memberId, recordId: recordIds[i] ?? null, good: GOODS[n], wonAt: won, settleAt: null })
    if (kind === 'waitOpen') continue
    const openTime = won + 30_000
    await tx.insert(boxOpenings).values({ memberId, blindOrderNo: no, openedAt: openTime })
    const moved: Partial<typeof blindOrders.$inferInsert> = { status: kind, openTime }
    if (kind === 'waitDeliver' || kind === 'waitReceive' || kind === 'complete') {
      Object.assign(moved, { receiveTime: openTime + 60_000, linkman: '陈思远', mobileNo: '13800138000', address: '浙江省杭州市西湖区文一西路588号西溪花园12幢2单元801室' })
    }
    if (kind === 'recycled') {
      moved.recoveryTime = openTime + 60_000
      const value = Math.floor((GOODS[n].price * 90) / 100)
      const paid = await store.wallet.credit({ id: memberId }, 'score', value, { sourceCode: 'recoveryBlind', sourceText: '盲盒回收' }, tx)
      if (!paid.ok) throw new Error(paid.msg)
    }
    await tx.update(blindOrders).set(moved).where(eq(blindOrders.blindOrderNo, no))
  }
}

/** A reservation as a member makes it: the grains go, and those of the attempts that won nothing come back. */
async function reservation(store: Store, ex: Executor, memberId: number, period: { start: number; end: number }, num: number, won: number | null, at: number): Promise<number> {
  const holder = { id: memberId }
  const paid = await store.wallet.spend(holder, 'baodanbi', num * UNIT, { sourceCode: 'blindReserve', sourceText: '盲盒预约' }, ex)
  if (!paid.ok) throw new Error(paid.msg)
  const [row] = await ex
    .insert(blindRecords)
    .values({ memberId, periodStart: period.start, periodEnd: period.end, num, realNum: won ?? 0, unitPrice: UNIT, status: won === null ? 'wait' : 'done', createdAt: at })
    .returning({ id: blindRecords.id })
  if (won !== null && won < num) {
    const back = await store.wallet.credit(holder, 'baodanbi', (num - won) * UNIT, { sourceCode: 'blindRefund', sourceText: '盲盒预约退回' }, ex)
    if (!back.ok) throw new Error(back.msg)
  }
  return row.id
}

export async function seedBoxes(store: Store, tx: Tx): Promise<void> {
  const now = store.now()
  // 林小满 (certified among the seed members) has a default address to pick boxes up to.
  await store.addresses.seed([LIN_ADDRESS], {}, tx)

  // The demo member's reservations: one period a day over the last days, then the next real period.
  const recordIds: number[] = []
  for (const [i, [num, won]] of DEMO_RESERVATIONS.entries()) {
    const start = now - (DEMO_RESERVATIONS.length - i) * DAY_MS
    const id = await reservation(store, tx, DEMO, { start, end: start + 2 * 60 * 60 * 1000 }, num, won, start - 60 * 60 * 1000)
    for (let k = 0; k < won; k++) recordIds.push(id)
  }
  await reservation(store, tx, DEMO, nextPeriod(now, 0), 2, null, now)
  // The newest boxes come from the newest reservations.
  await boxesOf(store, tx, DEMO, DEMO_BOXES, now, recordIds.reverse())
  await boxesOf(store, tx, LIN, LIN_BOXES, now, [])
}
