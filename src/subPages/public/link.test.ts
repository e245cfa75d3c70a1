/*
 * Checks how the agreement page picks its title and frame address from the query, which addresses
 * it refuses to frame, and which sandbox rights the frame gets. A name leads to the agreement
 * address of the app's own server, while urld supplies a complete address. The own host and other
 * hosts differ in the origin right and in the button that opens the page outside the app.
 */
import { describe, expect, it } from 'vitest'
import { $baseUrl } from '@/common/config'
import { mountPage } from '@/test/mount'
import { tap } from '@/test/page-helpers'

/**
 * The name is appended percent-encoded, since the agreement names are Chinese text inside a query
 * string.
 */
const AGREEMENT = `${$baseUrl}/api/main/getAgreement?menuType=agreement&name=`

describe('the agreement page', () => {
  it.each([
    ['a name without a title', { name: '用户协议' }, 'Zelmora', AGREEMENT + encodeURIComponent('用户协议')],
    ['a name with its title', { title: '积分规则', name: '积分规则' }, '积分规则', AGREEMENT + encodeURIComponent('积分规则')],
    ['an empty title', { title: '', name: '隐私政策' }, 'Zelmora', AGREEMENT + encodeURIComponent('隐私政策')],
    ['an outside address with a title', { title: '用户协议', urld: 'https://example.com/a?b=1' }, 'Zelmora', 'https://example.com/a?b=1'],
  ])('%s', async (_name, query, title, src) => {
    const { page } = await mountPage('/subPages/public/link', query)
    expect(document.title).toBe(title)
    expect(page.frame.get('iframe').attributes('src')).toBe(src)
    expect(page.frame.find('.webview-progress').exists()).toBe(true)
  })

  it('loads to the end of its progress line', async () => {
    const { page } = await mountPage('/subPages/public/link', { name: '用户协议' })
    // The frame's load event is what removes the progress line, so the test fires it by hand.
    await page.frame.get('iframe').trigger('load')
    expect(page.frame.find('.webview-progress').exists()).toBe(false)
  })

  // None of these addresses is http or https. The page then renders a message in place of the
  // frame.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'alipays://platformapi/startapp'])('opens no web view for %s', async (urld) => {
    const { page } = await mountPage('/subPages/public/link', { urld })
    expect(page.frame.find('iframe').exists()).toBe(false)
    expect(page.frame.text()).toContain('该地址无法在应用内打开')
  })

  it.each([
    ['the server’s agreement', { name: '用户协议' }, false],
    ['a page of another host', { urld: 'https://example.com/a' }, true],
  ])('%s runs sandboxed, never able to move the app', async (_name, query, outside) => {
    const { page } = await mountPage('/subPages/public/link', query)
    const rights = page.frame.get('iframe').attributes('sandbox')!.split(' ')
    expect(rights).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    // The prefix test also catches the longer forms of this right, such as
    // allow-top-navigation-by-user-activation.
    expect(rights.some((r) => r.startsWith('allow-top-navigation'))).toBe(false)
    // Only another host keeps its own origin; the app's own host gets an opaque one.
    expect(rights.includes('allow-same-origin')).toBe(outside)
    expect(page.frame.text().includes('在浏览器中打开')).toBe(outside)
  })

  it('a page of another host opens outside the app on request', async () => {
    const { page, platform } = await mountPage('/subPages/public/link', { urld: 'https://example.com/a?b=1' })
    await tap(page.frame, '在浏览器中打开')
    // The address arrives with its query string unchanged.
    expect(platform.opened).toEqual(['https://example.com/a?b=1'])
  })
})
