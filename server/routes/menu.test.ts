import { beforeEach, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { requestsTo } from '../testing'

let s: ServerApp
beforeEach(async () => {
  s = await createServerApp()
})
const { call } = requestsTo(() => s.app)

describe('a menu item by number', () => {
  it('answers the seeded "shelf_show_control" switch, off', async () => {
    expect(await call('/api/menu/getMenuByNo', { menuNo: 'shelf_show_control' })).toEqual({
      status: 1,
      msg: '操作成功',
      data: { logo: '', name: '上架显示控制', other: '0', menuNo: 'shelf_show_control', role: 'none', value: '' },
    })
  })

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
})
