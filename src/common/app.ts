// The app object: the launch handler, the app-level record and the system values of every page.
import { reactive } from 'vue'
import { platform, type SystemInfo } from '@/platform'
import { $isShowManghe } from './config'
import { postDirect, type ApiReply } from './request'
import { $G } from './storage-keys'
import { useUserStore, type UserInfo } from './store'
import { tabbar1, tabbar2, tabbar3 } from './tabbars'
// Light: the IM client implementations load as chunks of their own when the client is created.
import { getMemberSig, InitTim } from './im/index'

/** App-level record; chat pages add fields of their own. */
export const globalData: {
  statusBarHeight: number
  tabBarHeight: number
  headerHeight: number
  [key: string]: unknown
} = reactive({ statusBarHeight: 0, tabBarHeight: 0, headerHeight: 0 })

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

function guard(step: string, fn: () => unknown): void {
  try {
    Promise.resolve(fn()).catch((e) => console.warn(step, e))
  } catch (e) {
    console.warn(step, e)
  }
}

export function initTabbar(): void {
  const choice = $isShowManghe
  useUserStore().SET_TABBARS(choice === 'H5' ? tabbar3 : choice ? tabbar1 : tabbar2)
}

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

/** Does the server still accept this token? Resolves with the reply body; rejects without a reply. */
export function checkLoginState(token: string): Promise<ApiReply> {
  return postDirect('/api/member/checkLoginState', { token })
}

/** The stored member record, or null when there is none or it is not a JSON record. */
function storedMember(): UserInfo | null {
  const text = platform().getStorageSync($G.USER_INFO_KEY)
  if (!text) return null
  try {
    const record: unknown = JSON.parse(text)
    return record && typeof record === 'object' && !Array.isArray(record) ? (record as UserInfo) : null
  } catch {
    return null
  }
}

async function restoreSignIn(): Promise<void> {
  const record = storedMember()
  if (!record) return
  const store = useUserStore()
  // Committed before the first wait, so that pages opening during the launch see the member.
  store.login(record)
  // Into IM at once, before the server has confirmed the token.
  guard('IM sign-in', () => getMemberSig(record))
  try {
    const reply = await checkLoginState(String(record.token ?? ''))
    if (reply && typeof reply === 'object' && Number(reply.status) === 2) store.logout()
  } catch {
    // No reply: the member stays signed in with the stored record.
  }
}

/**
 * The launch handler. A failing step never stops the ones after it, and the system values are set
 * in every case.
 */
export async function onLaunch(): Promise<void> {
  try {
    guard('tab list', initTabbar)
    guard('IM start', InitTim)
    void initNavigationHeight()
    await restoreSignIn()
  } catch (e) {
    console.warn('launch', e)
  } finally {
    await initSystemInfo()
  }
}
