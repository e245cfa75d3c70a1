import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, mountPage, type Mounted } from '@/test/mount'
import { sentTo, settle, tap, toastTexts, type } from '@/test/page-helpers'
import RechargeDrawd from './rechargeDrawd.vue'

// A build with rice-grain gifts: the account page's "转赠" and the points page's "积分互转" open the gift panel.
vi.mock('@/common/config', async (original) => ({ ...(await original<typeof import('@/common/config')>()), $isHHgg: true }))

const LIN = '13900139001'
const CHEN = '13700137002'
const BELOW = '/subPages/public/aboutus'

afterEach(() => {
  document.body.innerHTML = ''
})

async function openGift(path = '/pages/user/balance', query: Record<string, string> = { amtType: 'baodanbi' }, button = '转赠'): Promise<Mounted> {
  const m = await mountPage(path, query, { stack: [BELOW], signedInAs: LIN })
  await tap(m.page.frame, button)
  expect(m.page.frame.get('.rw-title').text()).toBe('积分互转')
  return m
}

async function typeGrains(m: Mounted, text: string): Promise<string> {
  const field = m.page.frame.get('input[placeholder="输入转账米粒 "]')
  ;(field.element as HTMLInputElement).value = text
  await field.trigger('input')
  return (field.element as HTMLInputElement).value
}

describe('the rice-grain gift panel', () => {
  it.each([
    ['', '3', '请输入正确的手机号'],
    ['1370013700', '3', '请输入正确的手机号'],
    [CHEN, '', '请输入转账米粒'],
    [CHEN, '0', '请输入转账米粒'],
  ])('refuses %j with %j grains before the pay code', async (mobileNo, grains, msg) => {
    const m = await openGift()
    await type(m.page.frame, '输入收款人账号', mobileNo)
    await typeGrains(m, grains)
    await tap(m.page.frame, '确定')
    expect(toastTexts(m.platform)).toEqual([msg])
    expect(m.page.frame.find('.pass-dialog').exists()).toBe(false)
  })

  it('keeps whole grains as they are typed, and gives them in hundredths after the pay code', async () => {
    const m = await openGift()
    await type(m.page.frame, '输入收款人账号', CHEN)
    expect(await typeGrains(m, '3.5')).toBe('3')
    await m.page.frame.get('.rw-btn-ok').trigger('click')
    await type(m.page.frame, '请输入支付密码', '123456')
    await m.page.frame.get('.pass-btn-ok').trigger('click')
    await settle(m.platform)
    expect(toastTexts(m.platform)).toEqual(['转赠成功'])
    expect(sentTo(m.platform, '/api/account/scoreHuZhuang').map((r) => r.data)).toEqual([expect.objectContaining({ mobileNo: CHEN, amount: 300 })])
    expect(m.page.frame.find('.rw-panel').exists()).toBe(false)
    const chen = (await m.server.store.members.byMobile(CHEN))!
    expect((await m.server.store.wallet.figures(chen.id)).baodanbi).toBe(18_800 + 300)
  })

  it('opens from the points page too', async () => {
    await openGift('/pages/user/score', {}, '积分互转')
  })
})

describe('the panels no page opens', () => {
  it.each([
    ['huZhuang', '爱心劵互转', ['输入收款人名字', '输入收款人账号', '输入金额 ']],
    ['changeToQuan', '爱心收益转积分', ['输入金额 ']],
  ] as const)('%s: "%s" answers "暂未开通"', async (typeName, title, fields) => {
    const fake = installFakePlatform()
    const dialog = mount(RechargeDrawd, { props: { show: true, type: typeName } })
    expect(dialog.get('.rw-title').text()).toBe(title)
    expect(dialog.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(fields)
    await dialog.get('.rw-btn-ok').trigger('click')
    expect(toastTexts(fake)).toEqual(['暂未开通'])
    await dialog.get('.rw-btn').trigger('click')
    expect(dialog.emitted('cancel')).toHaveLength(1)
  })
})
