import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const runtime = vi.hoisted(() => ({ navigateBack: vi.fn(async (_d?: number) => {}) }))
vi.mock('@/runtime', () => runtime)

import tabberLan from './tabberLan.vue'
import { systemValues } from '@/common/app'

describe('tabberLan "111"', () => {
  it.each([
    [24, true, 'transparent'],
    [44, false, 'rgb(254, 195, 17)'],
  ])('status bar %i px: header of status bar + 44 px, padded below the status bar', (statusBar, isTransparent, bg) => {
    systemValues.StatusBar = statusBar
    const w = mount(tabberLan, { props: { types: '111', title: '分享下载', isTransparent, iconColor: '#000000' } })
    const el = w.find('.tabber-lan').element as HTMLElement
    expect(el.style.height).toBe(`${statusBar + 44}px`)
    expect(el.style.paddingTop).toBe(`${statusBar}px`)
    expect(el.style.background.toLowerCase()).toMatch(new RegExp(bg === 'transparent' ? 'transparent' : '(rgb\\(254, 195, 17\\)|#fec311)'))
    expect(w.find('.tabber-lan__title').text()).toBe('分享下载')
  })

  it('the back arrow goes back one page', async () => {
    const w = mount(tabberLan, { props: { types: '111' } })
    await w.find('.tabber-lan__back').trigger('click')
    expect(runtime.navigateBack).toHaveBeenCalledWith(1)
  })
})
