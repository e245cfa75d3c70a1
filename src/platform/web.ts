/*
 * Builds the browser's `Platform` by joining the feedback, storage, network, audio and device
 * modules into one object. Dialogs, pickers, the pay sheet and the scanner sit behind dynamic
 * imports, so their code loads when a call first needs it. The launch text is the state kept here:
 * the page address supplies it at creation, a reopening message replaces it, and clearing empties
 * it.
 */
import { createStorage, type StorageBackend } from './storage'
import type { Platform } from './types'
import * as device from './web/device'
import { hideLoading, hideToast, showLoading, showToast } from './web/feedback'
import { createAudioPlayer, createAudioRecorder } from './web/audio'
import { files, network, openHttp } from './web/network'
import { holdTaps } from './web/tap-hold'

// Where the page may not use localStorage (some private modes), storage lives for the visit only.
function browserBackend(): StorageBackend {
  try {
    // Reading `localStorage` can itself throw, and so can writing to it, so a real write and
    // removal decide which backend is used.
    const ls = window.localStorage
    const probe = '__zm_probe__'
    ls.setItem(probe, probe)
    ls.removeItem(probe)
    return { get: (k) => ls.getItem(k), set: (k, v) => ls.setItem(k, v), remove: (k) => ls.removeItem(k) }
  } catch {
    const mem = new Map<string, string>()
    // A missing key reads as null, as `getItem` answers, so both backends behave alike.
    return { get: (k) => mem.get(k) ?? null, set: (k, v) => void mem.set(k, v), remove: (k) => void mem.delete(k) }
  }
}

const kit = () => import('./web/kit')
// The file pickers and saving load when first used.
const media = () => import('./web/media')

export interface WebPlatformOptions {
  /** A phone shell around the page may report its status bar; a plain browser has none. */
  statusBarHeight?: number
}

export function createWebPlatform(opts: WebPlatformOptions = {}): Platform {
  // A height of 0 passed in is kept; an unset or non-numeric variable becomes NaN and then 0.
  const statusBarHeight = opts.statusBarHeight ?? (Number(import.meta.env.VITE_STATUS_BAR_HEIGHT) || 0)
  // Must run before the address is cleaned: "?launch=orderNo%3D123&bench=1" yields "orderNo=123"
  // here, and the next line leaves "?bench=1".
  let launchArguments = device.readLaunchArguments(location.search)
  device.dropLaunchFromAddress()
  // The text is stored before the reopening listeners run, so a listener that asks for the launch
  // arguments gets the new ones.
  const reopened = device.listenForReopening((text) => {
    launchArguments = text
  })

  return {
    name: 'web',
    showToast,
    hideToast,
    showLoading,
    hideLoading,
    showModal: async (options) => (await kit()).modal(options),
    showActionSheet: async (options) => (await kit()).actionSheet(options),
    holdTaps,

    ...createStorage(browserBackend()),
    ...network,

    getSystemInfo: async () => device.systemInfo(statusBarHeight),
    getSystemInfoSync: () => device.systemInfo(statusBarHeight),

    chooseImage: async (options) => (await media()).chooseImage(options),
    fileAt: (path) => files.fileAt(path),
    chooseVideo: async (options) => (await media()).chooseVideo(options),
    previewImage: (options) => void kit().then((k) => k.preview(options.urls, options.current)),
    getImageInfo: async (src) => (await media()).getImageInfo(src),
    saveImageToAlbum: async (path) => (await media()).saveToDevice(path),
    saveVideoToAlbum: async (path) => (await media()).saveToDevice(path),
    createAudioPlayer,
    createAudioRecorder,
    vibrate: device.vibrate,

    setClipboardData: device.setClipboardData,
    getClipboardData: device.getClipboardData,

    requestPayment: async (options) => (await import('./web/pay-sheet')).paySheet(options),
    openURL: openHttp,
    openAppScheme: () => Promise.reject(device.unsupported('打开其他应用')),
    getLaunchArguments: () => launchArguments,
    clearLaunchArguments: () => {
      launchArguments = ''
    },
    onReopened: reopened,
    share: device.share,
    openLocation: device.openLocation,
    makePhoneCall: device.makePhoneCall,
    launchMiniProgram: () => Promise.reject(device.unsupported('打开小程序')),
    scanCode: async () => (await import('./web/scan')).scanCode(),
    quitApp: device.quitApp,
  }
}
