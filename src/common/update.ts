// The version check against the app server and the in-app download of a new package.
import { ref } from 'vue'
import { platform, isWebAddress } from '@/platform'
import { checkAppVersion, type PlatformKey, type VersionInfo } from './apis/main'
import { $projectVersion } from './config'
import { systemValues } from './system-info'
import { $toast } from './utils'

export { checkAppVersion, type PlatformKey, type VersionInfo } from './apis/main'

export function platformKeyOf(currPlatform: string | undefined | null): PlatformKey {
  return currPlatform === 'android' ? 'androidVersion' : 'iosVersion'
}

/** The running system's key; asked of the device itself while the launch has not yet set the system values. */
export function currentPlatformKey(): PlatformKey {
  return platformKeyOf(systemValues.CurrPlatform || platform().getSystemInfoSync().platform)
}

/** An update is offered whenever the server's number differs from ours, lower or higher. */
export function offersUpdate(info: VersionInfo, current: string = $projectVersion): boolean {
  return info.versionNum !== undefined && info.versionNum !== null && String(info.versionNum) !== String(current)
}

/** The home page's prompt: a different number and the server's `show`. */
export function shouldPrompt(info: VersionInfo, current: string = $projectVersion): boolean {
  return offersUpdate(info, current) && info.show === true
}

/** Release notes as plain text: each "<br>", in any letter case, is a line break. */
export function notesText(content: unknown): string {
  return typeof content === 'string' ? content.replace(/<br\s*\/?>/gi, '\n') : ''
}

/** Hands the store page (or package address) to the system. */
export function openVersionAddress(url: unknown): void {
  if (!isWebAddress(url, { secure: true })) {
    $toast('更新地址无效')
    return
  }
  platform()
    .openURL(url)
    .catch((e) => console.warn('opening the update address failed', e))
}

export interface DownloadHooks {
  open(): void
  close(): void
  progress(percent: number): void
}

/** Whole percent from the fraction rounded to two decimals; null while the total is unknown. */
export function downloadPercent(written: number, total: number): number | null {
  if (!total) return null
  // Rounding the fraction to two decimals and then to a whole percent is one rounding.
  return Math.round((written / total) * 100)
}

/** Downloads the package and installs it; a download that does not end with 200 is reported. */
export function createDownload(url: unknown, hooks: DownloadHooks): void {
  if (!isWebAddress(url, { secure: true })) {
    $toast('更新地址无效')
    return
  }
  const p = platform()
  hooks.open()
  let task: ReturnType<typeof p.download>
  try {
    task = p.download(url)
  } catch {
    hooks.close()
    $toast('APP下载失败，请稍后重试！')
    return
  }
  task.onProgress(({ totalBytesWritten, totalBytesExpectedToWrite }) => {
    const percent = downloadPercent(totalBytesWritten, totalBytesExpectedToWrite)
    if (percent !== null) hooks.progress(percent)
  })
  task.done.then(
    ({ statusCode, tempFilePath }) => {
      hooks.close()
      if (statusCode === 200) {
        p.installPackage(tempFilePath).catch(() => {})
      } else {
        $toast('APP下载失败，请稍后重试！')
        task.abort()
      }
    },
    () => {
      hooks.close()
      $toast('APP下载失败，请稍后重试！')
      task.abort()
    },
  )
}

/**
 * The state and the "update now" step that both update prompts share: the check runs once, and a
 * version that `offered` accepts opens the prompt. Android downloads the package with a progress
 * popup; elsewhere the version's address opens.
 */
export function useUpdatePrompt(offered: (info: VersionInfo) => boolean, noteFallback = '') {
  const newVersion = ref('')
  const note = ref('')
  const versionName = ref('')
  const percent = ref(0)
  const promptShown = ref(false)
  const downloadShown = ref(false)

  checkAppVersion(currentPlatformKey(), (info) => {
    if (!offered(info)) return
    newVersion.value = String(info.versionNum)
    note.value = notesText(info.versionContent) || noteFallback
    versionName.value = info.versionName ?? ''
    promptShown.value = true
  })

  function appVersionAgree(): void {
    promptShown.value = false
    if (currentPlatformKey() !== 'androidVersion') return openVersionAddress(versionName.value)
    createDownload(versionName.value, {
      open: () => {
        percent.value = 0
        downloadShown.value = true
      },
      close: () => {
        downloadShown.value = false
      },
      progress: (p) => {
        percent.value = p
      },
    })
  }

  return { newVersion, note, percent, promptShown, downloadShown, appVersionAgree }
}
