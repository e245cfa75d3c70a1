/*
 * Checks what surrounds a page's content: the title bar, the window title, pull-down refresh and
 * the reach-bottom event. Each case opens pages through the runtime calls, flushes so that the DOM
 * is up to date, then reads the visible frame or `document.title`. Gestures and scrolling are
 * imitated with hand-made events, and the handlers they set off are counted in the shared journal.
 */
import { describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo, reLaunch, setNavigationBarTitle, startPullDownRefresh, stopPullDownRefresh } from '@/runtime'
import { journal } from './__fixtures__/journal'
import { startHost } from './__fixtures__/harness'

describe('title bar and window title', () => {
  // Columns: address, expected bar (null when none is drawn), expected window title. The two
  // titles can differ: /p/view has 'View' in the bar and 'Win' on the window. A `title` in the
  // query replaces the route's own even when empty, which blanks the bar and leaves the window
  // with the same fallback as /p/untitled.
  it.each<[url: string, bar: { title: string; color: string; background: string; buttons: string[] } | null, title: string]>([
    ['/p/a', { title: 'A', color: '#000000', background: '#ffffff', buttons: [] }, 'A'],
    ['/p/untitled', { title: '', color: '#000000', background: '#ffffff', buttons: [] }, 'Zelmora'],
    ['/p/view', { title: 'View', color: '#ffffff', background: '#F73C4A', buttons: ['one', 'two'] }, 'Win'],
    ['/p/custom', null, 'Custom'],
    ['/p/nobar', null, 'NoBar'],
    ['/tab/home', null, 'Zelmora'],
    ['/p/a?title=新标题', { title: '新标题', color: '#000000', background: '#ffffff', buttons: [] }, '新标题'],
    ['/p/a?title=', { title: '', color: '#000000', background: '#ffffff', buttons: [] }, 'Zelmora'],
  ])('%s', async (url, bar, title) => {
    const host = startHost()
    await reLaunch(url)
    await host.flush()
    const el = host.visible().find('.zm-bar')
    if (!bar) expect(el.exists()).toBe(false)
    else {
      const style = (el.element as HTMLElement).style
      // Colours are compared as the text held by the inline style, so the letter case of '#F73C4A'
      // matters.
      expect({
        title: el.find('.zm-bar__title').text(),
        color: style.color,
        background: style.background,
        buttons: el.findAll('.zm-bar__button').map((b) => b.text()),
      }).toEqual(bar)
    }
    expect(document.title).toBe(title)
  })

  it('reports a title-bar button tap with its index and draws its own colour', async () => {
    const host = startHost()
    await reLaunch('/p/view')
    await host.flush()
    const buttons = host.visible().findAll('.zm-bar__button')
    // The second button is tapped first, so the journal must read 1 then 0; a counter of taps
    // would give the opposite order.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(journal.filter((e) => e.includes('button'))).toEqual(['p/view:button1', 'p/view:button0'])
    // The bar of this page is drawn in '#ffffff', so this green can only be the button's own
    // setting.
    expect((buttons[1].element as HTMLElement).style.color).toBe('#00ff00')
  })

  it('draws the back arrow only above another page, and it goes back', async () => {
    const host = startHost()
    await reLaunch('/p/a')
    await navigateTo('/p/b')
    await host.flush()
    expect(host.visible().find('[aria-label="返回首页"]').exists()).toBe(false)
    await host.visible().find('[aria-label="返回"]').trigger('click')
    await host.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a'])
  })

  it('a page opened first (by a link) leads home instead; a tab page has neither', async () => {
    const host = startHost()
    await reLaunch('/p/a')
    await host.flush()
    expect(host.visible().find('[aria-label="返回"]').exists()).toBe(false)
    // `get` throws when nothing matches, so a missing home button fails here and not at the later
    // route check.
    await host.visible().get('[aria-label="返回首页"]').trigger('click')
    await host.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/home'])
    await reLaunch('/tab/mine')
    await host.flush()
    // Holds both for a tab page without a bar and for one whose bar has no button.
    expect(host.visible().find('.zm-bar button').exists()).toBe(false)
  })

  it('follows the visible page and a title set later', async () => {
    const host = startHost()
    await reLaunch('/p/a')
    await navigateTo('/p/b')
    // Called once /p/b is on top, so the new title must reach that page's bar and the window
    // together.
    setNavigationBarTitle('订单 1')
    await host.flush()
    expect([document.title, host.visible().find('.zm-bar__title').text()]).toEqual(['订单 1', '订单 1'])
  })
})

function touch(type: string, clientY: number): Event {
  const e = new Event(type, { bubbles: true, cancelable: true })
  // A plain `Event` has no `touches`, so the list is defined by hand. It is empty for touchend, as
  // the finger has left the screen, and `clientY` is ignored then.
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] })
  return e
}

describe('pull-down refresh', () => {
  it.each([
    ['/p/a', true],
    ['/p/b', false],
  ])('%s: gesture and call run the handler only where the route enables it (%s)', async (url, enabled) => {
    const host = startHost()
    await reLaunch(url)
    await host.flush()
    const scroller = host.visible().find('.zm-frame__scroll').element
    scroller.dispatchEvent(touch('touchstart', 10))
    // A pull of 240 pixels, from 10 to 250, is enough to refresh; the 30 pixels of the short-pull
    // test below are not.
    scroller.dispatchEvent(touch('touchmove', 250))
    scroller.dispatchEvent(touch('touchend', 250))
    await host.flush()
    expect(journal.filter((e) => e.endsWith('pullDown'))).toHaveLength(enabled ? 1 : 0)
    expect(host.visible().find('.zm-frame__pull--on').exists()).toBe(enabled)

    // The refresh begun by the gesture lasts until `stopPullDownRefresh`, so this call must not
    // run the handler a second time.
    startPullDownRefresh()
    expect(journal.filter((e) => e.endsWith('pullDown'))).toHaveLength(enabled ? 1 : 0) // still running: not again
    stopPullDownRefresh()
    await host.flush()
    expect(host.visible().find('.zm-frame__pull--on').exists()).toBe(false)
    startPullDownRefresh()
    // Counted without a flush: the handler has to run before `startPullDownRefresh` returns.
    // Stopping allowed a new refresh, so the enabled page reaches 2 and the other stays at 0.
    expect(journal.filter((e) => e.endsWith('pullDown'))).toHaveLength(enabled ? 2 : 0)
  })

  it('a short pull does not refresh', async () => {
    const host = startHost()
    await reLaunch('/p/a')
    await host.flush()
    const scroller = host.visible().find('.zm-frame__scroll').element
    scroller.dispatchEvent(touch('touchstart', 10))
    scroller.dispatchEvent(touch('touchmove', 40))
    scroller.dispatchEvent(touch('touchend', 40))
    expect(journal.filter((e) => e.endsWith('pullDown'))).toEqual([])
  })
})

describe('reach bottom', () => {
  it('fires on arriving near the end, and again only after leaving it', async () => {
    const host = startHost()
    await reLaunch('/p/b')
    await host.flush()
    const el = host.visible().find('.zm-frame__scroll').element as HTMLElement
    // Fixed sizes make the distances predictable: the furthest scroll position is 2000 - 600 =
    // 1400.
    Object.defineProperty(el, 'scrollHeight', { value: 2000 })
    Object.defineProperty(el, 'clientHeight', { value: 600 })
    // The distances left to the end are 1400, 40, 0, 400 and 20. The event fires at 40, stays
    // quiet at 0 because the page is still near the end, is armed again at 400 and fires once more
    // at 20: two entries in all.
    for (const top of [0, 1360, 1400, 1000, 1380]) {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
    }
    expect(journal.filter((e) => e.endsWith('reachBottom'))).toEqual(['p/b:reachBottom', 'p/b:reachBottom'])
  })
})
