// "/api/blindRecords/": the grab periods, the reservation figures, reserving and the reservation
// records; "/api/blindOrder/": the member's boxes and their moves. A move on a box that is no
// longer in the state the action needs answers status 9: the member's list is stale.
import { z } from 'zod'
import { MSG_NO_BOX, MSG_STALE } from '../data/boxes'
import type { Outcome } from '../data/outcome'
import type { BlindOrderStatus } from '../data/schema'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { withMember, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'
import { paging } from './paging'

const STALE_STATUS = 9
const NO_MAX = 40

/** The tabs' state lists ("waitDeliver,waitReceive"). */
const STATUSES = ['waitOpen', 'open', 'waitDeliver', 'waitReceive', 'complete', 'recycled'] as const satisfies readonly BlindOrderStatus[]
/**
 * Empty pieces are dropped, so "open," gives just `open`, while a blank or "," leaves no state and
 * is refused by `min(1)`. One unknown state refuses the whole list. All six states joined take 55
 * characters, within the limit of 80.
 */
const statusList = field
  .text(80)
  .transform((s) => s.split(',').filter((v) => v !== ''))
  .pipe(z.array(z.enum(STATUSES, '参数错误')).min(1, '参数错误'))

const One = z.object({ blindOrderNo: field.required(MSG_NO_BOX, NO_MAX) })
// At most 100 numbers of at most 40 characters, with their commas.
const Many = z.object({
  blindOrderNo: field
    .required('请选择列表', 100 * (NO_MAX + 1))
    .transform((s) => s.split(',').map((v) => v.trim()).filter((v) => v !== '')),
})
/**
 * The blank check stands first so that an empty field gets its own message ahead of the one for a
 * bad count. Up to six digits pass, so "007" becomes 7, while "0" and "1.5" fail. The cap per
 * period is not known here; `reserve` applies it.
 */
const Reserve = z.object({
  num: field
    .text(12)
    .refine((s) => s.trim() !== '', '请输入预约次数')
    .refine((s) => /^\d{1,6}$/.test(s.trim()) && Number(s) > 0, '预约次数须为正整数')
    .transform(Number),
})
const BoxList = z.object({ status: statusList, ...paging })

/** A move's outcome in the box paths' envelope: status 9 for a stale list. */
function boxReply<E extends AppEnv, T>(c: Ctx<E>, outcome: Outcome<T>, okMsg?: string): Response {
  // Staleness is recognised by the message text itself: a move has to fail with the `MSG_STALE`
  // constant, or the client gets status 0 and is not told that its list is out of date.
  if (outcome.ok) return c.json(apiOk(outcome.value, okMsg))
  return c.json(apiFail(outcome.msg, outcome.msg === MSG_STALE ? STALE_STATUS : 0))
}

export function blindRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)
  const boxes = store.boxes

  app.post('/api/blindRecords/times', async (c) => {
    // Work that has fallen due is carried out before the periods are read. The path needs no
    // token, so a visitor's call can set it off as well.
    await boxes.advanceDue()
    return c.json(apiOk(boxes.periods()))
  })
  app.post('/api/blindRecords/info', member, async (c) => c.json(apiOk(await boxes.info(c.var.member))))
  app.post('/api/blindRecords/buy', member, input(Reserve), async (c) => boxReply(c, await boxes.reserve(c.var.member, c.var.input.num), '预约成功'))
  app.post('/api/blindRecords/records', member, input(z.object(paging)), async (c) => {
    const { start, limit } = c.var.input
    return c.json(apiOk({ rows: await boxes.records(c.var.member, { start, limit }) }))
  })

  app.post('/api/blindOrder/list', member, input(BoxList), async (c) => {
    const { status, start, limit } = c.var.input
    return c.json(apiOk({ rows: await boxes.list(c.var.member, status, { start, limit }) }))
  })
  app.post('/api/blindOrder/open', member, input(One), async (c) => boxReply(c, await boxes.open(c.var.member, c.var.input.blindOrderNo), '开盒成功'))
  // No success message is passed for the batch moves: the outcome's value is itself the text with
  // the count, for example "成功开启2个盲盒", and goes out as `data`.
  app.post('/api/blindOrder/openAll', member, input(Many), async (c) => boxReply(c, await boxes.openAll(c.var.member, c.var.input.blindOrderNo)))
  app.post('/api/blindOrder/recycled', member, input(One), async (c) => boxReply(c, await boxes.recycle(c.var.member, c.var.input.blindOrderNo), '回收成功'))
  app.post('/api/blindOrder/recycledAll', member, input(Many), async (c) => boxReply(c, await boxes.recycleAll(c.var.member, c.var.input.blindOrderNo)))
  app.post('/api/blindOrder/receive', member, input(One), async (c) => boxReply(c, await boxes.receive(c.var.member, c.var.input.blindOrderNo), '提货成功'))
  app.post('/api/blindOrder/complete', member, input(One), async (c) => boxReply(c, await boxes.complete(c.var.member, c.var.input.blindOrderNo), '确定收货成功'))
}
