// The values measured at start: the app-level record `globalData` (bar heights) and the system
// values every page reads. Both hold their defaults until the system information arrives.
import { reactive } from 'vue'
import { platform, type SystemInfo } from '@/platform'

/** App-level record; chat pages add their own fields here, by name. */
export interface GlobalData {
  statusBarHeight: number
  /** Status-bar height + 44. */
  tabBarHeight: number
  headerHeight: number
}

export const globalData: GlobalData = reactive({ statusBarHeight: 0, tabBarHeight: 0, headerHeight: 0 })

export interface SystemValues {
  StatusBar: number
  WindowHeight: number
  WindowWidth: number
  CurrPlatform: string
  CustomBar: number
  NavigationBarHeight: number
  /** "androidVersion" or "iosVersion": the field of the version record that applies here. */
  platform: string
}

export const systemValues: SystemValues = reactive({
  StatusBar: 0,
  WindowHeight: 0,
  WindowWidth: 0,
  CurrPlatform: '',
  CustomBar: 0,
  NavigationBarHeight: 0,
  platform: '',
})

/** Fills `globalData` when the system information arrives; the launch does not wait. */
export function initNavigationHeight(): Promise<void> {
  return platform()
    .getSystemInfo()
    .then((info) => {
      globalData.statusBarHeight = info.statusBarHeight
      globalData.tabBarHeight = info.statusBarHeight + 44
      globalData.headerHeight = 44
    })
    .catch((e) => console.warn('system information', e))
}

export function applySystemInfo(info: SystemInfo): void {
  const android = info.platform === 'android'
  systemValues.StatusBar = info.statusBarHeight
  systemValues.WindowHeight = info.windowHeight
  systemValues.WindowWidth = info.windowWidth
  systemValues.CurrPlatform = info.platform
  systemValues.CustomBar = info.statusBarHeight + (android ? 50 : 45)
  systemValues.NavigationBarHeight = android ? 50 : 45
  systemValues.platform = android ? 'androidVersion' : 'iosVersion'
}

export function initSystemInfo(): Promise<void> {
  return platform()
    .getSystemInfo()
    .then(applySystemInfo)
    .catch((e) => console.warn('system information', e))
}
