/*
 * Checks the agency page: its figures, the checks made before an application and the application
 * itself. The tests don't operate the region pickers by hand but emit their confirm event, the
 * first picker serving the city level and the second the district level. Requests go to the test
 * server unless a test passes its own fetch, which answers chosen paths and forwards the rest.
 */
import { describe, expect, it } from 'vitest'
import RegionPicker from '@/components/address/regionPicker.vue'
import { mountPage, type MountOptions } from '@/test/mount'
import { sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

async function openAgency(fetch?: MountOptions['fetch']) {
  return mountPage('/pages/user/regionalIncome', {}, { signedInAs: '13800138000', fetch })
}

const XIHU = { province: { name: '浙江省', code: '330000' }, city: { name: '杭州市', code: '330100' }, area: { name: '西湖区', code: '330106' }, text: '' }

describe('agency page', () => {
  it('shows the conditions in whole tokens and the member\'s own figures', async () => {
    // Two paths get fixed bodies so that the numbers are known. The member's kv of 250 is shown as
    // 0.0250, that is divided by 10,000, while a condition of 100 stays whole as 100.0000.
    const { page } = await openAgency(async (req, server) => {
      const path = new URL(req.url).pathname
      if (path === '/api/menu/cityInfo') return json({ status: 1, data: { introduction: '20', parentNo: '100', logo: '100' } })
      if (path === '/api/member/agentInfo') return json({ status: 1, data: { directGoodCount: 5, teamGoodCount: 9, kv: 250 } })
      return server.app.fetch(req)
    })
    const text = page.frame.text()
    expect(text).toContain('申请市级代理条件')
    expect(text).toContain('100.0000')
    expect(text).toContain('0.0250')
    expect(text).toContain('北京市 北京市')
  })

  it.each([
    ['a fresh page', false, '请选择代理城市'],
    ['the district level after a city was picked', true, '请选择代理区域'],
  ])('"立即申请" on %s: the check, and no request', async (_name, cityFirst, msg) => {
    const { page, platform } = await openAgency()
    if (cityFirst) {
      // A city without an area is confirmed, then the level is switched: the city pick must not
      // satisfy the district check, which has its own message.
      page.component.findAllComponents(RegionPicker)[0].vm.$emit('confirm', { ...XIHU, area: null })
      await tap(page.frame, '区级')
    }
    await tap(page.frame, '立即申请')
    expect(toastTexts(platform).at(-1)).toBe(msg)
    expect(sentTo(platform, '/api/member/applyAgent')).toEqual([])
  })

  it('sends the district with its code once, however often it is tapped', async () => {
    const { page, platform } = await openAgency()
    await tap(page.frame, '区级')
    page.component.findAllComponents(RegionPicker)[1].vm.$emit('confirm', XIHU)
    await settle(platform)
    expect(page.frame.text()).toContain('浙江省 杭州市 西湖区')
    const button = page.frame.findAll('button').find((b) => b.text() === '立即申请')!
    // The three clicks are dispatched before anything is awaited, so the second and third arrive
    // while the first application is still under way.
    await Promise.all([button.trigger('click'), button.trigger('click'), button.trigger('click')])
    await settle(platform)
    const sent = sentTo(platform, '/api/member/applyAgent')
    expect(sent).toHaveLength(1)
    // At district level code repeats the area's code, 330106, and cityCode carries the city's,
    // 330100.
    expect(sent[0].data).toMatchObject({ type: 'area', province: '浙江省', city: '杭州市', area: '西湖区', code: '330106', areaCode: '330106', cityCode: '330100' })
    expect(toastTexts(platform)).toEqual(['申请代理成功'])
  })
})
