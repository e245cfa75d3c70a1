import type { Browser, Page } from '@playwright/test'
import { WebSocket } from 'ws'
import { createLocalClient, hubUrl, type SocketCtor } from '../src/common/im/local-client'
import type { ImClient } from '../src/common/im/types'
import { apiSignIn, expect, signIn, test } from './fixtures'
import { SHARED_SERVER_LIMITS, startServer, type ServerProcess } from './server'

test.describe('envelopes and administration', () => {
  test.describe.configure({ mode: 'serial' })

  const G1 = 'ZMG1001'
  const G2 = 'ZMG1002'
  const A = '13800138000' // ZM10001, the group's owner
  const B = '13700137002' // ZM10003 陈一鸣
  const LIN = '13900139001' // ZM10002 林小满
  const ZHOU = '13600136003' // ZM10004 周雨桐

  let server: ServerProcess
  test.beforeAll(async () => {
    server = await startServer({ env: SHARED_SERVER_LIMITS })
  })
  test.afterAll(async () => {
    await server?.stop()
  })

  /** A form post with the member's token in the header, as the chat's money and group paths take it. */
  async function post(token: string, path: string, fields: Record<string, string>): Promise<{ code?: number; status?: number; msg?: string; data?: unknown }> {
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams({ token, ...fields }),
    })
    return res.json()
  }
  const tokenOf = async (mobile: string) => (await apiSignIn(server, mobile)).token
  const balanceOf = async (token: string) => ((await post(token, '/api/member/memberStatistics', {})).data as { balance: number }).balance

  test('ZM10002 issues 10.00 in 3: A, B and 周雨桐 take parts that add up to 10.00, each balance up by exactly its part', async () => {
    const lin = await tokenOf(LIN)
    const issued = await post(lin, '/redEnvelope/send', { groupNo: G1, amt: '1000', num: '3', blessing: '恭喜发财', payCode: '123456' })
    expect(issued).toMatchObject({ code: 200, data: { num: 3, amt: '10.00', blessing: '恭喜发财' } })
    const redEnvelopeNo = (issued.data as { redEnvelopeNo: string }).redEnvelopeNo

    // By request: the group chat page, whose bubble grabs, is not part of this build yet.
    const parts: number[] = []
    for (const mobile of [A, B, ZHOU]) {
      const token = await tokenOf(mobile)
      const before = await balanceOf(token)
      const grabs = await Promise.all(Array.from({ length: 5 }, () => post(token, '/redEnvelope/grab', { redEnvelopeNo })))
      const got = grabs.filter((g) => g.code === 200)
      expect(got).toHaveLength(1)
      expect(grabs.filter((g) => g.code === 501).map((g) => g.msg)).toEqual(Array(4).fill('你已经抢过了'))
      const part = got[0].data as number
      expect(await balanceOf(token)).toBe(before + part)
      parts.push(part)
    }
    expect(parts.reduce((a, b) => a + b, 0)).toBe(1000)
    expect(await post(lin, '/redEnvelope/grab', { redEnvelopeNo })).toEqual({ code: 502, msg: '红包已抢完' })
    expect(await post(lin, '/redEnvelope/queryRedEnvelope', { redEnvelopeNo })).toMatchObject({ code: 200, data: { issuedNum: 3, num: 3, amount: 1000 } })
  })

  test('the seeded transfer pays A 20.00 once; B, not its addressee, gets the server\'s text', async () => {
    const [a, b] = [await tokenOf(A), await tokenOf(B)]
    const before = await balanceOf(a)
    expect(await post(b, '/member/getTransfer', { redEnvelopeNo: 'ZZ202612000001' })).toEqual({ code: 500, msg: '该转账不是转给您的' })
    expect(await post(a, '/member/getTransfer', { redEnvelopeNo: 'ZZ202612000001' })).toMatchObject({ code: 200, data: 2000 })
    expect(await post(a, '/member/getTransfer', { redEnvelopeNo: 'ZZ202612000001' })).toEqual({ code: 501, msg: '已被领取完' })
    expect(await balanceOf(a)).toBe(before + 2000)
  })

  test('refused: 0.02 in 3, a grab from outside the group and B\'s removal of a member change nothing', async () => {
    const [lin, zhou, b, a] = [await tokenOf(LIN), await tokenOf(ZHOU), await tokenOf(B), await tokenOf(A)]
    const linBefore = await balanceOf(lin)
    expect(await post(lin, '/redEnvelope/send', { groupNo: G1, amt: '2', num: '3', blessing: '', payCode: '123456' })).toEqual({ code: 500, msg: '每个红包至少0.01元' })
    expect(await balanceOf(lin)).toBe(linBefore)

    const other = await post(lin, '/redEnvelope/send', { groupNo: G2, amt: '300', num: '1', blessing: '', payCode: '123456' })
    const zhouBefore = await balanceOf(zhou)
    expect(await post(zhou, '/redEnvelope/grab', { redEnvelopeNo: (other.data as { redEnvelopeNo: string }).redEnvelopeNo })).toEqual({ code: 500, msg: '您不是该群成员' })
    expect(await balanceOf(zhou)).toBe(zhouBefore)

    expect(await post(b, '/api/groupMember/deleteGroupMember', { groupNo: G1, memberNo: 'ZM10004' })).toEqual({ status: 0, msg: '没有权限' })
    const members = await post(a, '/api/groupMember/queryGroupMemberList', { groupNo: G1, start: '0', limit: '50', nickname: '周雨桐' })
    expect(members).toMatchObject({ status: 1, data: { rows: [{ memberNo: 'ZM10004' }] } })
  })

  async function openDetail(browser: Browser, mobile: string): Promise<Page> {
    const page = await (await browser.newContext()).newPage()
    await signIn(page, server, { mobileNo: mobile })
    await page.goto(`${server.url}/#/pages/chat/jiaMengDetail?groupId=${G1}&title=${encodeURIComponent('Zelmora会员交流群')}`)
    return page
  }
  /** A member's own IM client, signed in with the signature of a new app sign-in. */
  async function imClientOf(mobile: string): Promise<ImClient> {
    const { record } = await apiSignIn(server, mobile)
    const client = createLocalClient({ url: hubUrl('', server.url), WebSocket: WebSocket as unknown as SocketCtor })
    await client.login({ userID: String(record.memberNo), userSig: String(record.userSig) })
    return client
  }
  const detail = (page: Page) => page.locator('[data-route="pages/chat/jiaMengDetail"]:visible')
  const popup = (page: Page) => page.locator('.group-detail__person')

  async function confirmModal(page: Page, text: string) {
    const dialog = page.getByRole('dialog').filter({ hasText: text })
    await expect(dialog).toBeVisible()
    await expect(page.locator('html.zm-tap-hold')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确定' }).click()
  }

  test('A mutes B and lifts it, removes 周雨桐; B may not rename the group', async ({ browser }) => {
    const a = await openDetail(browser, A)
    const grid = detail(a)
    await expect(grid.getByText('陈一鸣')).toBeVisible()
    await grid.getByRole('button', { name: '陈一鸣' }).click()
    await expect(popup(a).getByRole('button', { name: '禁言该成员' })).toBeVisible()
    await expect(a.locator('html.zm-tap-hold')).toHaveCount(0)
    await popup(a).getByRole('button', { name: '禁言该成员' }).click()
    await confirmModal(a, '确定要禁言该成员')
    await expect(a.getByText('操作成功')).toBeVisible()
    await expect(popup(a)).toBeHidden()
    // B's chat is refused by the hub while the mute holds (B's IM client here stands for the group chat page).
    const bIm = await imClientOf(B)
    const text = () => bIm.sendMessage(bIm.createTextMessage({ to: G1, conversationType: 'GROUP', payload: { text: '还能说话吗' } }))
    await expect(text()).rejects.toMatchObject({ message: '您已被禁言' })

    await grid.getByRole('button', { name: '陈一鸣' }).click()
    await expect(a.locator('html.zm-tap-hold')).toHaveCount(0)
    await popup(a).getByRole('button', { name: '取消禁言' }).click()
    await confirmModal(a, '确定要取消禁言')
    await expect(popup(a)).toBeHidden()
    await expect(text()).resolves.toMatchObject({ data: { message: { from: 'ZM10003' } } })
    await bIm.logout()

    await grid.getByRole('button', { name: '周雨桐' }).click()
    await expect(a.locator('html.zm-tap-hold')).toHaveCount(0)
    await popup(a).getByRole('button', { name: '删除该成员' }).click()
    await confirmModal(a, '你确定要删除该成员吗？')
    await expect(a.getByText('删除成功')).toBeVisible()
    await expect(grid.getByRole('button', { name: '周雨桐' })).toHaveCount(0)
    await expect(grid.getByRole('button', { name: '林小满' })).toBeVisible()

    const b = await openDetail(browser, B)
    await expect(detail(b).getByRole('button', { name: '陈一鸣' })).toBeVisible()
    await expect(detail(b).getByRole('button', { name: '周雨桐' })).toHaveCount(0)
    await detail(b).getByText('群名称').click()
    await expect(b.getByText('你不是群主，不能修改')).toBeVisible()
    await expect(detail(b).getByLabel('群名称')).toBeDisabled()
  })
})
