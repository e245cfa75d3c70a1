/*
 * Checks the two read-only answers under "/api/main/": the offered release, which is read from the
 * server settings, and the agreement pages, which come back as HTML instead of a JSON envelope.
 * Each test builds its own server and sends requests to it through the `get` and `post` helpers,
 * so no server state passes from one test to the next.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { get, post } from '../testing'

describe('version info', () => {
  const settings = {
    offeredVersion: '2.3.0',
    offeredVersionShow: false,
    offeredNotes: '修复登录问题<br>新增专区',
    offeredAndroidPackage: 'https://dl.example.com/zelmora-2.3.0.apk',
    offeredIosStore: 'https://apps.apple.com/app/id123',
  }

  it.each([
    ['androidVersion', 'https://dl.example.com/zelmora-2.3.0.apk'],
    ['iosVersion', 'https://apps.apple.com/app/id123'],
  ])('offers the configured release for %s', async (version, versionName) => {
    // The address for the platform comes back in `versionName`: the Android case expects the .apk
    // link there, the iOS case the store link.
    const { app } = await createServerApp({ settings })
    const { body } = await post(app, '/api/main/getVersionInfo', { version })
    expect(body).toMatchObject({ status: 1, data: { versionNum: '2.3.0', versionName, versionContent: '修复登录问题<br>新增专区', show: false } })
  })

  it('refuses an unknown platform key', async () => {
    const { app } = await createServerApp()
    expect((await post(app, '/api/main/getVersionInfo', { version: 'winVersion' })).body).toMatchObject({ status: 0 })
  })
})

describe('agreement pages', () => {
  const page = async (name: string, menuType = 'agreement') =>
    get((await createServerApp()).app, `/api/main/getAgreement?menuType=${menuType}&name=${encodeURIComponent(name)}`)

  it.each(['用户协议', '隐私政策', 'Zelmora收集信息授权书', '积分规则', '提现规则', '盲盒规则', '规则'])('serves %s as a phone page', async (name) => {
    const res = await page(name)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/text\/html/)
    const html = await res.text()
    expect(html).toContain(`<title>${name}</title>`)
    expect(html).toContain('name="viewport"')
    expect(html).toMatch(/<h2>.+<\/h2>/)
  })

  it.each([
    ['an unknown name', '不存在的协议', 'agreement'],
    ['another menu type', '用户协议', 'notice'],
  ])('answers 404 "协议不存在" for %s', async (_, name, menuType) => {
    const res = await page(name, menuType)
    expect(res.status).toBe(404)
    expect(await res.text()).toContain('协议不存在')
  })

  it('escapes the echoed name', async () => {
    // The ampersand has to be escaped along with the brackets and the quote. Each becomes its
    // numeric character reference, so an opening angle bracket, code 60, turns into &#60;.
    const html = await (await page('<img src=x onerror=alert(1)>"&')).text()
    expect(html).not.toContain('<img')
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;&#38;')
  })
})
