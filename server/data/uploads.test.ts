/*
 * Checks how a field's value is turned into the name of a stored upload, and how the upload store
 * then accepts or refuses it. The first table needs only the value and the request's host; the
 * later tests record two uploads in a new app and look values up against them by kind.
 */
import { describe, expect, it } from 'vitest'
import { createServerApp } from '../app'
import { storedNameOf } from './uploads'

const HOST = 'shop.example:8080'

describe('the stored name a field names', () => {
  // A full address counts only when its host equals the request's, port included and letter case
  // ignored; the name itself must be lower case, directly under /files/, with no query or
  // fragment.
  it.each([
    ['/files/ab12.png', 'ab12.png'],
    [`http://${HOST}/files/ab12.png`, 'ab12.png'],
    [`https://SHOP.example:8080/files/ab12.jpg`, 'ab12.jpg'],
    ['/files/ab12.mp4', 'ab12.mp4'],
    ['http://elsewhere.example/files/ab12.png', null],
    [`http://${HOST}:9/files/ab12.png`, null],
    ['/files/seed/p01-main.svg', null],
    ['/files/../ab12.png', null],
    ['/files/AB12.png', null],
    ['/files/ab12.png?x=1', null],
    [`http://${HOST}/files/ab12.png#x`, null],
    ['files/ab12.png', null],
    ['//elsewhere.example/files/ab12.png', null],
    ['javascript:alert(1)//files/a.png', null],
    ['', null],
  ])('%j → %j', (value, name) => {
    expect(storedNameOf(value, HOST)).toBe(name)
  })
})

describe('the shared check of a stored upload', () => {
  // Each call builds its own app, so no case relies on records made by another.
  async function withFiles() {
    const s = await createServerApp()
    await s.store.uploads.record({ name: 'pic1.png', type: 'image/png', size: 10, client: 'local' })
    await s.store.uploads.record({ name: 'clip1.mp4', type: 'video/mp4', size: 10, client: 'local' })
    return s.store.uploads
  }

  it.each([
    ['/files/pic1.png', 'picture', '/files/pic1.png'],
    [`https://${HOST}/files/pic1.png`, 'picture', '/files/pic1.png'],
    ['/files/clip1.mp4', 'picture', null],
    ['/files/clip1.mp4', 'file', '/files/clip1.mp4'],
    ['/files/nothere.png', 'picture', null],
    ['/files/nothere.png', 'file', null],
  ] as const)('%s as a %s gives %j', async (value, kind, path) => {
    expect(await (await withFiles()).stored(value, { host: HOST, kind })).toBe(path)
  })

  // Both spellings of one picture come back as the same path, duplicates kept; a single unrecorded
  // entry turns the whole list into null.
  it('passes a list only when every entry passes, keeping the paths', async () => {
    const uploads = await withFiles()
    expect(await uploads.storedAll(['/files/pic1.png', `http://${HOST}/files/pic1.png`], { host: HOST, kind: 'picture' })).toEqual(['/files/pic1.png', '/files/pic1.png'])
    expect(await uploads.storedAll(['/files/pic1.png', '/files/nothere.png'], { host: HOST, kind: 'picture' })).toBeNull()
  })
})
