/*
 * Follows a first start from the guide page to the home tab and on to the user centre. Fake timers
 * drive the guide's three-second count, and top reads the route at the end of the page stack after
 * each stage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushAll, mountPage } from '@/test/mount'
import { getCurrentPages } from '@/runtime'
import { initTabbar } from '@/common/app'

const top = () => getCurrentPages().at(-1)?.route

afterEach(() => vi.useRealTimers())

describe('first start', () => {
  it('the guide counts down to the home tab; 我的 switches to the user centre', async () => {
    // The fake clock has to be in place before mounting, so that the count-down is scheduled on it
    // and moves only by flushAll.
    vi.useFakeTimers()
    const { wrapper } = await mountPage('/pages/yinDao/yinDao')
    initTabbar()
    expect(wrapper.text()).toContain('3 s')
    await flushAll(1000)
    expect(wrapper.text()).toContain('2 s')
    await flushAll(1000)
    expect(wrapper.text()).toContain('1 s')
    expect(top()).toBe('pages/yinDao/yinDao')
    await flushAll(1000)
    // The home page's chunk loads on first use.
    await vi.waitFor(() => expect(top()).toBe('pages/index/index'), { timeout: 10000 })
    await flushAll()

    const bar = () => wrapper.find('.page-tabpars')
    const items = bar().findAll('.page-tabpars__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '专区', '我的'])
    expect(bar().find('.page-tabpars__item--active').text()).toBe('首页')

    await items[2].trigger('click')
    await vi.waitFor(() => expect(top()).toBe('pages/user/user'), { timeout: 10000 })
    // The stack holds one page after the switch: the tab replaces the home page instead of being
    // pushed over it.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/user'])
  })
})
