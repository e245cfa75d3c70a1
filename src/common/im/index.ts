// The IM layer: the one IM client of the app (`$tim`), its readiness in the sign-in store, the
// member's IM sign-in and sign-out, the relay of received and revoked messages as the app events
// "pushMsg" and "revokeMsg", and the group-profile helpers of the chat screens.
import { watch } from 'vue'
import { $emit, $off, getCurrentPages } from '@/runtime'
import { platform, isWebAddress } from '@/platform'
import { config, IM_PROVIDER, pageOrigin, $realImagePath } from '@/common/config'
import type { UserInfo } from '@/common/apis/member'
import { registerLogoutHook, useUserStore } from '@/common/store'
import { uploadFile } from '@/common/upload'
import { createDeferredClient } from './deferred'
import { EVENT, IM_ERR, ImError, type ImClient, type ImGroupMember, type ImGroupProfile, type ImMessage } from './types'

export * from './types'

/** Makes the client implementation; both built-in ones load as chunks of their own. */
export type ImClientFactory = () => Promise<ImClient>

let factory: ImClientFactory | null = null
let client: ImClient | null = null
let unhookLogout: (() => void) | null = null
let lastGroupID = ''
/** A member has been handed to the client's sign-in and not signed out since. */
let signedIn = false

const GROUP_CHAT_ROUTE = 'pages/chat/groupChat'

/** The hosted service when the deployment names it and has an application id, else the local hub. */
function defaultFactory(): ImClientFactory {
  if (IM_PROVIDER === 'tencent' && config.SDKAppID) {
    const appId = Number(config.SDKAppID)
    return () => import('./sdk-client').then((m) => m.createSdkClient(appId))
  }
  return () =>
    import('./local-client').then((m) =>
      m.createLocalClient({ url: m.hubUrl(config.BASE_REQ_PATH, pageOrigin()), uploadImage: uploadPicked }),
    )
}

/** A picked picture (a picked file, a list of them, or a path) to its address on the file service. */
async function uploadPicked(file: unknown): Promise<string> {
  const first = Array.isArray(file) ? file[0] : file
  const f = first as { path?: unknown; tempFilePaths?: unknown[]; tempFiles?: Array<{ path?: unknown }> } | string | undefined
  const path =
    typeof f === 'string' ? f : typeof f?.path === 'string' ? f.path : String(f?.tempFilePaths?.[0] ?? f?.tempFiles?.[0]?.path ?? '')
  if (!path) return ''
  const stored = await uploadFile(path)
  return stored ? $realImagePath(stored) : ''
}

/** Replaces the client implementation (tests; another edition). Takes effect at the next `InitTim`. */
export function setImClientFactory(f: ImClientFactory | null): void {
  factory = f
}

/** Drops the client, its listeners and the logout hook, so that the next `InitTim` starts afresh. */
export function resetIm(): void {
  const c = client
  client = null
  unhookLogout?.()
  unhookLogout = null
  lastGroupID = ''
  signedIn = false
  c?.logout().catch(() => {})
}

function list(data: unknown): ImMessage[] {
  return Array.isArray(data) ? (data as ImMessage[]) : []
}

function relay(name: string, payload: unknown): void {
  try {
    $emit(name, payload)
  } catch (e) {
    console.warn(`"${name}" listener failed`, e)
  }
}

/** Creates the one IM client, once; the store learns when it is ready and every logout signs out of IM. */
export function InitTim(): void {
  if (client) return
  const store = useUserStore()
  if (config.SDKAppID) store.setSDKAppID(config.SDKAppID)
  const c = createDeferredClient(factory ?? defaultFactory())
  c.on(EVENT.SDK_READY, () => store.toggleIsSDKReady(true))
  c.on(EVENT.MESSAGE_RECEIVED, (e) => relay('pushMsg', list(e.data)))
  c.on(EVENT.MESSAGE_REVOKED, (e) => relay('revokeMsg', { data: list(e.data) }))
  client = c
  unhookLogout = registerLogoutHook(imLogout)
}

/** The IM client. */
export function $tim(): ImClient {
  InitTim()
  return client as ImClient
}

/**
 * Signs the member of a record just committed with `login` in to IM as its `memberNo`, with the
 * record's IM signature. Shows nothing and never fails: a refused or unreachable IM leaves the
 * member signed in to the app. Settles when the IM sign-in is answered.
 */
export async function getMemberSig(record?: Partial<Pick<UserInfo, 'memberNo' | 'userSig'>> | null): Promise<void> {
  const memberNo = record?.memberNo
  const sig = record?.userSig
  if (!memberNo || typeof sig !== 'string' || !sig) return
  try {
    useUserStore().setMemberSig(sig)
    signedIn = true
    await $tim().login({ userID: String(memberNo), userSig: sig })
  } catch {
    // The chat screens fail on their own calls.
  }
}

/** Signs the member out of IM; once per sign-in, however many sign-out paths call it. */
export async function imLogout(): Promise<void> {
  if (!client || !signedIn) return
  signedIn = false
  try {
    useUserStore().setMemberSig('')
  } catch {
    /* no store in this context */
  }
  await client.logout().catch(() => {})
}

/**
 * Runs `fn` once the IM client is signed in and ready: at once when it is, else when the store
 * hears so (a page opened by a deep link loads before the restored sign-in reaches IM). The
 * returned function drops the wait (the page closed first).
 */
export function whenImReady(fn: () => void): () => void {
  const store = useUserStore()
  if (store.isSDKReady) {
    fn()
    return () => {}
  }
  const stop = watch(
    () => store.isSDKReady,
    (ready) => {
      if (!ready) return
      stop()
      fn()
    },
  )
  return stop
}

/** The group's profile with the member's own entry (`selfInfo`). */
export async function getGroupProfile(groupID: string): Promise<ImGroupProfile> {
  lastGroupID = groupID
  const r = await $tim().getGroupProfile({ groupID })
  return r.data.group
}

/** The group of the group chat on the page stack (the top-most one), else the last group asked about. */
function openGroupID(): string {
  try {
    const pages = getCurrentPages()
    for (let i = pages.length - 1; i >= 0; i--) {
      const id = pages[i].route === GROUP_CHAT_ROUTE ? pages[i].query?.groupId : undefined
      if (id) return String(id)
    }
  } catch {
    /* no page stack */
  }
  return lastGroupID
}

/**
 * Member profiles of a group. Without a group: the group chat being shown; without ids: the
 * signed-in member alone, so the first entry is the member's own profile.
 */
export async function getGroupMemberProfile(groupID?: string, userIDs?: string[]): Promise<ImGroupMember[]> {
  const gid = groupID || openGroupID()
  if (!gid) throw new ImError(IM_ERR.NO_GROUP, '群组不存在')
  const ids = userIDs?.length ? userIDs.map(String) : [String(useUserStore().userInfo.memberNo ?? '')]
  const r = await $tim().getGroupMemberProfile({ groupID: gid, userIDList: ids })
  return r.data.memberList
}

/** Removes the page's "pushMsg" listener; without one, every "pushMsg" listener. */
export function offPusMsg(handler?: (...args: unknown[]) => void): void {
  $off('pushMsg', handler)
}

/** Saves a video (an http(s) address) on the device; true when it was saved. */
export async function downdd(url: string, kind = 'video'): Promise<boolean> {
  if (kind !== 'video' || !isWebAddress(url)) return false
  try {
    const p = platform()
    const r = await p.download(url).done
    if (r.statusCode < 200 || r.statusCode >= 300) return false
    await p.saveVideoToAlbum(r.tempFilePath)
    return true
  } catch {
    return false
  }
}
