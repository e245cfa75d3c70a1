/*
 * Pins down how the fake platform behaves, since page tests rest on its answers and records.
 * Requests, uploads and payments go through a small Hono server whose echoes show what really
 * arrived. Dialogs, pickers and payments take their results from queues filled beforehand, and the
 * tests also fix what happens when a queue is empty. The remaining cases cover launch arguments,
 * opened addresses, system values and services switched off on purpose.
 */
import { describe, expect, it } from 'vitest'
import { Hono } from 'hono'
import { createFakePlatform } from './fake'

/** A small server that echoes how it received a request. */
function echoServer() {
  const app = new Hono()
  const paid: unknown[] = []
  app.all('/echo', async (c) => {
    const type = c.req.header('content-type') ?? ''
    // The body is parsed by its content type; a request with neither JSON nor form data, such as a
    // plain GET, is echoed with null.
    const body = type.includes('json') ? await c.req.json() : type.includes('form') ? await c.req.parseBody() : null
    return c.json({ method: c.req.method, query: c.req.query(), body })
  })
  app.post('/imageUpload.do', async (c) => {
    const form = await c.req.parseBody()
    const file = form.uploadToImportFile as File
    // Answers as text holding JSON, so the caller has to parse res.data itself, as the upload test
    // does.
    return c.text(JSON.stringify({ success: true, data: `/files/${file.name}`, id: form.id }))
  })
  app.post('/sim/pay', async (c) => {
    const body = await c.req.json()
    // Recorded before the answer is chosen, so a refused payment counts as a post too.
    paid.push(body)
    return c.json(body.orderInfo === 'bad' ? { status: 0, msg: '订单已关闭' } : { status: 1 })
  })
  return { fetch: (req: Request) => Promise.resolve(app.fetch(req)), paid }
}

describe('fake platform network', () => {
  // Without a header the data goes out as a form, which carries strings only, so that row uses
  // strings. The JSON row can hold a list and the number 1 and get them back unchanged.
  it.each([
    ['form', undefined, { mobile: '13800138000', pwd: 'abc123' }],
    ['JSON', { 'content-type': 'application/json' }, { list: [{ carNo: '', num: 1 }] }],
  ])('sends a %s post the server reads back, and records it', async (_, header, data) => {
    const server = echoServer()
    const p = createFakePlatform({ fetch: server.fetch })
    const res = await p.request({ url: '/echo', method: 'POST', header, data })
    expect(res.data).toEqual({ method: 'POST', query: {}, body: data })
    // The record keeps the headers the caller gave: spreading undefined yields {}, so no default
    // content type is expected in the form case.
    expect(p.requests).toEqual([{ url: '/echo', method: 'POST', header: { ...header }, data }])
  })

  it('puts GET data in the query', async () => {
    const p = createFakePlatform({ fetch: echoServer().fetch })
    const res = await p.request({ url: '/echo', data: { id: 7 } })
    // GET is the default method, and the number 7 comes back as '7' because query values are text.
    expect(res.data).toMatchObject({ method: 'GET', query: { id: '7' } })
  })

  it.each([
    ['the network is down', (p: ReturnType<typeof createFakePlatform>) => p.setNetworkDown(true), true],
    ['no server is attached', () => {}, false],
  ])('rejects with "network" when %s', async (_, prepare, withServer) => {
    const p = createFakePlatform(withServer ? { fetch: echoServer().fetch } : {})
    prepare(p)
    p.nextImages([{ name: 'a.png' }])
    // Picking works without any network. It supplies a valid path, so the upload below fails for
    // the network and not for an unknown file.
    const [picked] = await p.chooseImage()
    await expect(p.request({ url: '/echo', method: 'POST' })).rejects.toMatchObject({ code: 'network' })
    await expect(p.upload({ url: '/imageUpload.do', filePath: picked.path, name: 'f' })).rejects.toMatchObject({ code: 'network' })
  })

  it('uploads a picked picture by its path', async () => {
    const p = createFakePlatform({ fetch: echoServer().fetch })
    p.nextImages([{ name: 'head.png' }, { name: 'second.png' }])
    // Two pictures are queued but count is 1; the first in the queue is the one handed over and
    // uploaded.
    const [picked] = await p.chooseImage({ count: 1 })
    const res = await p.upload({ url: '/imageUpload.do', filePath: picked.path, name: 'uploadToImportFile', formData: { id: '42' } })
    expect(JSON.parse(res.data)).toEqual({ success: true, data: '/files/head.png', id: '42' })
    // A path that no pick returned is rejected as "failed", which callers can tell from "network".
    await expect(p.upload({ url: '/imageUpload.do', filePath: 'fake://none', name: 'uploadToImportFile' })).rejects.toMatchObject({ code: 'failed' })
  })
})

describe('fake platform answers', () => {
  it('answers modals and action sheets from its queues', async () => {
    const p = createFakePlatform()
    p.nextModalResult(false)
    expect(await p.showModal({ content: '确定退出？' })).toEqual({ confirm: false, cancel: true })
    // The queue held a single answer, used up above. With nothing queued a modal counts as
    // confirmed.
    expect(await p.showModal({ content: '再来' })).toEqual({ confirm: true, cancel: false })
    expect(p.modals.map((m) => m.content)).toEqual(['确定退出？', '再来'])
    p.nextActionSheetIndex(1)
    expect(await p.showActionSheet({ itemList: ['拍照', '相册'] })).toBe(1)
    // An empty queue means "cancelled" for action sheets and image picks, unlike modals, so a test
    // has to queue a choice if it wants one.
    await expect(p.showActionSheet({ itemList: ['拍照'] })).rejects.toMatchObject({ code: 'cancelled' })
    await expect(p.chooseImage()).rejects.toMatchObject({ code: 'cancelled' })
  })

  // The last column counts posts to the server. By default the payment goes through it, even when
  // it is refused there; a queued result decides alone and sends nothing, hence 0.
  it.each([
    ['completes through the server by default', [], 'a=1', null, 1],
    ['fails with the server message', [], 'bad', { code: 'failed', message: '订单已关闭' }, 1],
    ['fails when told to', [false], 'a=1', { code: 'failed' }, 0],
    ['is cancelled when told to', ['cancelled' as const], 'a=1', { code: 'cancelled' }, 0],
  ])('payment %s', async (_, queue, orderInfo, error, posts) => {
    const server = echoServer()
    const p = createFakePlatform({ fetch: server.fetch })
    queue.forEach((r) => p.nextPaymentResult(r))
    const result = p.requestPayment({ provider: 'alipay', orderInfo })
    if (error) await expect(result).rejects.toMatchObject(error)
    else await expect(result).resolves.toBeUndefined()
    // The attempt is recorded whatever its outcome, including the cancelled one.
    expect(p.payments).toEqual([{ provider: 'alipay', orderInfo }])
    expect(server.paid).toHaveLength(posts)
  })

  it('keeps launch arguments until cleared and records opened addresses', async () => {
    const p = createFakePlatform()
    p.launchArguments = 'orderNo=123'
    expect(p.getLaunchArguments()).toBe('orderNo=123')
    // Reading does not use the arguments up; they go when cleared, and from then on the getter
    // returns an empty string.
    p.clearLaunchArguments()
    expect(p.getLaunchArguments()).toBe('')
    await p.openAppScheme('alipays://platformapi/startapp?appId=20000067')
    await p.openURL('https://example.com/store')
    await expect(p.openURL('javascript:alert(1)')).rejects.toMatchObject({ code: 'unsupported' })
    // The refused address is absent, so opened lists just the calls that succeeded, in order.
    expect(p.opened).toEqual(['alipays://platformapi/startapp?appId=20000067', 'https://example.com/store'])
  })

  it('gives phone-like system values unless told otherwise, and can refuse chosen services', async () => {
    expect(createFakePlatform().getSystemInfoSync()).toMatchObject({ statusBarHeight: 24, windowWidth: 375, windowHeight: 667, platform: 'android' })
    // The options replace single system values and name the services that must reject; scanCode
    // then fails with "unsupported".
    const ios = createFakePlatform({ system: { platform: 'ios' }, unsupported: ['scanCode'] })
    expect((await ios.getSystemInfo()).platform).toBe('ios')
    await expect(ios.scanCode()).rejects.toMatchObject({ code: 'unsupported' })
  })
})
