/*
 * Checks the "111" form of the page header: its height and padding for a given status bar, its
 * background, and where its back arrow leads. The arrow tests first mount a real page, with or
 * without one below it, and then read the page stack.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { systemValues } from '@/common/system-info'
import { mountPage } from '@/test/mount'
import { expectStack } from '@/test/page-helpers'
import TabberLan from './tabberLan.vue'

describe('tabberLan "111"', () => {
  it.each([
    [24, true, 'transparent'],
    [44, false, 'rgb(254, 195, 17)'],
  ])('status bar %i px: header of status bar + 44 px, padded below the status bar', (statusBar, isTransparent, bg) => {
    // The height is set before mounting so that the first render already uses it: 24 gives a
    // header of 68 px, 44 one of 88 px.
    systemValues.StatusBar = statusBar
    const w = mount(TabberLan, { props: { types: '111', title: '分享下载', isTransparent, iconColor: '#000000' } })
    const el = w.find('.tabber-lan').element as HTMLElement
    expect(el.style.height).toBe(`${statusBar + 44}px`)
    expect(el.style.paddingTop).toBe(`${statusBar}px`)
    expect(el.style.background.toLowerCase()).toMatch(new RegExp(bg === 'transparent' ? 'transparent' : '(rgb\\(254, 195, 17\\)|#fec311)'))
    expect(w.find('.tabber-lan__title').text()).toBe('分享下载')
  })

  it.each([
    ['goes back one page', ['/subPages/public/login'], ['subPages/public/login']],
    ['leads home from a page opened first', [], ['pages/index/index']],
  ])('the back arrow %s', async (_name, below, after) => {
    // With no page below, `stack` is left undefined, and back has nowhere to return to, so the
    // arrow must lead home.
    await mountPage('/subPages/public/aboutus', {}, { stack: below.length ? below : undefined })
    const w = mount(TabberLan, { props: { types: '111' } })
    await w.get('[aria-label="返回"]').trigger('click')
    await expectStack(after)
  })
})
