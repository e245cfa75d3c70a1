/*
 * Tests the update rules in three layers: the pure decision functions from tables, the mounted
 * prompt against an in-process server app, and createDownload driven by a task the test controls.
 * Each layer reaches the device through the platform installed with setPlatform, and the prompt's
 * choice of Android or another system follows systemValues.CurrPlatform. Both are module-wide and
 * stay set after a test, so a case that depends on them must set them before it mounts or
 * downloads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform, type DownloadTask } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createServerApp } from '#server/app'
import { flushAll } from '@/test/mount'
import type { ServerSettings } from '#server/config'
import UpdataApp from '@/components/updataApp.vue'
import { systemValues } from './system-info'
import { $projectVersion } from './config'
import { createDownload, currentPlatformKey, downloadPercent, notesText, offersUpdate, platformKeyOf, shouldPrompt } from './update'

/**
 * Must differ from $projectVersion, or the cases that expect an update would see the same version.
 */
const OTHER = '9.9.9'

/**
 * Requests of the fake platform go straight into the server app's fetch, so no network is
 * involved. Call it before mounting: the update code looks up the platform and the system name
 * when it runs, not when it is imported.
 */
async function withServer(settings: Partial<ServerSettings>, currPlatform = 'android'): Promise<FakePlatform> {
  const server = await createServerApp({ settings })
  const p = createFakePlatform({ fetch: async (req) => server.app.fetch(req) })
  setPlatform(p)
  systemValues.CurrPlatform = currPlatform
  return p
}

// Prompts are attached to the body and never unmounted here, so text left by one case could
// satisfy the next one's search for the title.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('the version decision', () => {
  // The numbers are compared for inequality, not order, so the lower '0.0.1' is offered too. A
  // missing `show` is not true and therefore does not prompt, and without a versionNum even `show:
  // true` offers nothing.
  it.each([
    [{ versionNum: $projectVersion, show: true }, false, false],
    [{ versionNum: OTHER, show: true }, true, true],
    [{ versionNum: '0.0.1', show: true }, true, true],
    [{ versionNum: OTHER, show: false }, true, false],
    [{ versionNum: OTHER }, true, false],
    [{ show: true }, false, false],
  ])('%o: offered %s, prompted %s', (info, offered, prompted) => {
    expect(offersUpdate(info)).toBe(offered)
    expect(shouldPrompt(info)).toBe(prompted)
  })

  // Only the exact name 'android' selects the Android key; every other name, the empty one
  // included, falls to iOS.
  it.each([
    ['android', 'androidVersion'],
    ['ios', 'iosVersion'],
    ['devtools', 'iosVersion'],
    ['', 'iosVersion'],
  ])('platform %s asks for %s', (name, key) => {
    expect(platformKeyOf(name)).toBe(key)
  })

  it('asks the device while the launch has not yet set the system values', () => {
    setPlatform(createFakePlatform({ system: { platform: 'android' } }))
    // The empty text is falsy, so the device's own 'android' decides. Once the value is 'ios' it
    // wins, although the device still answers 'android'.
    systemValues.CurrPlatform = ''
    expect(currentPlatformKey()).toBe('androidVersion')
    systemValues.CurrPlatform = 'ios'
    expect(currentPlatformKey()).toBe('iosVersion')
  })

  // Only line-break tags are converted; other markup stays as literal characters, and content that
  // is not a string becomes the empty text.
  it.each([
    ['1. 新功能<br>2. 修复', '1. 新功能\n2. 修复'],
    ['a<BR>b<Br/>c', 'a\nb\nc'],
    ['<b>粗体</b>', '<b>粗体</b>'],
    [undefined, ''],
  ])('notes %s are shown as text', (content, text) => {
    expect(notesText(content)).toBe(text)
  })

  // A total of 0 gives null instead of a division by zero. 2 of 3 is 66.67 and rounds to 67; 995
  // of 1000 is 99.5 and rounds to 100, so 100 can appear before the last byte has arrived.
  it.each([
    [0, 0, null],
    [1, 3, 33],
    [2, 3, 67],
    [995, 1000, 100],
    [1000, 1000, 100],
  ])('%i of %i bytes → %s %', (written, total, percent) => {
    expect(downloadPercent(written, total)).toBe(percent)
  })
})

describe('the update prompt', () => {
  it.each([
    ['the same version', { offeredVersion: $projectVersion, offeredVersionShow: true }, false],
    ['another version with show', { offeredVersion: OTHER, offeredVersionShow: true }, true],
    ['another version without show', { offeredVersion: OTHER, offeredVersionShow: false }, false],
  ])('%s', async (_name, settings, shown) => {
    const p = await withServer({ ...settings, offeredNotes: '第一行<br>第二行' })
    mount(UpdataApp, { attachTo: document.body })
    // The check's reply arrives asynchronously; without this wait the cases that expect no prompt
    // would pass before any answer came.
    await flushAll()
    expect(p.requests.map((r) => r.data?.version)).toEqual(['androidVersion'])
    expect(document.body.textContent?.includes('发现新版本')).toBe(shown)
    // The newline in textContent shows that the tag was converted to a character; a rendered
    // line-break element would add none.
    if (shown) expect(document.body.querySelector('.update-note')?.textContent).toBe('第一行\n第二行')
  })

  it('on iOS accepting opens the store page and downloads nothing', async () => {
    const p = await withServer({ offeredVersion: OTHER, offeredVersionShow: true, offeredIosStore: 'https://apps.apple.com/app/zelmora/id1' }, 'ios')
    // Spied on before mounting, so a download started at any point of the flow would be recorded.
    const download = vi.spyOn(p, 'download')
    const w = mount(UpdataApp, { attachTo: document.body })
    await flushAll()
    await w.findAll('button').find((b) => b.text() === '立即更新')!.trigger('click')
    await flushPromises()
    expect(p.opened).toEqual(['https://apps.apple.com/app/zelmora/id1'])
    expect(download).not.toHaveBeenCalled()
  })
})

describe('the package download', () => {
  // Gives the test the far end of a download: it decides when progress is reported and how the
  // task ends.
  function controlledTask() {
    let progress: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void = () => {}
    // The promise executor runs synchronously, so this is assigned by the time the task object
    // exists; the `!` tells the compiler so.
    let finish!: (r: { statusCode: number; tempFilePath: string }) => void
    const task: DownloadTask = {
      done: new Promise((resolve) => (finish = resolve)),
      onProgress: (cb) => (progress = cb),
      abort: vi.fn(),
    }
    // The wrapper reads `progress` at call time. Returning the variable itself would hand out the
    // initial no-op, because createDownload registers its callback later.
    return { task, progress: (w: number, t: number) => progress({ totalBytesWritten: w, totalBytesExpectedToWrite: t }), finish }
  }

  function hooks() {
    return { open: vi.fn(), close: vi.fn(), progress: vi.fn() }
  }

  it('reports progress and installs a package that arrived', async () => {
    const p = await withServer({})
    const c = controlledTask()
    // createDownload calls `download` on the installed platform object, so replacing the method on
    // that same object is enough.
    p.download = () => c.task
    const install = vi.spyOn(p, 'installPackage')
    const h = hooks()
    createDownload('https://download.example/app.apk', h)
    expect(h.open).toHaveBeenCalled()
    // With a total of 0 the percent is null and the hook is skipped, so only the 50 of the next
    // call is recorded.
    c.progress(10, 0)
    c.progress(50, 100)
    expect(h.progress.mock.calls).toEqual([[50]])
    c.finish({ statusCode: 200, tempFilePath: 'fake://file/1/app.apk' })
    await flushPromises()
    expect(h.close).toHaveBeenCalled()
    expect(install).toHaveBeenCalledWith('fake://file/1/app.apk')
    expect(p.toasts).toEqual([])
  })

  it('a download that does not end with 200 is reported and cleared', async () => {
    const p = await withServer({})
    const c = controlledTask()
    p.download = () => c.task
    const h = hooks()
    createDownload('https://download.example/app.apk', h)
    // The task resolves here rather than rejects, so the failure is recognised by the status code
    // alone.
    c.finish({ statusCode: 404, tempFilePath: '' })
    await flushPromises()
    expect(h.close).toHaveBeenCalled()
    expect(c.task.abort).toHaveBeenCalled()
    expect(p.toasts.map((t) => t.title)).toEqual(['APP下载失败，请稍后重试！'])
  })

  // The address is checked before the hooks are touched, so a refused one never opens the progress
  // popup. Plain http is refused as well.
  it.each(['http://download.example/app.apk', 'javascript:alert(1)', '', undefined])('refuses the address %s', async (url) => {
    const p = await withServer({})
    const download = vi.spyOn(p, 'download')
    const h = hooks()
    createDownload(url, h)
    expect(download).not.toHaveBeenCalled()
    expect(h.open).not.toHaveBeenCalled()
    expect(p.toasts.map((t) => t.title)).toEqual(['更新地址无效'])
  })
})
