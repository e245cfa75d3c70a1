import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import { DIALOG_OPEN_HOLD_MS } from './types'
import { createWebPlatform } from './web'
import { LAUNCH_CHANNEL } from '#wire/launch'
import { platformName } from './web/device'
import { actionSheet } from './web/kit'
import { amountOf, paySheet } from './web/pay-sheet'

vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showDialog: vi.fn(() => Promise.resolve('confirm')),
  showConfirmDialog: vi.fn(() => Promise.resolve('confirm')),
}))

// The kit's style modules import CSS files, which the test runner does not load from packages.
vi.mock('vant/es/toast/style', () => ({}))
vi.mock('vant/es/dialog/style', () => ({}))
vi.mock('vant/es/action-sheet/style', () => ({}))
vi.mock('vant/es/image-preview/style', () => ({}))

async function until<T>(find: () => T | null | undefined): Promise<T> {
  return vi.waitFor(() => {
    const hit = find()
    if (!hit) throw new Error('never appeared')
    return hit
  })
}
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)
/** The time a dialog takes no taps, passed on the page's clock. */
const pastOpenHold = () => vi.advanceTimersByTime(DIALOG_OPEN_HOLD_MS)

// The page's clock is the test's: a dialog's first moments pass only when a test moves it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.clearAllMocks()
  document.body.innerHTML = ''
})

describe('web feedback', () => {
  it('hiding the loading indicator leaves a toast that replaced it', async () => {
    const p = createWebPlatform()
    p.showLoading({ title: '上传中...', mask: true })
    p.showToast({ title: '上传失败', icon: 'none' })
    p.hideLoading()
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledTimes(1))
    expect(showLoadingToast).toHaveBeenCalledTimes(1)
    expect(closeToast).not.toHaveBeenCalled()
    p.hideToast()
    await vi.waitFor(() => expect(closeToast).toHaveBeenCalledTimes(1))
  })

  it.each<[string, { showCancel?: boolean }, string, object]>([
    ['confirm', {}, 'resolve', { confirm: true, cancel: false }],
    ['cancel', {}, 'reject', { confirm: false, cancel: true }],
    ['an alert without cancel', { showCancel: false }, 'resolve', { confirm: true, cancel: false }],
  ])('a modal answered with %s', async (_, extra, outcome, want) => {
    vi.mocked(showConfirmDialog).mockImplementationOnce(() => (outcome === 'resolve' ? Promise.resolve('confirm') : Promise.reject('cancel')))
    const p = createWebPlatform()
    const res = await p.showModal({ title: '提示', content: '确定删除？', confirmText: '删除', ...extra })
    expect(res).toEqual(want)
    const shown = vi.mocked(extra.showCancel === false ? showDialog : showConfirmDialog).mock.calls[0][0]
    expect(shown).toMatchObject({ title: '提示', message: '确定删除？', confirmButtonText: '删除' })
  })

  it.each([
    ['an item', '相册', 1],
    ['cancel', '取消', null],
  ])('the action sheet answers a tap on %s', async (_, text, want) => {
    const p = createWebPlatform()
    const result = p.showActionSheet({ itemList: ['拍照', '相册'] }).then((i) => i, (e) => e.code)
    const target = await until(() => [...document.querySelectorAll<HTMLElement>('.van-action-sheet button')].find((b) => b.textContent?.includes(text)))
    pastOpenHold()
    target.click()
    expect(await result).toBe(want ?? 'cancelled')
  })
})

describe('web network', () => {
  it('resolves relative addresses against the page and hands uploads the picked file', async () => {
    const seen: Request[] = []
    vi.stubGlobal('fetch', async (req: Request) => {
      seen.push(req)
      return new Response('{"success":true,"data":"/files/x.png"}')
    })
    const p = createWebPlatform()
    await p.request({ url: '/api/main/getVersionInfo', method: 'POST', data: { version: 'androidVersion' } })
    expect(seen[0].url).toBe(new URL('/api/main/getVersionInfo', location.href).toString())
    expect(await seen[0].text()).toBe('version=androidVersion')

    const { files } = await import('./web/network')
    const picked = files.pick(new File(['img'], 'me.png', { type: 'image/png' }))
    const res = await p.upload({ url: '/imageUpload.do', filePath: picked.path, name: 'uploadToImportFile', formData: { id: '1' } })
    expect(res.data).toBe('{"success":true,"data":"/files/x.png"}')
    const form = await seen[1].formData()
    expect((form.get('uploadToImportFile') as File).name).toBe('me.png')
  })

  it('installs a downloaded package by opening its own address', async () => {
    vi.stubGlobal('fetch', async () => new Response('APK'))
    const open = vi.fn(() => ({}) as Window)
    vi.stubGlobal('open', open)
    const p = createWebPlatform()
    const { tempFilePath } = await p.download('https://dl.example.com/zelmora.apk').done
    await p.installPackage(tempFilePath)
    expect(open).toHaveBeenCalledWith('https://dl.example.com/zelmora.apk', '_blank')
  })
})

describe('web pay sheet', () => {
  let posted: unknown[]
  const serve = (reply: unknown) =>
    vi.stubGlobal('fetch', async (req: Request) => {
      posted.push({ url: new URL(req.url).pathname, body: await req.json() })
      return new Response(JSON.stringify(reply))
    })
  beforeEach(() => {
    posted = []
  })

  it.each([
    ['a confirmed payment resolves', { status: 1 }, null],
    ['a refused payment fails with the server text', { status: 0, msg: '订单已支付' }, { code: 'failed', message: '订单已支付' }],
  ])('%s', async (_, reply, error) => {
    serve(reply)
    const orderInfo = { orderNo: 'O1', amount: '12.5' }
    const paid = createWebPlatform().requestPayment({ provider: 'wxpay', orderInfo }).then(() => null, (e) => e)
    const confirm = await until(() => button('确认支付'))
    expect(document.body.textContent).toContain('微信支付')
    expect(document.body.textContent).toContain('¥12.50')
    pastOpenHold()
    confirm.click()
    confirm.click()
    const outcome = await paid
    if (error) expect(outcome).toMatchObject(error)
    else expect(outcome).toBeNull()
    expect(posted).toEqual([{ url: '/sim/pay', body: { provider: 'wxpay', orderInfo } }])
    expect(document.querySelector('.zm-pay-sheet')).toBeNull()
  })

  it.each([
    ['the close control', () => button('×')!],
    ['a tap beside the sheet', () => document.querySelector<HTMLElement>('.zm-pay-sheet')!],
  ])('closing with %s cancels without paying', async (_, target) => {
    serve({ status: 1 })
    const paid = createWebPlatform().requestPayment({ provider: 'alipay', orderInfo: 'app_id=1&sign=x' }).catch((e) => e)
    await until(() => button('确认支付'))
    expect(document.body.textContent).toContain('支付宝')
    pastOpenHold()
    target().click()
    expect(await paid).toMatchObject({ code: 'cancelled' })
    expect(posted).toEqual([])
  })

  it('takes no tap in its first moments: neither the background nor the confirm acts', async () => {
    serve({ status: 1 })
    const outcome = vi.fn()
    void paySheet({ provider: 'wxpay', orderInfo: { amount: 1 } }).then(() => outcome('paid'), (e) => outcome(e.code))
    const confirm = button('确认支付')!
    vi.advanceTimersByTime(DIALOG_OPEN_HOLD_MS - 1)
    document.querySelector<HTMLElement>('.zm-pay-sheet')!.click()
    confirm.click()
    expect(document.querySelector('.zm-pay-sheet')).not.toBeNull()
    expect(posted).toEqual([])
    vi.advanceTimersByTime(1)
    confirm.click()
    await vi.waitFor(() => expect(outcome).toHaveBeenCalledWith('paid'))
    expect(posted).toHaveLength(1)
  })

  it.each([
    [{ amount: 3 }, 3],
    [{ total_fee: 1999 }, 19.99],
    ['app_id=1&biz_content=' + encodeURIComponent('{"total_amount":"8.80"}'), 8.8],
    ['{"totalAmount":"5"}', 5],
    [{ prepayid: 'wx1', sign: 'x' }, null],
    ['not an amount', null],
  ])('reads the amount of %j', (orderInfo, want) => {
    expect(amountOf(orderInfo)).toBe(want)
  })
})

describe('web dialogs', () => {

  it('an action sheet takes no tap in its first moments, then answers the tapped item', async () => {
    const chosen = actionSheet({ itemList: ['男', '女'] })
    const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((b) => b.textContent === '女')!
    const cancel = document.querySelector<HTMLElement>('.van-action-sheet__cancel')!
    cancel.click()
    item.click()
    pastOpenHold()
    item.click()
    await expect(chosen).resolves.toBe(1)
  })

  it('a modal holds the taps on the page beneath it too', async () => {
    const beneath = document.createElement('button')
    const tapped = vi.fn()
    beneath.addEventListener('click', tapped)
    document.body.append(beneath)
    await createWebPlatform().showModal({ content: '确定要删除地址吗？' })
    beneath.click()
    expect(tapped).not.toHaveBeenCalled()
    pastOpenHold()
    beneath.click()
    expect(tapped).toHaveBeenCalledOnce()
  })
})

describe('web device', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/130', 'web'],
  ])('names the platform of %s', (ua, want) => {
    expect(platformName(ua)).toBe(want)
  })

  it('reads launch arguments from the page address once, until cleared', () => {
    history.replaceState(null, '', '/?launch=orderNo%3D123&bench=1#/subPages/order/order')
    const p = createWebPlatform()
    expect(location.search + location.hash).toBe('?bench=1#/subPages/order/order')
    history.replaceState(null, '', '/')
    expect(p.getLaunchArguments()).toBe('orderNo=123')
    p.clearLaunchArguments()
    expect(p.getLaunchArguments()).toBe('')
    expect(createWebPlatform().getSystemInfoSync().statusBarHeight).toBe(0)
  })

  it('takes the text a return page broadcasts as the launch arguments, answers it, and tells its listeners', async () => {
    const p = createWebPlatform()
    const reopened = vi.fn()
    p.onReopened(reopened)
    const page = new BroadcastChannel(LAUNCH_CHANNEL)
    const answers: unknown[] = []
    page.onmessage = (e) => answers.push(e.data)
    page.postMessage({ type: 'other', text: 'x' })
    page.postMessage({ type: 'launch', text: 'auth_code=abc&name=a%20b' })
    await vi.waitFor(() => expect(reopened).toHaveBeenCalledTimes(1))
    expect(p.getLaunchArguments()).toBe('auth_code=abc&name=a%20b')
    // Every platform this file made listens; each answers only the launch.
    await vi.waitFor(() => expect(answers).toContainEqual({ type: 'taken' }))
    expect(answers.every((a) => JSON.stringify(a) === '{"type":"taken"}')).toBe(true)
    page.close()
  })

  it.each([
    ['openAppScheme', (p: ReturnType<typeof createWebPlatform>) => p.openAppScheme('alipays://platformapi/startapp')],
    ['openURL with another scheme', (p: ReturnType<typeof createWebPlatform>) => p.openURL('weixin://dl/business')],
    ['launchMiniProgram', (p: ReturnType<typeof createWebPlatform>) => p.launchMiniProgram({ id: 'gh_1', path: 'pages/pay' })],
    ['recording without a recorder', (p: ReturnType<typeof createWebPlatform>) => p.createAudioRecorder().start()],
  ])('%s rejects with "unsupported"', async (_, call) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const error = await call(createWebPlatform()).catch((e) => e)
    expect(error).toMatchObject({ code: 'unsupported', message: expect.stringContaining('当前环境不支持') })
    expect(open).not.toHaveBeenCalled()
  })

  it('shares by copying the link where the browser has no share sheet', async () => {
    const p = createWebPlatform()
    await p.share({ provider: 'weixin', title: 'Zelmora', href: 'https://zm.example/wap/register?inviteCode=ZM0001' })
    expect(await navigator.clipboard.readText()).toBe('https://zm.example/wap/register?inviteCode=ZM0001')
    await expect(p.share({ provider: 'weixin' })).rejects.toMatchObject({ code: 'unsupported' })
  })

  it.each([
    ['typed code', 'https://zm.example/zelmoraMp/water?code=W1', '确定', { result: 'https://zm.example/zelmoraMp/water?code=W1', scanType: 'QR_CODE' }],
    ['dismissed dialog', '', '取消', { code: 'cancelled' }],
  ])('the scanner without a camera takes a %s', async (_, text, tap, want) => {
    const scanned = createWebPlatform().scanCode().catch((e) => e)
    const area = await until(() => document.querySelector('textarea'))
    area.value = text
    pastOpenHold()
    button(tap)!.click()
    expect(await scanned).toMatchObject(want)
    expect(document.querySelector('.zm-scan')).toBeNull()
  })

  describe('the scanner with a camera', () => {
    function camera(detected: string | null, formats = ['qr_code', 'ean_13']) {
      const track = { stop: vi.fn() }
      const stream = { getTracks: () => [track] } as unknown as MediaStream
      vi.stubGlobal('isSecureContext', true)
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia: vi.fn(async () => stream) } })
      const Detector = Object.assign(
        class {
          detect = vi.fn(async () => (detected ? [{ rawValue: detected, format: 'qr_code' }] : []))
        },
        { getSupportedFormats: async () => formats },
      )
      vi.stubGlobal('BarcodeDetector', Detector)
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue()
      vi.spyOn(HTMLMediaElement.prototype, 'srcObject', 'set').mockImplementation(() => {})
      vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
      return track
    }
    // Past any tap hold an earlier test's dialogs left: each test's clock starts later than the last's.
    let shift = 0
    beforeEach(() => {
      vi.setSystemTime(Date.now() + (shift += 60_000))
    })
    afterEach(() => {
      Reflect.deleteProperty(navigator, 'mediaDevices')
    })

    it('reads the code and stops the camera', async () => {
      const track = camera('https://zm.example/zelmoraMp/water?code=M002')
      expect(await createWebPlatform().scanCode()).toEqual({ result: 'https://zm.example/zelmoraMp/water?code=M002', scanType: 'QR_CODE' })
      expect(track.stop).toHaveBeenCalled()
      expect(document.querySelector('.zm-scan')).toBeNull()
    })

    it.each([
      ['"手动输入" opens the typed dialog', '手动输入', { result: 'M9', scanType: 'QR_CODE' }],
      ['"取消" cancels', '取消', { code: 'cancelled' }],
    ])('%s, and the camera stops', async (_, tap, want) => {
      const track = camera(null)
      const scanned = createWebPlatform().scanCode().catch((e) => e)
      await until(() => document.querySelector('video'))
      pastOpenHold()
      button(tap)!.click()
      expect(track.stop).toHaveBeenCalled()
      if (tap === '手动输入') {
        const area = await until(() => document.querySelector('textarea'))
        expect(document.body.textContent).toContain('请粘贴或输入二维码内容')
        area.value = 'M9'
        pastOpenHold()
        button('确定')!.click()
      }
      expect(await scanned).toMatchObject(want)
    })

    it('an insecure page goes straight to the typed dialog', async () => {
      const track = camera('x')
      vi.stubGlobal('isSecureContext', false)
      const scanned = createWebPlatform().scanCode().catch((e) => e)
      await until(() => document.querySelector('textarea'))
      expect(navigator.mediaDevices.getUserMedia).not.toHaveBeenCalled()
      pastOpenHold()
      button('取消')!.click()
      expect(await scanned).toMatchObject({ code: 'cancelled' })
      expect(track.stop).not.toHaveBeenCalled()
    })
  })
})
