// "/api/address/": the signed-in member's delivery addresses. The owner is always the token's
// member; owner fields in a request are not read, and another member's address is not found.
import { z } from 'zod'
import { MSG_NO_ADDRESS, type AddressFields } from '../data/addresses'
import { found } from '../data/outcome'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, withMember, type App, type ServerDeps } from '../http'

const MSG_REGION = '请选择地区'

/** A position in degrees, or null when none is given. */
const degrees = (limit: number) =>
  field
    .text(32)
    .transform((s) => (s.trim() === '' || s === 'null' || s === 'undefined' ? null : Number(s)))
    .refine((n) => n === null || (Number.isFinite(n) && Math.abs(n) <= limit), '地址位置不正确')

const Fields = z.object({
  linkman: field.line('收货人姓名', 20, '请填写收货人姓名'),
  mobileNo: field.mobile('请输入正确的手机号码'),
  province: field.line('地区', 20, MSG_REGION),
  city: field.line('地区', 20, MSG_REGION),
  // A region without districts is saved as "全区".
  area: field.optionalLine('地区', 20).transform((s) => s || '全区'),
  areaCode: field.text(6).refine((s) => s === '' || /^\d{6}$/.test(s), MSG_REGION),
  address: field.line('详细地址', 100, '请填详细地址'),
  country: field.optionalLine('街道', 30),
  remark: field.optionalLine('地区', 60),
  isdefault: field.oneOf(['0', '1', ''], '默认地址设置不正确').transform((s): 0 | 1 => (s === '1' ? 1 : 0)),
  latitude: degrees(90),
  longitude: degrees(180),
})

const AddressNo = z.object({ addressNo: field.required(MSG_NO_ADDRESS, 40) })
const Update = AddressNo.and(Fields)

/** The stored fields of a checked request, nothing else of what was sent. */
function fieldsOf(v: z.output<typeof Fields>): AddressFields {
  const { linkman, mobileNo, province, city, area, areaCode, address, isdefault, country, remark, latitude, longitude } = v
  return { linkman, mobileNo, province, city, area, areaCode, address, isdefault, country, remark, latitude, longitude }
}

export function addressRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)

  app.post('/api/address/getMemberAddress', member, async (c) => c.json(apiOk(await store.addresses.list(c.var.member.id))))

  app.post('/api/address/getAddress', member, input(AddressNo), async (c) =>
    reply(c, found(await store.addresses.get(c.var.member.id, c.var.input.addressNo), MSG_NO_ADDRESS)),
  )

  app.post('/api/address/addMemberAddress', member, input(Fields), async (c) =>
    reply(c, await store.addresses.add(c.var.member.id, fieldsOf(c.var.input)), '地址添加成功'),
  )

  app.post('/api/address/updateMemberAddress', member, input(Update), async (c) =>
    reply(c, await store.addresses.update(c.var.member.id, c.var.input.addressNo, fieldsOf(c.var.input)), '地址修改成功'),
  )

  app.post('/api/address/deleteMemberAddress', member, input(AddressNo), async (c) =>
    reply(c, await store.addresses.remove(c.var.member.id, c.var.input.addressNo), '删除成功'),
  )
}
