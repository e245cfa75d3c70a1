// Red envelopes and transfers of the group chat ("/redEnvelope/", "/member/"), in the code
// envelope (`code` 200), the member's token in the header `token`. Issuing takes the pay code and
// posts the envelope into the group as the sender's message; the hub then delivers it.
import { z } from 'zod'
import { codeFail, codeOk, codeReply, type CodeReply } from '../envelopes'
import { field, input } from '../fields'
import { withMember, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'
import type { TakeOutcome } from '../data/red-envelopes'
import type { MemberAccount } from '../data/members'
import type { IssuedEnvelope } from '#wire/red-envelope'

type IssueFields = { groupNo: string; amt: number; blessing: string; payCode: string }

const MSG_PER_PART = '每个红包至少0.01元'
const refuse = <E extends AppEnv>(c: Ctx<E>, msg: string) => c.json(codeFail(msg))

const blessing = field.optionalLine('祝福语', 30).refine((s) => !s.includes('/--/'), '祝福语不能包含"/--/"')
const common = {
  groupNo: field.required('群组不存在', 64),
  amt: field.units('请输入正确的金额'),
  blessing,
  payCode: field.code('请输入支付密码', 20),
}
const SendRedEnvelope = z
  .object({ ...common, num: field.int(0, 1, 100, '红包个数需为1-100个') })
  .refine((f) => f.amt >= f.num, MSG_PER_PART)
const SendTransfer = z.object({ ...common, toMemberNo: field.required('请选择转账对象', 32) })
const ByNumber = z.object({ redEnvelopeNo: field.required('红包不存在', 64) })

function yuan(cents: number): string {
  return (cents / 100).toFixed(2)
}

export function redEnvelopeRoutes(app: App, { store, settings, limits, hub }: ServerDeps): void {
  const member = withMember(store, (c) => c.json(codeFail('请先登录', 401)))

  /** Checks the cap and the pay code, then issues: the reply the sender's chat sends on. */
  async function issue(sender: MemberAccount, f: IssueFields, kind: 'redEnvelope' | 'transferAccounts', rest: { num: number; toMemberNo?: string }): Promise<CodeReply> {
    const max = settings.limits.redEnvelopeMaxCents
    if (f.amt > max) return codeFail(`${kind === 'redEnvelope' ? '红包' : '转账'}金额不能超过${yuan(max)}元`)
    // Each one is a message of the group: it counts against the member's messages like every other one.
    if (await limits.imMessage(sender.memberNo)) return codeFail(limits.MSG)
    const checked = await store.members.verifyPayCode(sender, f.payCode)
    if (!checked.ok) return codeFail(checked.msg)
    const issued = await store.envelopes.issue(sender, { kind, groupNo: f.groupNo, amount: f.amt, blessing: f.blessing, ...rest })
    if (!issued.ok) return codeFail(issued.msg)
    hub.deliver(issued.value.delivery)
    const e = issued.value.envelope
    const record: IssuedEnvelope = { redEnvelopeNo: e.envelopeNo, num: e.num, blessing: e.blessing, amt: yuan(e.amount) }
    return codeOk(record, '发送成功')
  }

  function taken(r: TakeOutcome): CodeReply {
    if (r.ok) return codeOk(r.value, '领取成功')
    return 'code' in r ? codeReply(r.code, r.msg) : codeFail(r.msg)
  }

  app.post('/redEnvelope/send', member, input(SendRedEnvelope, refuse), async (c) => {
    const { num, ...f } = c.var.input
    return c.json(await issue(c.var.member, f, 'redEnvelope', { num }))
  })
  app.post('/member/sendTransfer', member, input(SendTransfer, refuse), async (c) => {
    const { toMemberNo, ...f } = c.var.input
    return c.json(await issue(c.var.member, f, 'transferAccounts', { num: 1, toMemberNo }))
  })

  app.post('/redEnvelope/grab', member, input(ByNumber, refuse), async (c) => c.json(taken(await store.envelopes.grab(c.var.member, c.var.input.redEnvelopeNo))))
  app.post('/member/getTransfer', member, input(ByNumber, refuse), async (c) => c.json(taken(await store.envelopes.receiveTransfer(c.var.member, c.var.input.redEnvelopeNo))))

  app.post('/redEnvelope/queryRedEnvelope', member, input(ByNumber, refuse), async (c) => {
    const r = await store.envelopes.redEnvelopeState(c.var.member, c.var.input.redEnvelopeNo)
    return c.json(r.ok ? codeOk(r.value) : codeFail(r.msg))
  })
  app.post('/member/transfer', member, input(ByNumber, refuse), async (c) => {
    const r = await store.envelopes.transferState(c.var.member, c.var.input.redEnvelopeNo)
    return c.json(r.ok ? codeOk(r.value) : codeFail(r.msg))
  })
}
