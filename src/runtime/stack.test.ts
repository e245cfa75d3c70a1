/*
 * Runs the page stack through its public calls and checks the outcome from several sides: the
 * routes in the stack, the frames that stay mounted, and the lifecycle entries pages write to the
 * shared journal. Each case calls `startHost` before opening anything, because `createPage` throws
 * while no host is mounted. The exact journal comparisons also need an empty journal when a case
 * begins. Calls are mostly awaited one by one; a single case fires them together to test the
 * queue.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo, prePage, reLaunch, redirectTo, switchTab } from '@/runtime'
import { backKey } from './stack'
import { journal } from './__fixtures__/journal'
import { startHost } from './__fixtures__/harness'

/**
 * The number after 'back' is optional; without it `navigateBack` falls back to its default of one
 * page.
 */
type Step = [op: 'open' | 'redirect' | 'relaunch' | 'tab', url: string] | ['back', number?]

async function run(steps: Step[]) {
  for (const [op, arg] of steps) {
    if (op === 'open') await navigateTo(arg)
    else if (op === 'redirect') await redirectTo(arg)
    else if (op === 'relaunch') await reLaunch(arg)
    else if (op === 'tab') await switchTab(arg)
    else await navigateBack(arg as number | undefined)
  }
}

describe('page stack', () => {
  // Columns: name, steps, expected routes bottom first, expected mounted frames, where parentheses
  // mark a page that is mounted but hidden. Back by 5 over two pages gives min(max(1, 5), 2 - 1) =
  // 1, so one page is popped; on a single page the limit is 0 and nothing happens. Frames follow
  // the order of `alive`, not of the stack: a tab page shown again keeps its old place, hence
  // 'tab/home' before '(tab/mine)'.
  it.each<[string, Step[], string[], string[]]>([
    ['open pushes', [['relaunch', '/p/a'], ['open', '/p/b'], ['open', '/p/c']], ['p/a', 'p/b', 'p/c'], ['(p/a)', '(p/b)', 'p/c']],
    ['redirect replaces the top', [['relaunch', '/p/a'], ['open', '/p/b'], ['redirect', '/p/c']], ['p/a', 'p/c'], ['(p/a)', 'p/c']],
    ['relaunch clears the stack', [['relaunch', '/p/a'], ['open', '/p/b'], ['relaunch', '/p/c']], ['p/c'], ['p/c']],
    ['back pops one', [['relaunch', '/p/a'], ['open', '/p/b'], ['open', '/p/c'], ['back']], ['p/a', 'p/b'], ['(p/a)', 'p/b']],
    ['back never goes below the first page', [['relaunch', '/p/a'], ['open', '/p/b'], ['back', 5]], ['p/a'], ['p/a']],
    ['back on the only page does nothing', [['relaunch', '/p/a'], ['back']], ['p/a'], ['p/a']],
    [
      'switch-tab closes the non-tab pages and keeps the tab pages alive',
      [['relaunch', '/tab/home'], ['open', '/p/a'], ['open', '/p/b'], ['tab', '/tab/mine']],
      ['tab/mine'],
      ['(tab/home)', 'tab/mine'],
    ],
    [
      'a kept tab page shows again',
      [['relaunch', '/tab/home'], ['tab', '/tab/mine'], ['open', '/p/a'], ['tab', '/tab/home']],
      ['tab/home'],
      ['tab/home', '(tab/mine)'],
    ],
    ['relaunch closes kept tab pages too', [['relaunch', '/tab/home'], ['tab', '/tab/mine'], ['relaunch', '/p/a']], ['p/a'], ['p/a']],
  ])('%s', async (_name, steps, stackPaths, mounted) => {
    const host = startHost()
    await run(steps)
    // The stack changes at once, but Vue updates the DOM later, so the frames can be compared only
    // after a flush.
    await host.flush()
    expect(getCurrentPages().map((p) => p.route)).toEqual(stackPaths)
    expect(host.frames()).toEqual(mounted)
  })

  // The operations are wrapped in functions so that they start only after the host and the first
  // page are up. The last column tells whether a toast is due: `resolveRoute` shows one for a path
  // missing from the table, while a tab/non-tab mismatch only rejects.
  it.each<[string, () => Promise<void>, boolean]>([
    ['a tab page given to navigateTo', () => navigateTo('/tab/mine'), false],
    ['a tab page given to redirectTo', () => redirectTo('/tab/mine'), false],
    ['a non-tab page given to switchTab', () => switchTab('/p/b'), false],
    ['an unknown path given to navigateTo', () => navigateTo('/p/nowhere?x=1'), true],
    ['an unknown path given to switchTab', () => switchTab('/tab/nowhere'), true],
    ['an unknown path given to reLaunch', () => reLaunch('/nowhere'), true],
  ])('refuses %s and changes nothing', async (_name, op, toast) => {
    const host = startHost()
    await reLaunch('/p/a')
    await expect(op()).rejects.toThrow()
    await host.flush()
    // Every refusal is thrown before `createPage` runs, so the page opened as the baseline must
    // still be there, alone and visible.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a'])
    expect(host.frames()).toEqual(['p/a'])
    expect(host.toasts).toEqual(toast ? [{ title: '页面不存在', icon: 'none' }] : [])
  })

  it('runs the lifecycle in order and loads a kept tab page once', async () => {
    startHost()
    await reLaunch('/tab/home')
    await navigateTo('/p/a')
    await navigateTo('/p/b')
    await navigateBack()
    // Closes p/a and also calls `hide` on tab/home, which has been hidden since p/a opened; the
    // expected journal has no second hide entry for it.
    await switchTab('/tab/mine')
    // tab/home is still in `alive`, so it is found there and only shown: no second load.
    await switchTab('/tab/home')
    expect(journal).toEqual([
      'tab/home:load', 'tab/home:show',
      'tab/home:hide', 'p/a:load', 'p/a:show',
      'p/a:hide', 'p/b:load', 'p/b:show',
      'p/b:unload', 'p/a:show',
      'p/a:unload', 'tab/mine:load', 'tab/mine:show',
      'tab/mine:hide', 'tab/home:show',
    ])
  })

  it('hides and shows the visible page when the document goes to the back and returns', async () => {
    startHost()
    await reLaunch('/p/a')
    const state = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState')
    for (const v of ['hidden', 'visible']) {
      // An own property on `document` shadows the prototype's getter. It must be configurable, or
      // the second round could not redefine it and the `delete` below would throw.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    if (state) delete (document as unknown as Record<string, unknown>).visibilityState
    expect(journal).toEqual(['p/a:load', 'p/a:show', 'p/a:hide', 'p/a:show'])
  })

  it('hands onLoad the decoded query', async () => {
    const host = startHost()
    await reLaunch('/p/a')
    // Encoding turns the "&" inside the name into %26, so splitting the query at "&" does not cut
    // the name in two. `flag` has no "=" and becomes an empty string; `id` stays the text '7'.
    await navigateTo(`/p/b?name=${encodeURIComponent('张三&李四')}&id=7&flag`)
    await host.flush()
    expect(getCurrentPages()[1].query).toEqual({ name: '张三&李四', id: '7', flag: '' })
  })

  it('keeps the order of quick successive calls', async () => {
    startHost()
    // No call waits for the one before it. The queue makes the stack grow to a, b, c and then lose
    // c; `navigateBack` counts the pages only when its turn comes, not when it is called.
    await Promise.all([reLaunch('/p/a'), navigateTo('/p/b'), navigateTo('/p/c'), navigateBack()])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a', 'p/b'])
  })
})

describe('prePage', () => {
  it('reaches only what the page below exposed, and sets its refs', async () => {
    const host = startHost()
    await reLaunch('/p/a')
    expect(prePage()).toBeNull()
    await navigateTo('/p/b')
    const below = prePage<{ addressData: string; refreshList: () => void }>()!
    expect(below.route).toBe('p/a')
    expect(Object.keys(below).sort()).toEqual(['addressData', 'refreshList', 'route'])

    below.addressData = '上海市'
    below.refreshList()
    const unexposed = below as unknown as Record<string, unknown>
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The write has to be dropped with a warning and without throwing, since an exception here
    // would fail the test.
    unexposed.secret = 'changed'
    expect(warn).toHaveBeenCalledWith('p/a does not expose secret')
    warn.mockRestore()
    // Vue's own `$` and `$el` must read as undefined too, so the page above cannot get at the
    // component instance through this object.
    expect(['secret' in below, unexposed.secret, unexposed.$, unexposed.$el]).toEqual([false, undefined, undefined, undefined])

    await navigateBack()
    await host.flush()
    // The first half shows that the write to `addressData` reached the rendered page; the second
    // still reads "hidden", not "changed".
    expect(host.visible().find('.fixture').text()).toBe('上海市|hidden')
    expect(journal).toContain('p/a:refreshList')
  })
})

describe('back key', () => {
  // Columns: name, URLs opened in order, who asks, result, routes left, whether the app is told to
  // quit. `backKey` asks the page's onBackPress first, then checks for a quit page, and only then
  // pops. The quit check applies to 'backbutton' alone, so the same two pages give 'quit' with the
  // stack untouched for the key, but 'back' for the arrow.
  it.each<[string, string[], 'backbutton' | 'navigateBack', 'kept' | 'back' | 'quit' | 'none', string[], boolean]>([
    ['goes back when there is a page below', ['/p/a', '/p/b'], 'backbutton', 'back', ['p/a'], false],
    ['is kept by onBackPress', ['/p/a', '/p/b?keep=1'], 'backbutton', 'kept', ['p/a', 'p/b'], false],
    ['leaves the app on a quit page with nothing below', ['/tab/home'], 'backbutton', 'quit', ['tab/home'], true],
    ['leaves the app on a quit page even above another page', ['/p/a', '/pages/yinDao/yinDao'], 'backbutton', 'quit', ['p/a', 'pages/yinDao/yinDao'], true],
    ['the title bar arrow on a quit page goes back', ['/p/a', '/pages/yinDao/yinDao'], 'navigateBack', 'back', ['p/a'], false],
    ['does nothing on another first page', ['/p/a'], 'backbutton', 'none', ['p/a'], false],
  ])('%s', async (_name, opened, from, result, after, quits) => {
    const host = startHost()
    await reLaunch(opened[0])
    for (const url of opened.slice(1)) await navigateTo(url)
    expect(await backKey(from)).toBe(result)
    expect(getCurrentPages().map((p) => p.route)).toEqual(after)
    expect(host.quitApp).toHaveBeenCalledTimes(quits ? 1 : 0)
  })
})
