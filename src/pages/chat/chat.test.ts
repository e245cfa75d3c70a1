import { describe, expect, it, vi } from 'vitest'
import { $emit, $on } from '@/runtime'
import { mountPage, openPage } from '@/test/mount'
import { expectStack, pressBack } from '@/test/page-helpers'

// The app's event listeners as they stand, mirrored beside the real ones.
const live = vi.hoisted(() => new Map<string, Set<unknown>>())
vi.mock('@/runtime/events', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/runtime/events')>()
  return {
    ...real,
    $on: (name: string, handler: (...args: unknown[]) => void) => {
      if (!live.has(name)) live.set(name, new Set())
      live.get(name)!.add(handler)
      real.$on(name, handler)
    },
    $off: (name: string, handler?: (...args: unknown[]) => void) => {
      if (handler) live.get(name)?.delete(handler)
      else live.delete(name)
      real.$off(name, handler)
    },
    clearEvents: () => {
      live.clear()
      real.clearEvents()
    },
  }
})

const pushListeners = () => live.get('pushMsg')?.size ?? 0

const open = () => mountPage('/pages/chat/chat', {}, { signedInAs: '13800138000', stack: ['/pages/index/index'] })

describe('the sample chat list', () => {
  it('shows the chat header and four fixed rows that open nothing', async () => {
    const m = await open()
    const frame = m.page.frame
    for (const text of ['聊天', '互动通知', '暂无新通知消息']) expect(frame.text()).toContain(text)
    expect(frame.find('input[placeholder="请输入关键词搜索"]').exists()).toBe(true)
    const rows = frame.findAll('.row')
    expect(rows.map((r) => r.find('.name').text())).toEqual(['Zelmora客服', '茗茶爱好者', '好物分享', '订单助手'])
    for (const r of rows) {
      expect(r.find('.last').text()).not.toBe('')
      expect(r.find('.time').text()).toMatch(/^\d{2}:\d{2}$/)
      expect(r.find('.count').text()).toMatch(/^\d+$/)
      expect(r.find('img.pic').attributes('src')).toMatch(/sample\/\w+\.svg/)
    }
    const asked = m.platform.requests.length
    await rows[0].trigger('click')
    await frame.find('.person').trigger('click')
    await expectStack(['pages/index/index', 'pages/chat/chat'])
    expect(m.platform.requests.slice(asked)).toEqual([])
  })

  it('listens to live messages while it shows, ignores them, and drops only its own listener on hide and on close', async () => {
    const m = await open()
    const bystander = vi.fn()
    $on('pushMsg', bystander)
    await expect.poll(pushListeners).toBe(2)
    const before = m.page.frame.html()
    $emit('pushMsg', [{ ID: 'm1', conversationType: 'GROUP', to: 'ZMG1001', payload: { text: '你好' } }])
    expect(m.page.frame.html()).toBe(before)
    expect(bystander).toHaveBeenCalledTimes(1)

    await openPage('/subPages/public/feedback')
    await expect.poll(pushListeners).toBe(1)
    await pressBack()
    await expectStack(['pages/index/index', 'pages/chat/chat'])
    await expect.poll(pushListeners).toBe(2)

    await pressBack()
    await expectStack(['pages/index/index'])
    await expect.poll(pushListeners).toBe(1)
    $emit('pushMsg', [])
    expect(bystander).toHaveBeenCalledTimes(2)
  })
})
