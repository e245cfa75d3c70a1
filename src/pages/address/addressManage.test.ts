/*
 * Drives the address edit page in its two modes, adding with `type` '0' and editing with '1'.
 * Typed text and the chosen region are followed into the request and, for a new address, into the
 * server's store. `fill` and `pickRegion` are separate so that a case can leave one part out.
 * Cases about the return pass the list as the page below; without one the edit page stays open
 * after saving.
 */
import { describe, expect, it } from 'vitest'
import RegionPicker from '@/components/address/regionPicker.vue'
import type { RegionChoice } from '@/components/address/region'
import { mountPage } from '@/test/mount'
import { expectStack, sentTo, settle, stackRoutes, tap, toastTexts, type } from '@/test/page-helpers'

const DEMO = '13800138000'
const LIST = '/pages/address/address'

const openEdit = (query: Record<string, string>, stack?: string[]) => mountPage('/pages/address/addressManage', query, { stack, signedInAs: DEMO })

type Mounted = Awaited<ReturnType<typeof openEdit>>

/**
 * A choice complete down to the district. `area.code` is used for the street lookup and saved as
 * `areaCode`, while `text` is saved unchanged as `remark`.
 */
const NANSHAN: RegionChoice = {
  province: { name: '广东省', code: '440000' },
  city: { name: '深圳市', code: '440300' },
  area: { name: '南山区', code: '440305' },
  text: '广东省/深圳市/南山区',
}

/**
 * Clicks the row as a member would, then emits the picker's `confirm` directly, so a test can hand
 * in any choice, even one without a district. Confirming starts the street lookup, which `settle`
 * gives time to answer.
 */
async function pickRegion(m: Mounted, choice: RegionChoice) {
  await m.page.frame.get('[aria-label="地区"]').trigger('click')
  m.page.component.findComponent(RegionPicker).vm.$emit('confirm', choice)
  await settle()
}

/**
 * A field left out is not touched at all, which is not the same as typing an empty string into it.
 */
async function fill(m: Mounted, fields: { linkman?: string; mobile?: string; address?: string }) {
  if (fields.linkman !== undefined) await type(m.page.frame, '收货人姓名', fields.linkman)
  if (fields.mobile !== undefined) await type(m.page.frame, '收货人手机号码', fields.mobile)
  if (fields.address !== undefined) await type(m.page.frame, '详细地址', fields.address)
}

describe('the edit page: adding', () => {
  it('is titled for adding and shows "请选择地区" in the region row', async () => {
    const m = await openEdit({ type: '0', id: '0' })
    expect(document.title).toBe('新增收货地址')
    expect(m.page.frame.get('.manage-row__value').text()).toBe('请选择地区')
  })

  // The columns are the case name, the typed fields, whether a region is picked and the toast.
  // With nothing typed the receiver is reported, so it is checked first. The mobile rows lack the
  // detail address as well, so the mobile is checked before that. Eleven digits are not enough for
  // a mobile: the second digit counts too.
  it.each([
    ['nothing typed', {}, false, '请填写收货人姓名'],
    ['a 10-digit mobile', { linkman: '李晓雨', mobile: '1351234567' }, true, '请输入正确的手机号码'],
    ['a mobile whose second digit is 2', { linkman: '李晓雨', mobile: '12512345678' }, true, '请输入正确的手机号码'],
    ['no region chosen', { linkman: '李晓雨', mobile: '13512345678', address: '高新南七道18号' }, false, '请选择地区'],
    ['no detail address', { linkman: '李晓雨', mobile: '13512345678' }, true, '请填详细地址'],
  ])('%s: "%s" and nothing is sent', async (_, fields, region, msg) => {
    const m = await openEdit({ type: '0', id: '0' })
    await fill(m, fields)
    if (region) await pickRegion(m, NANSHAN)
    await tap(m.page.frame, '提交')
    // The whole list is compared: a failed check ends the submit, so there is one toast even where
    // several fields are wrong.
    expect(toastTexts(m.platform)).toEqual([msg])
    expect(sentTo(m.platform, '/api/address/addMemberAddress')).toHaveLength(0)
  })

  it('a chosen region asks for its streets behind a blocking indicator and empties the street', async () => {
    const m = await openEdit({ type: '0', id: '0' })
    await pickRegion(m, NANSHAN)
    // The row joins the three names without the slashes that `text` has between them.
    expect(m.page.frame.get('.manage-row__value').text()).toBe('广东省深圳市南山区')
    const [lookup] = sentTo(m.platform, '/api/street/queryStreetByArea')
    // The lookup takes the district's code, not its name.
    expect(lookup.data).toMatchObject({ areaNo: '440305' })
    expect(m.platform.loadings.at(-1)).toMatchObject({ mask: true })
  })

  it('saves a new address, refreshes the list below at once and goes back to it 500 ms later', async () => {
    const m = await openEdit({ type: '0', id: '0' }, [LIST])
    await fill(m, { linkman: '李晓雨', mobile: '13512345678', address: '高新南七道18号' })
    await pickRegion(m, NANSHAN)
    await m.page.frame.get('[aria-label="设为默认"]').trigger('click')
    // Counted after the region was picked, because the street lookup shows an indicator of its
    // own. The one added below therefore belongs to the save.
    const loadings = m.platform.loadings.length
    await tap(m.page.frame, '提交')
    expect(toastTexts(m.platform)).toEqual(['地址添加成功'])
    // The list reloads without an indicator, which would take the message's place.
    expect(m.platform.loadings.length).toBe(loadings + 1)
    // The page is still on top right after the toast, since the return is delayed. The list below
    // is refreshed in the meantime, not when it shows again.
    expect(stackRoutes()).toEqual(['pages/address/address', 'pages/address/addressManage'])
    // One load from opening the list, one from the refresh after the save.
    expect(sentTo(m.platform, '/api/address/getMemberAddress')).toHaveLength(2)
    const [sent] = sentTo(m.platform, '/api/address/addMemberAddress')
    // `country` carries the street, as the editing case shows with 陆家嘴街道. It is empty here because
    // a region was picked but no street.
    expect(sent.data).toMatchObject({
      linkman: '李晓雨',
      mobileNo: '13512345678',
      province: '广东省',
      city: '深圳市',
      area: '南山区',
      areaCode: '440305',
      remark: '广东省/深圳市/南山区',
      country: '',
      address: '高新南七道18号',
      isdefault: 1,
    })
    await expectStack(['pages/address/address'])
    expect(m.page.frame.exists()).toBe(true)
    const stored = await m.server.store.addresses.list(10001)
    expect(stored[0]).toMatchObject({ linkman: '李晓雨', isdefault: 1 })
    // The member already had a default address. The server must have cleared that flag itself, as
    // the page posted just the new address.
    expect(stored.filter((a) => a.isdefault === 1)).toHaveLength(1)
  })

  it('a region whose district comes back empty is saved as "全区"; with no page below the page stays open', async () => {
    const m = await openEdit({ type: '0', id: '0' })
    await fill(m, { linkman: '李晓雨', mobile: '13512345678', address: '鸿福路200号' })
    // `area: null` with a two-part `text` is a choice that ends at the city. The save must put 全区
    // in place of the missing district.
    await pickRegion(m, { province: { name: '广东省', code: '440000' }, city: { name: '东莞市', code: '441900' }, area: null, text: '广东省/东莞市' })
    await tap(m.page.frame, '提交')
    expect(toastTexts(m.platform)).toEqual(['地址添加成功'])
    expect(sentTo(m.platform, '/api/address/addMemberAddress')[0].data).toMatchObject({ area: '全区', isdefault: 0 })
    expect(stackRoutes()).toEqual(['pages/address/addressManage'])
  })

  it('a refused save keeps the page open with everything typed', async () => {
    const m = await openEdit({ type: '0', id: '0' }, [LIST])
    await fill(m, { linkman: '李晓雨', mobile: '13512345678', address: '高新南七道18号' })
    await pickRegion(m, NANSHAN)
    // Overwrites the valid name with 21 characters, one more than the limit of 20.
    await type(m.page.frame, '收货人姓名', '名'.repeat(21))
    await tap(m.page.frame, '提交')
    expect(toastTexts(m.platform)).toEqual(['收货人姓名最多20个字符'])
    expect(stackRoutes()).toEqual(['pages/address/address', 'pages/address/addressManage'])
    expect((m.page.frame.get('input[placeholder="详细地址"]').element as HTMLInputElement).value).toBe('高新南七道18号')
  })
})

describe('the edit page: editing', () => {
  it('loads the address, posts back every field the server gave and returns to the fresh list', async () => {
    const m = await openEdit({ type: '1', id: 'AD202400002' }, [LIST])
    expect(document.title).toBe('编辑收货地址')
    expect((m.page.frame.get('input[placeholder="收货人姓名"]').element as HTMLInputElement).value).toBe('陈思远')
    expect(m.page.frame.get('.manage-row__value').text()).toBe('上海市上海市浦东新区')
    await type(m.page.frame, '详细地址', '世纪大道100号环球金融中心')
    await tap(m.page.frame, '提交')
    expect(toastTexts(m.platform)).toEqual(['地址修改成功'])
    // `toEqual` allows no missing or extra field. The detail address is the one thing changed; the
    // coordinates and the street are not typed here, yet they must go back as loaded, so a page
    // that posted just its inputs would fail.
    expect(sentTo(m.platform, '/api/address/updateMemberAddress')[0].data).toEqual({
      addressNo: 'AD202400002',
      linkman: '陈思远',
      mobileNo: '13800138000',
      province: '上海市',
      city: '上海市',
      area: '浦东新区',
      areaCode: '310115',
      address: '世纪大道100号环球金融中心',
      isdefault: 0,
      country: '陆家嘴街道',
      remark: '上海市/上海市/浦东新区',
      latitude: 31.2304,
      longitude: 121.5255,
      token: expect.any(String),
    })
    await expectStack(['pages/address/address'])
  })

  it('another member\'s address is not found', async () => {
    const m = await openEdit({ type: '1', id: 'AD999999999' })
    expect(toastTexts(m.platform)).toEqual(['地址不存在'])
  })
})
