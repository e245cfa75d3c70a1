// The token side: the member's pay accounts ("/api/memberPay/") and the token trade ("/api/kvOrder/").
// Prices are yuan texts on the wire and cents in the database; quantities are whole tokens.
import { z } from 'zod'
import { isIdCardNo } from '#wire/id-card'
import { WAY_FIELDS, type PayRecord } from '../data/kv'
import type { MemberAccount } from '../data/members'
import { done, fail } from '../data/outcome'
import { KV_STATUSES, type KvStatus, type PayChannel } from '../data/schema'
import { smsFail, smsOk } from '../envelopes'
import { field, input } from '../fields'
import { hostOf, reply, withMember, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'
import { sendSmsCode } from './member'

const MAX_TOKENS = 100_000
const LINE_MAX = 40


const picture = field.text(500)
/**
 * The form sends the fields of all three ways together, so the limits here are wide and blanks
 * pass. The strict rules apply only to the chosen way, through WAYS; a half-filled other way
 * therefore does not block saving.
 */
const EditBase = z.object({
  type: field.oneOf(['zfb', 'wx', 'bank'], '请选择认证方式'),
  code: field.code(),
  zfbName: field.text(200),
  zfbAccount: field.text(200),
  zfbImg: picture,
  wxName: field.text(200),
  wxAccount: field.text(200),
  wxImg: picture,
  realName: field.text(200),
  bankName: field.text(200),
  bankAddress: field.text(200),
  cardNo: field.text(200),
  bankAccount: field.text(200),
})

const line = (label: string, blank: string) => field.line(label, LINE_MAX, blank)
/** The fields each way saves, in the order the form checks them. */
const WAYS = {
  zfb: z.object({ zfbName: line('支付宝名字', '请输入支付宝名字'), zfbAccount: line('支付宝账户', '请输入支付宝账号') }),
  wx: z.object({ wxName: line('微信名字', '请输入微信名字'), wxAccount: line('微信账户', '请输入微信账号') }),
  bank: z.object({
    realName: line('姓名', '请输入姓名'),
    bankName: line('开户行', '请输入开户行'),
    bankAddress: line('开户网点', '请输入开户网点'),
    cardNo: line('身份证号', '请输入身份证号').refine((s) => isIdCardNo(s), '请输入正确的身份证号'),
    bankAccount: line('银行卡号', '请输入银行卡号').refine((s) => /^\d{12,19}$/.test(s), '请输入正确的银行卡号'),
  }),
} satisfies Record<PayChannel, z.ZodType>

/** A unit price in yuan with at most two decimals, as cents ("1.3" → 130); null when it is not one. */
export function priceCents(text: string): number | null {
  const m = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  // The decimals are padded on the right before they are read: "1.3" gives 100 + 30, "1.05" gives
  // 100 + 5 and "2" gives 200 + 0. Working on digits avoids the rounding of fractional numbers.
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const PutTrade = z.object({
  price: field.text(20).transform((s, ctx) => {
    const cents = priceCents(s)
    // Compared with null because 0 cents is a result too: "0" is well formed, and the price bounds
    // are left to publish.
    if (cents === null) {
      ctx.addIssue({ code: 'custom', message: '请输入正确的单价' })
      return z.NEVER
    }
    return cents
  }),
  num: field.text(20).transform((s, ctx) => {
    const t = s.trim()
    // Text that is not one to six digits becomes 0, so the single range check below refuses it
    // along with a real zero.
    const n = /^\d{1,6}$/.test(t) ? Number(t) : 0
    if (n < 1 || n > MAX_TOKENS) {
      ctx.addIssue({ code: 'custom', message: '请输入正确的数量' })
      return z.NEVER
    }
    return n
  }),
})

const TradeList = z.object({
  status: field.text(100).transform((s, ctx) => {
    // Empty text splits into one empty entry, not an empty list, so it is still held against the
    // known states.
    const wanted = s.split(',').map((x) => x.trim())
    if (!wanted.every((x): x is KvStatus => (KV_STATUSES as readonly string[]).includes(x))) {
      ctx.addIssue({ code: 'custom', message: '参数错误' })
      return z.NEVER
    }
    return wanted
  }),
  start: field.int(0),
  limit: field.int(10, 1, 50),
})
const ByOrder = z.object({ kvOrderNo: field.required('订单不存在', 64) })
const Pay = ByOrder.extend({
  payType: field.oneOf(['wx', 'zfb', 'bank'], '请选择支付方式'),
  payImg: field.required('请上传支付凭证', 500),
})

export function kvRoutes(app: App, deps: ServerDeps): void {
  const { store } = deps
  const member = withMember(store)

  /** A QR field: empty, an upload the file service stored, or the picture the member already keeps (a seed picture). */
  async function qrPicture<E extends AppEnv>(c: Ctx<E>, value: string, kept: string): Promise<string | null> {
    // The picture already kept is compared first because a seed picture is not an upload and the
    // upload store would not know it. Empty text passes and clears the picture.
    if (value === '' || value === kept) return value
    return store.uploads.stored(value, { host: hostOf(c), kind: 'picture' })
  }

  async function wayFields<E extends AppEnv>(c: Ctx<E>, m: MemberAccount, f: z.output<typeof EditBase>): Promise<{ msg: string } | { fields: Partial<PayRecord> }> {
    // The way's schema drops the keys it does not name, so only its own fields go on.
    const checked = WAYS[f.type].safeParse(f)
    // Only the first problem is reported, in the order the fields are declared in WAYS.
    if (!checked.success) return { msg: checked.error.issues[0]?.message || '参数错误' }
    const fields: Partial<PayRecord> = { ...checked.data }
    if (f.type !== 'bank') {
      const key = f.type === 'zfb' ? 'zfbImg' : 'wxImg'
      const kept = (await store.kv.payInfo(m.id))[key]
      const img = await qrPicture(c, f[key], kept)
      // Compared with null, since empty text is a valid answer here.
      if (img === null) return { msg: '请上传支付二维码' }
      fields[key] = img
    }
    // Only this way's fields: the others the form sends along are left as they are.
    for (const k of Object.keys(fields)) if (!(WAY_FIELDS[f.type] as readonly string[]).includes(k)) delete fields[k as keyof PayRecord]
    return { fields }
  }

  app.post('/api/memberPay/accountInfo', member, async (c) => reply(c, done(await store.kv.accountDetail(c.var.member.id))))
  app.post('/api/memberPay/queryPayInfo', member, async (c) => reply(c, done(await store.kv.payInfo(c.var.member.id))))
  // This route answers in the SMS envelope, so it replaces the usual refusal for a caller who is
  // not signed in.
  app.post('/api/memberPay/sms', withMember(store, (c) => c.json(smsFail('请先登录'))), async (c) => {
    const sent = await sendSmsCode(c, deps, 'kvPay', c.var.member.mobileNo)
    return c.json(sent.ok ? smsOk() : smsFail(sent.msg))
  })
  app.post('/api/memberPay/editInfo', member, input(EditBase), async (c) => {
    // The fields are checked before the code is handed to savePayWay, so a refused form leaves the
    // code usable.
    const way = await wayFields(c, c.var.member, c.var.input)
    if ('msg' in way) return reply(c, fail(way.msg))
    return reply(c, await store.kv.savePayWay(c.var.member, way.fields, c.var.input.code), '操作成功')
  })

  app.post('/api/kvOrder/myKv', member, async (c) => reply(c, done(await store.kv.summary(c.var.member.id))))
  app.post('/api/kvOrder/putTrade', member, input(PutTrade), async (c) => {
    const made = await store.kv.publish(c.var.member, c.var.input.price, c.var.input.num)
    // Only the order number goes out; a refusal is passed on as it came.
    return reply(c, made.ok ? done({ kvOrderNo: made.value.kvOrderNo }) : made, '发布求购成功')
  })
  app.post('/api/kvOrder/tradeList', member, input(TradeList), async (c) => {
    const { status, start, limit } = c.var.input
    return reply(c, done({ rows: await store.kv.list(c.var.member, status, start, limit) }))
  })
  app.post('/api/kvOrder/lookPayInfo', member, input(ByOrder), async (c) => reply(c, await store.kv.sellerChannelsFor(c.var.member, c.var.input.kvOrderNo)))
  app.post('/api/kvOrder/pay', member, input(Pay), async (c) => {
    const { kvOrderNo, payType, payImg } = c.var.input
    // The result may be null for a picture that is not stored. It is passed on as it is, and pay
    // answers for it along with the checks on the order.
    const proof = await store.uploads.stored(payImg, { host: hostOf(c), kind: 'picture' })
    return reply(c, await store.kv.pay(c.var.member, kvOrderNo, payType, proof), '支付成功')
  })
  // Here and in refund the route checks only the sign-in and the order number's form. Whether the
  // caller is the seller and the state allows the step is decided in the store.
  app.post('/api/kvOrder/pass', member, input(ByOrder), async (c) => reply(c, await store.kv.pass(c.var.member, c.var.input.kvOrderNo), '操作成功'))
  app.post('/api/kvOrder/refund', member, input(ByOrder), async (c) => reply(c, await store.kv.reject(c.var.member, c.var.input.kvOrderNo), '操作成功'))
}
