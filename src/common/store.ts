// The sign-in store: who is signed in, the member record, the tab list and the IM flags.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import type { UserInfo } from './apis/member'
import { $G } from './storage-keys'
import type { TabItem } from './tabbars'

/**
 * The signed-in member's record as the app keeps it: the last record the server gave (read back
 * from storage at launch), `{}` while no one is signed in.
 */
export type MemberRecord = Partial<Omit<UserInfo, 'payCodeStatus'>> & { payCodeStatus?: string }

/** The mini-program session of the mini-program edition. */
export interface MpSession {
  openid?: string
  session_key?: string
}

type LogoutHook = () => unknown

const logoutHooks = new Set<LogoutHook>()

/**
 * Runs after every `logout` (the IM layer signs out of IM here). Registered by the layer itself,
 * so the store does not pull the IM client into the first chunk. Returns the unregister function.
 */
export function registerLogoutHook(fn: LogoutHook): () => void {
  logoutHooks.add(fn)
  return () => logoutHooks.delete(fn)
}

function runLogoutHooks(): void {
  for (const fn of [...logoutHooks]) {
    try {
      Promise.resolve(fn()).catch((e) => console.warn('logout hook failed', e))
    } catch (e) {
      console.warn('logout hook failed', e)
    }
  }
}

export const useUserStore = defineStore('user', {
  state: () => ({
    hasLogin: false,
    userInfo: {} as MemberRecord,
    mpSession: null as MpSession | null,
    SDKAppID: null as string | null,
    memberSig: '',
    isSDKReady: false,
    active: 'shouye',
    animate: 'zoomIn',
    tabbars: [] as TabItem[],
  }),
  actions: {
    /** Replaces the member record whole and writes both storage keys before returning. */
    login(record: MemberRecord) {
      this.hasLogin = true
      this.userInfo = record
      const p = platform()
      p.setStorageSync($G.USER_INFO_KEY, JSON.stringify(record))
      const token = record?.token
      if (token) p.setStorageSync($G.TOKEN_KEY, String(token))
      else p.removeStorageSync($G.TOKEN_KEY)
    },
    logout() {
      this.hasLogin = false
      this.userInfo = {}
      // Removed at once, so that no request built after the sign-out still carries the token.
      const p = platform()
      p.removeStorageSync($G.USER_INFO_KEY)
      p.removeStorageSync($G.TOKEN_KEY)
      runLogoutHooks()
    },
    SET_ACTIVE(name: string) {
      this.active = name
    },
    SET_TABBARS(list: readonly TabItem[]) {
      this.tabbars = [...list]
    },
    setMemberSig(sig: string) {
      this.memberSig = sig
    },
    setSDKAppID(id: string | number) {
      this.SDKAppID = String(id)
    },
    toggleIsSDKReady(flag?: boolean) {
      this.isSDKReady = flag === undefined ? !this.isSDKReady : flag
    },
    setMpSession(s: MpSession | null) {
      this.mpSession = s
    },
    /** A new mobile number in the member record, stored like any change of the record. */
    setMobile(m: string) {
      if (this.hasLogin) this.login({ ...this.userInfo, mobileNo: m })
      else this.userInfo = { ...this.userInfo, mobileNo: m }
    },
  },
})
