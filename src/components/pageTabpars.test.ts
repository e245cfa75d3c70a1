/*
 * Mounts the tab bar against a fresh store and a mocked `switchTab`, and checks what it draws,
 * what a tap does and how the unread badge adds up. `mountBar` puts the list in the store before
 * mounting and names the hosting tab by prop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * `vi.mock` is lifted above the imports, so the object it returns must be hoisted too, or it would
 * not exist yet when the factory runs.
 */
const runtime = vi.hoisted(() => ({ switchTab: vi.fn(async (_url: string) => {}) }))
vi.mock('@/runtime', () => runtime)

import PageTabpars from './pageTabpars.vue'
import { useUserStore } from '@/common/store'
import { staticUrl } from '@/common/static-assets'
import { tabbar1, tabbar2, type TabItem } from '@/common/tabbars'

function mountBar(name: string, list: readonly TabItem[] = tabbar2) {
  const store = useUserStore()
  store.SET_TABBARS(list)
  return { wrapper: mount(PageTabpars, { props: { cutTabbarName: name } }), store }
}

beforeEach(() => {
  setActivePinia(createPinia())
  // The spy is shared by all tests here; without clearing it, the tap of one test would count in
  // the next one's "not called" check.
  runtime.switchTab.mockClear()
})

describe('pageTabpars', () => {
  it('shows the chosen list with the hosting tab selected in "#FEC311"', () => {
    const { wrapper } = mountBar('shouye')
    const items = wrapper.findAll('.page-tabpars__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '专区', '我的'])
    const selected = wrapper.find('.page-tabpars__item--active')
    expect(selected.text()).toBe('首页')
    // Either spelling of the colour passes, since a DOM may rewrite hex as rgb: FE, C3 and 11 are
    // 254, 195 and 17.
    expect(selected.attributes('style')).toMatch(/color: (#FEC311|rgb\(254, 195, 17\))/i)
    expect(items[1].attributes('style')).toMatch(/color: (#C5C5C5|rgb\(197, 197, 197\))/i)
    expect(items.map((i) => i.find('img').attributes('src'))).toEqual([
      staticUrl('/static/qmr/index_active.png'),
      staticUrl('/static/chat/chatPage/special.png'),
      staticUrl('/static/qmr/my.png'),
    ])
  })

  it('a tap on another item commits SET_ACTIVE and switches to its page', async () => {
    const { wrapper, store } = mountBar('shouye')
    await wrapper.findAll('.page-tabpars__item')[2].trigger('click')
    expect(store.active).toBe('mine')
    expect(runtime.switchTab).toHaveBeenCalledWith('/pages/user/user')
  })

  it('a tap on the selected item does nothing', async () => {
    const { wrapper, store } = mountBar('quuuu')
    // The store is set to the tab that is about to be tapped, so the last check shows that the tap
    // left it alone.
    store.SET_ACTIVE('quuuu')
    await wrapper.findAll('.page-tabpars__item')[1].trigger('click')
    expect(runtime.switchTab).not.toHaveBeenCalled()
    expect(store.active).toBe('quuuu')
  })

  // Counts may arrive as texts: '4' and '10' must give 14, not "410". A sum of zero, an empty list
  // and a missing list all show no badge.
  it.each([
    ['2 and 3', [{ unreadCount: 2 }, { unreadCount: 3 }], '5'],
    ['texts added as numbers', [{ unreadCount: '4' }, { unreadCount: '10' }], '14'],
    ['0 and 0', [{ unreadCount: 0 }, { unreadCount: 0 }], null],
    ['an empty list', [], null],
    ['no list', undefined, null],
  ])('badge of %s', (_, groupList, want) => {
    // The chat tab is copied with its new `groupList`, so the shared `tabbar1` stays unchanged for
    // the other rows.
    const list = tabbar1.map((t) => (t.name === 'chat' ? { ...t, groupList } : t))
    const { wrapper } = mountBar('shouye', list)
    const chat = wrapper.findAll('.page-tabpars__item')[1]
    const badge = chat.find('.page-tabpars__badge')
    expect(badge.exists() ? badge.text() : null).toBe(want)
  })
})
