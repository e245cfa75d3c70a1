// A page host over a small route table of fixture pages, with a platform that records toasts.
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import App from '@/App.vue'
import { setPlatform, type Platform, type ToastOptions } from '@/platform'
import { defineRoute, type PageLoader } from '../routes'
import { useRouteTable } from '../table'
import { flushAll } from '@/test/flush'
import Plain from './plain.vue'
import { journal } from './journal'

/**
 * Covers the route options the tests need side by side: tab and quitting pages, pull-down refresh,
 * a missing title, custom navigation, a styled title view and one switched off.
 */
export const testRoutes = [
  defineRoute('pages/yinDao/yinDao', '', { customNavigation: true, isQuit: true }),
  defineRoute('tab/home', '', { isTabBar: true, isQuit: true, customNavigation: true }),
  defineRoute('tab/mine', '我的', { isTabBar: true, isQuit: true }),
  defineRoute('p/a', 'A', { pullDownRefresh: true }),
  defineRoute('p/b', 'B'),
  defineRoute('p/c', 'C'),
  defineRoute('p/untitled'),
  defineRoute('p/custom', 'Custom', { customNavigation: true }),
  defineRoute('p/view', 'Win', {
    titleBarText: 'white',
    titleView: { text: 'View', background: '#F73C4A', buttons: [{ text: 'one' }, { text: 'two', color: '#00ff00' }] },
  }),
  defineRoute('p/nobar', 'NoBar', { titleView: false }),
]

/**
 * Resets the journal, then sets the route table and platform before mounting App, so the app finds
 * both in place when it starts. Without loaders, every route shows the Plain page.
 */
export function startHost(loaders?: Record<string, PageLoader>) {
  // Emptied in place, because the fixtures share this one array by import.
  journal.length = 0
  const toasts: ToastOptions[] = []
  const quitApp = vi.fn()
  useRouteTable(testRoutes, loaders ?? Object.fromEntries(testRoutes.map((r) => [r.path, async () => Plain])))
  // Only these three members exist, which is why the cast is needed; a test that reaches another
  // platform call must add it here.
  setPlatform({ showToast: (o: ToastOptions) => void toasts.push(o), quitApp, onReopened: () => () => {} } as unknown as Platform)
  const wrapper = mount(App, { attachTo: document.body })
  /** Every mounted page as "path" (visible) or "(path)" (kept, hidden). */
  const frames = () =>
    wrapper
      .findAll('[data-route]')
      .map((f) => ((f.element as HTMLElement).style.display === 'none' ? `(${f.attributes('data-route')})` : f.attributes('data-route')))
  // Gives the first page not hidden by its inline display style; the assertion presumes there is
  // one.
  const visible = () => wrapper.findAll('[data-route]').find((f) => (f.element as HTMLElement).style.display !== 'none')!
  return { wrapper, toasts, quitApp, frames, visible, flush: flushAll }
}
