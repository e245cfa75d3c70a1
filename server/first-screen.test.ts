/*
 * Checks that the app page carries the home tab's first reply as JSON in its head, in a form that
 * catalogue texts cannot break out of, and that the page still arrives when that reply fails. One
 * temporary folder with a minimal index.html serves the whole run; each page test creates its own
 * app and registers the folder on it before asking for '/'. The last group calls the JSON writer
 * directly, without an app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { and, eq } from 'drizzle-orm'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from './app'
import { showcaseEntries } from './data/schema/catalogue'
import { firstScreenHead, HOME_DATA_PATH, scriptJson } from './first-screen'
import { serveDist } from './static'
import { get, post } from './testing'

const PAGE = '<!doctype html><html><head><title>Zelmora</title></head><body><div id="app"></div></body></html>'

let root: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'zelmora-first-screen-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), PAGE)
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

async function served(s: ServerApp): Promise<string> {
  serveDist(s.app, root, { head: () => firstScreenHead(s.store) })
  const res = await get(s.app, '/')
  expect(res.status).toBe(200)
  return res.text()
}

/** The reply carried by the page, as the app reads it. */
function carried(html: string): unknown {
  // The lazy match ends at the first closing tag, as a browser would, so an unescaped "</script>"
  // in the data would cut the JSON short and make the parse fail.
  const m = /<script type="application\/json" data-reply="([^"]+)">([\s\S]*?)<\/script>/.exec(html)
  expect(m?.[1]).toBe(HOME_DATA_PATH)
  return JSON.parse(m![2])
}

describe('the home tab\'s first screen in the app page', () => {
  it('carries the reply the home tab would ask for, and no picture that every other page would fetch too', async () => {
    const s = await createServerApp()
    const html = await served(s)
    const { body } = await post(s.app, HOME_DATA_PATH)
    expect(carried(html)).toEqual(body)
    expect(html).not.toContain('rel="preload"')
    expect(html.indexOf(HOME_DATA_PATH)).toBeLessThan(html.indexOf('</head>'))
  })

  it('keeps catalogue texts inside the data, whatever they hold', async () => {
    const s = await createServerApp()
    const name = '</script><script>alert(1)</script><!--'
    await s.store.db
      .update(showcaseEntries)
      .set({ name, logo: '/files/seed/x.svg" onload="alert(1)' })
      .where(and(eq(showcaseEntries.page, 'index'), eq(showcaseEntries.slot, 'topBanner'), eq(showcaseEntries.position, 0)))
    const html = await served(s)
    expect(html.match(/<script/g)).toHaveLength(1)
    expect(html).not.toContain('onload="')
    expect((carried(html) as { data: { topBanner: { name: string }[] } }).data.topBanner[0].name).toBe(name)
  })

  it('serves the page as built when the data cannot be read', async () => {
    const s = await createServerApp()
    serveDist(s.app, root, { head: () => Promise.reject(new Error('database closed')) })
    const res = await get(s.app, '/')
    expect(res.status).toBe(200)
    // The page must equal the built file exactly, with no empty or partial data element left
    // behind.
    expect(await res.text()).toBe(PAGE)
  })

  it.each([
    ['a closing script tag', '</script>'],
    ['a comment opening', '<!-- x'],
    ['line separators', 'a\u2028b\u2029c'],
  ])('writes %s so that it parses back unchanged', (_, text) => {
    const json = scriptJson({ text })
    expect(json).not.toContain('<')
    expect(JSON.parse(json)).toEqual({ text })
  })
})
