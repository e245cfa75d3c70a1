// The app object: the launch handler, which restores a stored sign-in, starts IM, chooses the
// tab list and measures the system values (system-info.ts).
import { platform } from '@/platform'
import { checkLoginState } from './apis/member'
import { $isShowManghe } from './config'
import { isRecord } from './envelope'
import { $G } from './storage-keys'
import { useUserStore, type MemberRecord } from './store'
import { initNavigationHeight, initSystemInfo } from './system-info'
import { tabbar1, tabbar2, tabbar3 } from './tabbars'

// The IM layer is a chunk of its own: the first screen does not wait for it.
type ImLayer = typeof import('./im/index')
let imModule: Promise<ImLayer> | null = null
const imLayer = () => (imModule ??= import('./im/index'))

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

/** The stored member record, or null when there is none or it is not a JSON record. */
function storedMember(): MemberRecord | null {
  const text = platform().getStorageSync($G.USER_INFO_KEY)
  if (!text) return null
  try {
    const record: unknown = JSON.parse(text)
    return isRecord(record) ? (record as MemberRecord) : null
  } catch {
    return null
  }
}

async function restoreSignIn(layer: Promise<ImLayer>): Promise<void> {
  const record = storedMember()
  if (!record) return
  const store = useUserStore()
  // Committed before the first wait, so that pages opening during the launch see the member.
  store.login(record)
  // Into IM as soon as it is there, before the server has confirmed the token.
  guard('IM sign-in', () => layer.then((im) => im.getMemberSig(record)))
  // The IM sign-in starts before the token check is even sent.
  await layer.catch(() => {})
  try {
    const reply = await checkLoginState(String(record.token ?? ''))
    if (!reply.ok && reply.signedOut) store.logout()
  } catch {
    // No reply: the member stays signed in with the stored record.
  }
}

/**
 * The launch handler. A failing step never stops the ones after it, and the system values are set
 * in every case. IM starts once `firstScreen` has settled (the start passes the first page's
 * opening, so that the first screen does not share the network with IM).
 */
export async function onLaunch(firstScreen: Promise<unknown> = Promise.resolve()): Promise<void> {
  try {
    guard('tab list', initTabbar)
    const layer = firstScreen.catch(() => {}).then(imLayer)
    guard('IM start', () => layer.then((im) => im.InitTim()))
    void initNavigationHeight()
    await restoreSignIn(layer)
  } catch (e) {
    console.warn('launch', e)
  } finally {
    await initSystemInfo()
  }
}
