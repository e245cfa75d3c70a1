/*
 * Checks the menu lookup, the home strip and the wallet banner against an app built fresh before
 * each test. JSON calls go through `call`, while pictures are fetched straight from the app so
 * that status, headers and bytes can be read. The expected names, numbers and paths are those of
 * the seed data, so a change to the seed has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { requestsTo } from '../testing'

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})
/**
 * The app is passed as a function because `s` is assigned anew before each test and is still
 * undefined when this line runs.
 */
const { call } = requestsTo(() => s.app)

describe('a menu item by number', () => {
  it('answers the seeded "shelf_show_control" switch, off', async () => {
    expect(await call('/api/menu/getMenuByNo', { menuNo: 'shelf_show_control' })).toEqual({
      status: 1,
      msg: '操作成功',
      data: { logo: '', name: '上架显示控制', other: '0', menuNo: 'shelf_show_control', role: 'none', value: '' },
    })
  })

  // 65 characters is one past the limit of 64 in the route's schema, which refuses with the same
  // text as a lookup that finds nothing.
  it.each([['an unknown number', 'no_such_menu'], ['no number', ''], ['a number past its length', 'x'.repeat(65)]])('answers %s with "菜单不存在"', async (_, menuNo) => {
    expect(await call('/api/menu/getMenuByNo', { menuNo })).toEqual({ status: 0, msg: '菜单不存在' })
  })
})

describe('the home strip', () => {
  it.each([
    ['意见反馈', 'HM09', 'inside', '/subPages/public/feedback', 'menu-feedback'],
    ['群聊', 'HM21', 'switch', '/pages/chat/allGroup', 'menu-chat'],
  ])('leads "%s" (%s) to its page, with a seed picture', async (name, menuNo, role, other, picture) => {
    const { data } = await call('/api/hotQuery/index')
    expect(data.first).toContainEqual(expect.objectContaining({ name, menuNo, role, other, logo: `/files/seed/${picture}.svg` }))
    const res = await s.app.fetch(new Request(`http://localhost/files/seed/${picture}.svg`))
    expect(res.status).toBe(200)
  })

  it.each([
    ['我的积分', 'HM11', '/pages/user/score', 'menu-points'],
    ['能量释放', 'HM12', '/pages/user/duVarnel', 'menu-release'],
    ['账户流水', 'HM13', '/pages/user/flows?amtType=balance', 'menu-flows'],
    ['银行卡管理', 'HM14', '/subPages/public/addcard', 'menu-bankcard'],
  ])('leads "%s" (%s) to %s, with a picture of its own', async (name, menuNo, other, icon) => {
    const { data } = await call('/api/hotQuery/index')
    // Without `objectContaining` the item has to match in full, including its empty `value`.
    expect(data.first).toContainEqual({ name, menuNo, role: 'inside', other, logo: `/files/seed/${icon}.svg`, value: '' })
    const picture = await s.app.fetch(new Request(`http://localhost/files/seed/${icon}.svg`))
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml'])
  })
})

describe('the wallet banner', () => {
  it('is a real PNG under "/fileupload/qmr/background.png"', async () => {
    const res = await s.app.fetch(new Request('http://localhost/fileupload/qmr/background.png'))
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png'])
    const bytes = new Uint8Array(await res.arrayBuffer())
    // These eight bytes are the fixed PNG signature, so another kind of file served as image/png
    // would fail.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  })
})
