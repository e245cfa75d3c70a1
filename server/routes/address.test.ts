/*
 * Sends the address and street requests to a server built anew before each test and checks both
 * the reply and the list read afterwards. `call` posts to the current server and `signIn` gives
 * the token a request carries; `list` and `defaults` then show what was really stored. The tests
 * count on the seeded rows and their order, so a change of the seed changes the expected numbers
 * here. Refusals are checked twice, by the message and by the list staying as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { provideDatabase } from '../data/provider'
import { requestsTo } from '../testing'

const DEMO = '13800138000'
// A member without addresses of its own (林小满 has a default address for the boxes).
const OTHER = '13600136003'
const DEMO_DEFAULT = 'AD202400001'
const DEMO_OTHER = 'AD202400002'

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})

/**
 * The app is passed as a function because `s` is still unset when this line runs, and because the
 * restart test puts another server into it. A plain `s.app` here would fail on load.
 */
const { call, signIn } = requestsTo(() => s.app)
const list = async (token: string) => (await call('/api/address/getMemberAddress', { token })).data as Array<Record<string, unknown>>
/**
 * Gives the numbers of all flagged rows instead of the first one, so two defaults at once or none
 * at all both show up in a comparison.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.isdefault === 1).map((a) => a.addressNo)

/**
 * A complete valid request that the tests change one field at a time. It leaves out latitude and
 * longitude, which is why an added address comes back with a null latitude.
 */
const NEW_ADDRESS = {
  linkman: '李晓雨',
  mobileNo: '13512345678',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  areaCode: '440305',
  address: '科技园南区高新南七道18号',
  country: '',
  remark: '广东省/深圳市/南山区',
  isdefault: 0,
}

describe('the member\'s addresses', () => {
  it('lists the demo member\'s seeded addresses, the default first, and nothing of them to another member', async () => {
    const mine = await list(await signIn(DEMO))
    // The comparison covers the order too: the default has to come first, then the other two
    // seeded addresses.
    expect(mine.map((a) => a.addressNo)).toEqual([DEMO_DEFAULT, DEMO_OTHER, 'AD202400003'])
    expect(mine[0]).toMatchObject({ linkman: '陈思远', province: '浙江省', city: '杭州市', area: '西湖区', country: '文新街道', isdefault: 1, latitude: 30.2876 })
    expect(mine[0]).not.toHaveProperty('memberId')
    expect(await list(await signIn(OTHER))).toEqual([])
  })

  it.each(['/api/address/getMemberAddress', '/api/address/addMemberAddress', '/api/address/deleteMemberAddress'])('%s needs a sign-in', async (path) => {
    // The body is valid apart from the missing token, so status 2 can't be the answer to a bad
    // field.
    expect(await call(path, { ...NEW_ADDRESS, addressNo: DEMO_DEFAULT })).toMatchObject({ status: 2 })
  })

  it('adds an address under the token\'s member, whatever owner the request names', async () => {
    const demo = await signIn(DEMO)
    // memberNo, memberId and addressNo are extra here. The route's schema has none of them, and
    // `fieldsOf` hands on only the stored fields, so the owner comes from the token and the number
    // is made by the server.
    const added = await call('/api/address/addMemberAddress', { ...NEW_ADDRESS, token: demo, memberNo: 'ZM10004', memberId: 10004, addressNo: DEMO_DEFAULT })
    expect(added).toMatchObject({ status: 1, msg: '地址添加成功', data: { ...NEW_ADDRESS, latitude: null } })
    // A new number has 13 digits after "AD", while the seeded ones have 9, so the two kinds can't
    // be equal.
    expect(added.data.addressNo).toMatch(/^AD\d{13}$/)
    expect(await list(demo)).toHaveLength(4)
    expect(await list(await signIn(OTHER))).toEqual([])
    // The number it named was not taken over.
    expect((await call('/api/address/getAddress', { token: demo, addressNo: DEMO_DEFAULT })).data.linkman).toBe('陈思远')
  })

  it('keeps one default: a new default takes the flag, switching it off leaves none', async () => {
    const token = await signIn(DEMO)
    const added = await call('/api/address/addMemberAddress', { ...NEW_ADDRESS, isdefault: 1, token })
    expect(await defaults(token)).toEqual([added.data.addressNo])

    const other = (await call('/api/address/getAddress', { token, addressNo: DEMO_OTHER })).data
    // An update replaces the whole set of fields, so the record read before is sent back in full
    // with only the flag changed.
    expect(await call('/api/address/updateMemberAddress', { ...other, isdefault: 1, token })).toMatchObject({ status: 1 })
    expect(await defaults(token)).toEqual([DEMO_OTHER])

    expect(await call('/api/address/updateMemberAddress', { ...other, isdefault: 0, token })).toMatchObject({ status: 1 })
    // Switching the flag off doesn't hand it to another address; a member with addresses may have
    // no default.
    expect(await defaults(token)).toEqual([])
  })

  it('lets only one of parallel default switches stand', async () => {
    const token = await signIn(DEMO)
    const rows = await list(token)
    // Each of the three rows asks to be the default at the same time. Which one ends up with the
    // flag depends on timing, so only the count of one is checked, though each request must
    // succeed.
    const replies = await Promise.all(rows.map((a) => call('/api/address/updateMemberAddress', { ...a, isdefault: 1, token })))
    expect(replies.every((r) => r.status === 1)).toBe(true)
    expect(await defaults(token)).toHaveLength(1)
  })

  it('posts back every field it gave: an edit keeps the position and the number', async () => {
    const token = await signIn(DEMO)
    const record = (await call('/api/address/getAddress', { token, addressNo: DEMO_DEFAULT })).data
    const edited = await call('/api/address/updateMemberAddress', { ...record, address: '文一西路600号', token })
    expect(edited).toMatchObject({ status: 1, msg: '地址修改成功' })
    // Comparing the whole record catches a field lost on the way. A latitude of 30.2876 that was
    // not posted back would be saved as null.
    expect((await call('/api/address/getAddress', { token, addressNo: DEMO_DEFAULT })).data).toEqual({ ...record, address: '文一西路600号' })
  })

  it('deletes an address; the default deleted leaves the member without one', async () => {
    const token = await signIn(DEMO)
    expect(await call('/api/address/deleteMemberAddress', { token, addressNo: DEMO_DEFAULT })).toMatchObject({ status: 1 })
    expect((await list(token)).map((a) => a.addressNo)).not.toContain(DEMO_DEFAULT)
    expect(await defaults(token)).toEqual([])
    // Deleting again finds nothing and is answered like any unknown number, not as a second
    // success.
    expect(await call('/api/address/deleteMemberAddress', { token, addressNo: DEMO_DEFAULT })).toEqual({ status: 0, msg: '地址不存在' })
  })

  it('keeps what was saved across a restart of the server', async () => {
    // The database is made outside the server and passed in, so it outlives `s.close()` and the
    // second server opens on the same rows.
    const database = await provideDatabase({ databaseUrl: '', dataDir: '' })
    try {
      s = await createServerApp({ database })
      let token = await signIn(DEMO)
      const added = await call('/api/address/addMemberAddress', { ...NEW_ADDRESS, isdefault: 1, token })
      await s.close()
      s = await createServerApp({ database })
      token = await signIn(DEMO)
      expect(await defaults(token)).toEqual([added.data.addressNo])
    } finally {
      // `s` is whichever server was assigned last. It is closed before the database it works on.
      await s.close()
      await database.close()
    }
  })
})

describe('refused requests change nothing', () => {
  // The edit row carries a full address because the fields are checked before the address is
  // looked up; without them the reply would be about a field and not about the owner.
  it.each([
    ['reads', '/api/address/getAddress', {}],
    ['edits', '/api/address/updateMemberAddress', { ...NEW_ADDRESS, isdefault: 1 }],
    ['deletes', '/api/address/deleteMemberAddress', {}],
  ])('another member %s the demo member\'s address: "地址不存在"', async (_, path, fields) => {
    const other = await signIn(OTHER)
    expect(await call(path, { ...fields, token: other, addressNo: DEMO_DEFAULT })).toEqual({ status: 0, msg: '地址不存在' })
    const demo = await signIn(DEMO)
    expect((await list(demo))[0]).toMatchObject({ addressNo: DEMO_DEFAULT, linkman: '陈思远', isdefault: 1 })
    expect(await list(other)).toEqual([])
  })

  // The limits are tried one step beyond: 21 characters where 20 are allowed, 101 where 100 are,
  // and 91 degrees where 90 is the most.
  it.each([
    ['no receiver', { linkman: ' ' }, '请填写收货人姓名'],
    ['a receiver name too long', { linkman: '名'.repeat(21) }, '收货人姓名最多20个字符'],
    ['a 10-digit mobile', { mobileNo: '1351234567' }, '请输入正确的手机号码'],
    ['a mobile whose second digit is 2', { mobileNo: '12512345678' }, '请输入正确的手机号码'],
    ['no mobile', { mobileNo: undefined }, '请输入正确的手机号码'],
    ['no province', { province: '' }, '请选择地区'],
    ['no city', { city: undefined }, '请选择地区'],
    ['no detail address', { address: '' }, '请填详细地址'],
    ['a detail address too long', { address: '路'.repeat(101) }, '详细地址最多100个字符'],
    ['a control character', { address: '文一西路\u0000588号' }, '详细地址不能包含特殊字符'],
    ['a default flag of 2', { isdefault: 2 }, '默认地址设置不正确'],
    ['a latitude off the globe', { latitude: 91 }, '地址位置不正确'],
  ])('%s: "%s"', async (_, change, msg) => {
    const token = await signIn(DEMO)
    const before = await list(token)
    // An undefined value in the table stands for a field that isn't sent, so its key is dropped
    // here before the request is built.
    const fields = Object.fromEntries(Object.entries({ ...NEW_ADDRESS, ...change, token }).filter(([, v]) => v !== undefined))
    expect(await call('/api/address/addMemberAddress', fields)).toEqual({ status: 0, msg })
    // The same bad fields go to an existing address of the member, so an update can't get past a
    // check that adding applies.
    expect(await call('/api/address/updateMemberAddress', { ...fields, addressNo: DEMO_OTHER })).toMatchObject({ status: 0 })
    expect(await list(token)).toEqual(before)
  })

  it('saves a region without a district as "全区"', async () => {
    const token = await signIn(DEMO)
    const added = await call('/api/address/addMemberAddress', { ...NEW_ADDRESS, area: '', areaCode: '', token })
    expect(added.data.area).toBe('全区')
  })
})

describe('streets of a district', () => {
  const streets = async (areaNo: string) => call('/api/street/queryStreetByArea', { areaNo })

  it('lists the stored streets of a seeded district in order', async () => {
    const reply = await streets('330106')
    expect(reply.status).toBe(1)
    expect(reply.data.slice(0, 2)).toEqual([
      { streetNo: '330106001', name: '北山街道' },
      { streetNo: '330106002', name: '西溪街道' },
    ])
    // This is the street that the demo member's default address holds in `country`, so the picker
    // can offer it again.
    expect(reply.data.map((x: { name: string }) => x.name)).toContain('文新街道')
  })

  // The names may not repeat, each number is the district code plus three digits, and the list
  // depends on the code alone: 110105 gives the same list twice, 440106 a different one.
  it('gives any other district of the picker the same believable list on every call', async () => {
    const first = (await streets('110105')).data
    expect(first.length).toBeGreaterThanOrEqual(6)
    expect(new Set(first.map((x: { name: string }) => x.name)).size).toBe(first.length)
    for (const x of first) expect(x).toMatchObject({ streetNo: expect.stringMatching(/^110105\d{3}$/), name: expect.stringMatching(/(街道|镇)$/) })
    expect((await streets('110105')).data).toEqual(first)
    expect((await streets('440106')).data).not.toEqual(first)
  })

  // An empty code or one of five digits is refused. 999999 has the right form but no district,
  // which is a success with an empty list.
  it.each([['', { status: 0, msg: '请选择地区' }], ['33010', { status: 0, msg: '请选择地区' }], ['999999', { status: 1, msg: '操作成功', data: [] }]])(
    'answers the code %j with %j',
    async (areaNo, reply) => {
      expect(await streets(areaNo)).toEqual(reply)
    },
  )
})
