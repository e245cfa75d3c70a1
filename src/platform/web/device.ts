import { PlatformError, type LocationOptions, type ShareOptions, type SystemInfo } from '../types'
import { showToast } from './feedback'
import { LAUNCH_CHANNEL, type LaunchMessage, type LaunchTaken } from '#wire/launch'

export const unsupported = (what = '该功能') => new PlatformError('unsupported', `当前环境不支持${what}`)

/** The app is drawn in a column of at most this width on wide screens. */
const COLUMN_WIDTH = 480

export function platformName(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function systemInfo(statusBarHeight: number): SystemInfo {
  const width = Math.min(window.innerWidth || COLUMN_WIDTH, COLUMN_WIDTH)
  return {
    statusBarHeight,
    windowWidth: width,
    windowHeight: window.innerHeight,
    screenWidth: window.screen?.width || width,
    screenHeight: window.screen?.height || window.innerHeight,
    platform: platformName(navigator.userAgent),
    pixelRatio: window.devicePixelRatio || 1,
  }
}

function copyByTextarea(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  let ok = false
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  area.remove()
  return ok
}

export async function setClipboardData(text: string): Promise<void> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // no permission: try the older way below
  }
  if (!copyByTextarea(text)) throw unsupported('复制')
}

export async function getClipboardData(): Promise<string> {
  if (!navigator.clipboard?.readText) throw unsupported('读取剪贴板')
  try {
    return await navigator.clipboard.readText()
  } catch {
    throw new PlatformError('failed', '无法读取剪贴板')
  }
}

export function vibrate(long?: boolean): void {
  navigator.vibrate?.(long ? 400 : 15)
}

/** Another app reopens the web edition with its arguments in the page address: "?launch=orderNo%3D123". */
export function readLaunchArguments(search: string): string {
  return new URLSearchParams(search).get('launch') ?? ''
}

/** Once read, the arguments leave the address: a reload must not hand the same link over again. */
export function dropLaunchFromAddress(): void {
  const params = new URLSearchParams(location.search)
  if (!params.has('launch')) return
  params.delete('launch')
  const search = params.toString()
  history.replaceState(history.state, '', `${location.pathname}${search ? `?${search}` : ''}${location.hash}`)
}

function isLaunchMessage(v: unknown): v is LaunchMessage {
  return typeof v === 'object' && v !== null && (v as LaunchMessage).type === 'launch' && typeof (v as LaunchMessage).text === 'string'
}

/**
 * While the app runs, a link that reopens it arrives from the server's return page in another tab,
 * on a channel of the origin: the text is taken (`take`), the page is told so (it then closes),
 * and the listeners given to the returned function are called.
 */
export function listenForReopening(take: (text: string) => void): (listener: () => void) => () => void {
  const listeners = new Set<() => void>()
  if (typeof BroadcastChannel === 'function') {
    const channel = new BroadcastChannel(LAUNCH_CHANNEL)
    // Under Node (tests) an open channel would keep the process alive.
    ;(channel as { unref?: () => void }).unref?.()
    channel.onmessage = (e: MessageEvent) => {
      if (!isLaunchMessage(e.data)) return
      take(e.data.text)
      channel.postMessage({ type: 'taken' } satisfies LaunchTaken)
      for (const fn of [...listeners]) fn()
    }
  }
  return (listener) => {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }
}

export async function share(options: ShareOptions): Promise<void> {
  const url = options.href || options.miniProgram?.webUrl || options.imageUrl || ''
  const text = options.summary || ''
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: options.title, text: text || undefined, url: url || undefined })
      return
    } catch (e) {
      if ((e as Error)?.name === 'AbortError') throw new PlatformError('cancelled', '已取消分享')
      // otherwise fall back to copying below
    }
  }
  const copy = url || text
  if (!copy) throw unsupported('分享')
  await setClipboardData(copy)
  showToast({ title: '链接已复制，快去分享吧', icon: 'none' })
}

/**
 * A page cannot close a browser tab it did not open; where the browser refuses, the app simply
 * stays, as a web page does.
 */
export function quitApp(): void {
  window.close()
}

/** The web edition shows a position on the Amap web map, in a tab of its own. */
export function mapAddress(o: LocationOptions): string {
  const q = new URLSearchParams({ position: `${o.longitude},${o.latitude}`, name: o.name || o.address || '', src: 'zelmora', coordinate: 'gaode', callnative: '0' })
  return `https://uri.amap.com/marker?${q.toString()}`
}

export async function openLocation(o: LocationOptions): Promise<void> {
  if (!Number.isFinite(o.latitude) || !Number.isFinite(o.longitude)) throw new PlatformError('failed', '位置不正确')
  const w = window.open(mapAddress(o), '_blank')
  if (!w) throw new PlatformError('failed', '无法打开地图')
  w.opener = null
}

/** Dial characters only: digits, "+", "*", "#" and ","; anything else is dropped. */
export function dialNumber(text: string): string {
  return text.replace(/[^0-9+*#,]/g, '')
}

export async function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = dialNumber(phoneNumber)
  if (!number) throw new PlatformError('failed', '号码不正确')
  window.location.href = `tel:${number}`
}
