// "/api/memberInfo/": the member's own nickname, sex and avatar, and the real-name submission.
import { z } from 'zod'
import { isIdCardNo } from '#wire/id-card'
import { apiFail, apiOk } from '../envelopes'
import { field, input, MSG_BAD_FIELD } from '../fields'
import { mapOk } from '../data/outcome'
import { NICKNAME_MAX } from '../data/text'
import { hostOf, reply, withMember, type App, type ServerDeps } from '../http'
import { payCertification } from './bank'

const SEXES = ['男', '女', '保密'] as const

/** Exactly one field changes per request. */
const ProfileChange = z
  .object({
    nickname: field.line('昵称', NICKNAME_MAX).optional(),
    sex: field.oneOf(SEXES, '请选择性别').optional(),
  })
  .refine((v) => (v.nickname === undefined) !== (v.sex === undefined), MSG_BAD_FIELD)

const HeadImg = z.object({ headPath: field.required('请上传头像', 200) })

const RealName = z.object({
  memberName: field.line('姓名', 20),
  certNo: field
    .line('身份证号', 18)
    .transform((s) => s.toUpperCase())
    .refine((s) => isIdCardNo(s), '请输入正确的身份证号'),
})

export function memberInfoRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)

  // The payout-card form's change has a branch of its own.
  app.post('/api/memberInfo/updateMemberInfo', member, payCertification(store), input(ProfileChange), async (c) => {
    const { nickname, sex } = c.var.input
    const m =
      nickname !== undefined ? await store.profile.updateNickname(c.var.member, nickname) : await store.profile.updateSex(c.var.member, sex ?? c.var.member.sex)
    return c.json(apiOk(store.recordOf(m, c.var.token), '修改成功'))
  })

  // Only a picture this file service stored can become an avatar.
  app.post('/api/memberInfo/updateMemberHeadImg', member, input(HeadImg), async (c) => {
    const headPath = await store.uploads.stored(c.var.input.headPath, { host: hostOf(c), kind: 'picture' })
    if (!headPath) return c.json(apiFail('头像图片不存在，请重新上传'))
    const m = await store.profile.updateHeadPath(c.var.member, headPath)
    return c.json(apiOk(store.recordOf(m, c.var.token), '修改成功'))
  })

  // A member counts as new until a first order is paid.
  app.post('/api/memberInfo/isNewUser', member, async (c) => c.json(apiOk(!(await store.orders.hasPaidOrder(c.var.member)))))

  // The ID photos (`floor`) stay as the record holds them: the form collects none.
  app.post('/api/memberInfo/realNameVerify', member, input(RealName), async (c) => {
    const submitted = await store.profile.submitCertification(c.var.member, { ...c.var.input, floor: c.var.member.floor })
    return reply(c, mapOk(submitted, (m) => store.recordOf(m, c.var.token)), '提交成功')
  })
}
