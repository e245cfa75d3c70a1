/*
 * Checks the manual update check of the about page: the server's settings name a version, and the
 * page either reports that it is current or asks and then opens the package address. openWith
 * prepares settings, answer and system before a test taps.
 */
import { describe, expect, it } from 'vitest'
import { systemValues } from '@/common/system-info'
import { $copyright, $projectVersion } from '@/common/config'
import { mountPage } from '@/test/mount'
import { tap, toastTexts } from '@/test/page-helpers'

async function openWith(offeredVersion: string, confirm?: boolean) {
  const m = await mountPage('/subPages/public/aboutus', {}, {
    settings: { offeredVersion, offeredVersionShow: false, offeredNotes: '更快<BR>更稳', offeredAndroidPackage: 'https://dl.example/z.apk' },
  })
  // The answer is queued before the tap that raises the question. Without one given, no question
  // is expected.
  if (confirm !== undefined) m.platform.nextModalResult(confirm)
  // On Android too the manual check hands the address to the system instead of downloading.
  systemValues.CurrPlatform = 'android'
  return m
}

describe('the about page', () => {
  it('shows the rights line and, on the same version, says so', async () => {
    const { page, platform } = await openWith($projectVersion)
    expect(page.frame.text()).toContain($copyright)
    await tap(page.frame, '检查更新')
    expect(toastTexts(platform)).toEqual(['当前已是最新版本'])
    expect(platform.modals).toEqual([])
  })

  // offeredVersionShow is false in these settings, and the offer must come all the same. The
  // notes' <BR> reaches the dialog as a line break.
  it.each([
    [true, ['https://dl.example/z.apk']],
    [false, []],
  ])('offers another version whatever show says; confirm %s opens %o', async (confirm, opened) => {
    const { page, platform } = await openWith('0.9.0', confirm)
    await tap(page.frame, '检查更新')
    expect(platform.modals).toEqual([expect.objectContaining({ title: '更新提示', content: '更快\n更稳' })])
    expect(platform.opened).toEqual(opened)
    expect(platform.installed).toEqual([])
  })
})
