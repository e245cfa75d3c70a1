/*
 * Runs chooseAndUpload against a fake platform whose fetch records each request and returns a
 * reply the test can swap. The cases follow the path from the picker through the multipart request
 * to the stored path, then the ways it ends in null. The recorded requests, the reply and the
 * platform are rebuilt before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { $baseFileUrl } from './config'
import { $G } from './storage-keys'
import { chooseAndUpload } from './upload'

let fake: FakePlatform
let seen: Request[]
let answer: () => Response

beforeEach(() => {
  seen = []
  answer = () => new Response('{"success":true,"data":"/files/a.png"}')
  fake = createFakePlatform({
    fetch: async (req) => {
      seen.push(req)
      // `answer` is read per request, so a test may replace it after this setup has run.
      return answer()
    },
  })
  setPlatform(fake)
})

describe('picking and uploading a picture', () => {
  it('sends the first picked file alone, in "uploadToImportFile" with an id and no token, and gives the stored path', async () => {
    // A token is stored on purpose: the later checks would prove nothing if there were none to
    // leak into the form or the headers.
    fake.storage.set($G.TOKEN_KEY, 'secret')
    fake.nextImages([{ name: 'a.png' }, { name: 'b.png' }])
    await expect(chooseAndUpload({ loadingText: '上传中...' })).resolves.toBe('/files/a.png')
    expect(seen).toHaveLength(1)
    expect(seen[0].url).toBe(`${$baseFileUrl}/imageUpload.do`)
    const form = await seen[0].formData()
    expect((form.get('uploadToImportFile') as File).name).toBe('a.png')
    expect(form.get('id')).toMatch(/^\d+$/)
    expect(form.has('token')).toBe(false)
    expect(seen[0].headers.get('token')).toBeNull()
    expect(fake.loadings.map((l) => l.title)).toEqual(['上传中...'])
    expect(fake.loadingShown).toBe(false)
  })

  // Both replies do reach the client, unlike the network failure below, and still end in null
  // without a toast.
  it.each([
    ['refused', () => new Response('{"success":false,"data":""}')],
    ['not JSON', () => new Response('<html>oops</html>', { status: 500 })],
  ])('an upload %s keeps nothing, shows nothing and closes the loading indicator', async (_, reply) => {
    answer = reply
    fake.nextImages([{ name: 'a.png' }])
    await expect(chooseAndUpload({ loadingText: '上传中...' })).resolves.toBeNull()
    expect(fake.toasts).toEqual([])
    expect(fake.loadingShown).toBe(false)
  })

  it('no reply keeps nothing and closes the loading indicator', async () => {
    fake.setNetworkDown(true)
    fake.nextImages([{ name: 'a.png' }])
    await expect(chooseAndUpload({ loadingText: '上传中...' })).resolves.toBeNull()
    expect(fake.loadingShown).toBe(false)
  })

  // No images are queued, which the fake treats as a cancelled picker. The function returns before
  // uploadFile, the step that would show the loading text.
  it('a cancelled picker sends nothing and shows no loading', async () => {
    await expect(chooseAndUpload({ loadingText: '上传中...' })).resolves.toBeNull()
    expect(seen).toEqual([])
    expect(fake.loadings).toEqual([])
  })
})
