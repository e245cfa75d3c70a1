import { describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { mountPage } from './mount'

describe('mountPage', () => {
  it('opens the page over the given stack, with the fake platform talking to the in-process server', async () => {
    const { page, platform } = await mountPage('subPages/order/detail', { id: '1' }, { stack: ['/pages/index/index'] })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'subPages/order/detail'])
    expect([page.route, page.query, document.title]).toEqual(['subPages/order/detail', { id: '1' }, '订单详情'])
    expect(page.frame.attributes('data-route')).toBe('subPages/order/detail')
    expect(page.component.exists()).toBe(true)
    const reply = await platform.request({ url: '/api/nowhere', method: 'POST', data: {} })
    expect(reply.data).toMatchObject({ status: 0 })
  })
})
