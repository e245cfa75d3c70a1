/*
 * Mounts the water purchase page over the home tab and drives it as a member would, comparing the
 * page text with the requests, modals and storage that the test platform records. One helper opens
 * the page and hands back its frame, platform and server, signed in unless told otherwise. Figures
 * arrive with replies, so the checks poll the text before they go on. The cases cover how a device
 * code arrives, a purchase, a refusal, a missing device and the return from sign-in.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, mountPage } from '@/test/mount'
import { expectStack, pressBack, sentTo, signInAs, tap } from '@/test/page-helpers'
import { WATER_CODE_KEY } from '@/common/storage-keys'
import { $baseDomain } from '@/common/config'

const DEMO = '13800138000' // 3,650 grains: 3,650 bags

async function openWater(query: Record<string, string>, signedIn = true) {
  const opened = await mountPage('/pages/pay/water', query, { stack: ['/pages/index/index'], ...(signedIn ? { signedInAs: DEMO } : {}) })
  return { frame: opened.page.frame, platform: opened.platform, server: opened.server }
}

describe('the water page', () => {
  it('shows the device, the litres of a bag and the bags left, and keeps a code only when it came from a machine address', async () => {
    // Here the code is buried in a whole machine address under q, so the page has to extract M001
    // from it before it can show and store it.
    const { frame, platform } = await openWater({ q: `${$baseDomain}/zelmoraMp/water?code=M001` })
    await expect.poll(() => frame.text()).toContain('剩余数量(袋)3650')
    expect(frame.text()).toContain('设备号：M001')
    expect(frame.text()).toContain('(注：1袋水约为5L)')
    expect(platform.storage.get(WATER_CODE_KEY)).toContain('M001')
    const second = await openWater({ code: 'M002' })
    await expect.poll(() => second.frame.text()).toContain('设备号：M002')
    // M002 came as a bare code, so it is shown but not kept. The undefined also proves that M001
    // from the first mount does not leak into this one's storage.
    expect(second.platform.storage.get(WATER_CODE_KEY)).toBeUndefined()
  })

  it('sends one purchase for quick taps, shows the success popup and then the bags left', async () => {
    const { frame, platform } = await openWater({ code: 'M001' })
    await expect.poll(() => frame.text()).toContain('3650')
    await frame.get('.van-stepper__plus').trigger('click')
    // Both taps start before either is awaited; tapping in sequence could let the first purchase
    // finish and would not test the guard.
    await Promise.all([tap(frame, '确认取水'), tap(frame, '确认取水')])
    await expect.poll(() => frame.text()).toContain('恭喜你，本次取水成功')
    expect(sentTo(platform, '/api/machine/pay')).toHaveLength(1)
    // One click on plus raised the count from 1 to 2, hence waterNum 2 and, further down, 3650 - 2
    // = 3648 bags left.
    expect(sentTo(platform, '/api/machine/pay')[0].data).toMatchObject({ code: 'M001', waterNum: 2, waterBill: 5 })
    expect(platform.loadings).toContainEqual(expect.objectContaining({ title: '出水中...' }))
    await tap(frame, '我知道了')
    await expect.poll(() => frame.text()).toContain('剩余数量(袋)3648')
  })

  it('shows a refusal under "出水失败" and loads the page again', async () => {
    const { frame, platform } = await openWater({ code: 'M003' })
    await expect.poll(() => frame.text()).toContain('3650')
    await tap(frame, '确认取水')
    await expect.poll(() => platform.modals.at(-1)).toMatchObject({ title: '出水失败', content: '设备离线，请稍后再试' })
    // One request comes from opening the page, the second from the reload after the refusal.
    await expect.poll(() => sentTo(platform, '/api/menu/getWaterBill').length).toBe(2)
  })

  it('without a device says so and goes to the home tab; signed out it opens the sign-in page too', async () => {
    // Path and code are right but the host is not the base domain, so the address counts as no
    // device.
    const { frame, platform } = await openWater({ q: 'https://other.example/zelmoraMp/water?code=M001' }, false)
    await expect.poll(() => platform.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '未能成功获取设备信息，请扫码重试' })
    expect(frame.text()).toContain('点击登陆')
    await expectStack(['pages/index/index'])
  })

  it('coming back signed in shows "确认取水" with the figures loaded', async () => {
    const { platform, server } = await openWater({ code: 'M001' }, false)
    await expectStack(['pages/index/index', 'pages/pay/water', 'subPages/public/login'])
    expect(sentTo(platform, '/api/member/memberStatistics')).toHaveLength(0)
    await signInAs(server, DEMO)
    expect(await pressBack()).toBe('back')
    await expectStack(['pages/index/index', 'pages/pay/water'])
    const water = currentPage().frame
    await expect.poll(() => water.text()).toContain('剩余数量(袋)3650')
    expect(water.text()).toContain('确认取水')
  })
})
