import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ServerApp } from '../../../server/app'
import { mountPage } from '@/test/mount'
import { expectStack, tap, toastTexts } from '@/test/page-helpers'

// A build with payout to bank cards: "提现" also asks for a bound card, read from the record loaded on show.
vi.mock('@/common/config', async (original) => ({ ...(await original<typeof import('@/common/config')>()), $isbank: true }))

const LIN = '13900139001'
const BELOW = '/subPages/public/aboutus'

afterEach(() => {
  document.body.innerHTML = ''
})

/** The member record the page loads, with or without a bank card. */
function memberRecord(contractNo: string | undefined) {
  return async (req: Request, server: ServerApp) => {
    const res = await server.app.fetch(req)
    if (new URL(req.url).pathname !== '/api/member/getMemberInfo') return res
    const body = await res.json()
    return new Response(JSON.stringify({ ...body, data: { ...body.data, contractNo } }), { headers: { 'content-type': 'application/json' } })
  }
}

describe('the withdrawal gate with bank cards', () => {
  it.each([
    ['uncertified, no card', 0, undefined, true, ['请先实名认证'], [], 'pages/user/usercert'],
    ['certified, no card, confirmed', 1, undefined, true, [], ['请先绑定银行卡'], 'subPages/public/yingfu'],
    ['certified, an empty card, cancelled', 1, '', false, [], ['请先绑定银行卡'], null],
    ['certified with a card', 1, '6222020200112233445', true, [], [], 'pages/user/tiXian'],
  ] as const)('%s', async (_, nameAuthFlag, contractNo, confirm, toasts, modals, opened) => {
    const m = await mountPage('/pages/user/balance', { amtType: 'balance' }, { stack: [BELOW], signedInAs: { mobileNo: LIN, nameAuthFlag }, fetch: memberRecord(contractNo) })
    m.platform.nextModalResult(confirm)
    await tap(m.page.frame, '提现')
    expect(toastTexts(m.platform)).toEqual(toasts)
    expect(m.platform.modals.map((d) => d.content)).toEqual(modals)
    await expectStack(['subPages/public/aboutus', 'pages/user/balance', ...(opened ? [opened] : [])])
  })
})
