import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const runtime = vi.hoisted(() => {
  const hooks: { load: Array<(q: Record<string, string>) => void>; unload: Array<() => void> } = { load: [], unload: [] }
  return {
    hooks,
    onLoad: (fn: (q: Record<string, string>) => void) => void hooks.load.push(fn),
    onUnload: (fn: () => void) => void hooks.unload.push(fn),
    switchTab: vi.fn(async (_url: string) => {}),
  }
})
vi.mock('@/runtime', () => runtime)

import yinDao from './yinDao.vue'

function open() {
  const wrapper = mount(yinDao)
  runtime.hooks.load.forEach((fn) => fn({}))
  return wrapper
}

beforeEach(() => {
  vi.useFakeTimers()
  runtime.hooks.load.length = 0
  runtime.hooks.unload.length = 0
  runtime.switchTab.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('the guide page', () => {
  it('counts "3 s", "2 s", "1 s" a second apart, then switches to the home tab once', async () => {
    const wrapper = open()
    const shown: string[] = []
    for (let i = 0; i < 3; i++) {
      await wrapper.vm.$nextTick()
      shown.push(wrapper.find('.guide__counter').text())
      expect(runtime.switchTab).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
    }
    expect(shown).toEqual(['3 s', '2 s', '1 s'])
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/index/index')
    await vi.advanceTimersByTimeAsync(5000)
    expect(runtime.switchTab).toHaveBeenCalledTimes(1)
  })

  it('shows the start picture and reacts to no tap', async () => {
    const wrapper = open()
    expect(wrapper.find('img.guide__picture').attributes('src')).toBeTruthy()
    await wrapper.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(runtime.switchTab).not.toHaveBeenCalled()
  })

  it('stops counting when the page unloads', async () => {
    open()
    await vi.advanceTimersByTimeAsync(1000)
    runtime.hooks.unload.forEach((fn) => fn())
    await vi.advanceTimersByTimeAsync(5000)
    expect(runtime.switchTab).not.toHaveBeenCalled()
  })
})
