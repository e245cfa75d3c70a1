// The app object: the launch handler, which restores a stored sign-in, starts IM, chooses the
// tab list and measures the system values (system-info.ts).
import { platform } from '@/platform'
import { checkLoginState, type UserInfo } from './apis/member'
import { $isShowManghe } from './config'
import { aRecord, isSignedOut } from './envelope'
import { $G } from './storage-keys'
import { useUserStore } from './store'
import { initNavigationHeight, initSystemInfo } from './system-info'
import { tabbar1, tabbar2, tabbar3 } from './tabbars'

// The IM layer is a chunk of its own: the first screen does not wait for it.
let imModule: Promise<typeof import('./im/index')> | null = null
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
function storedMember(): UserInfo | null {
  const text = platform().getStorageSync($G.USER_INFO_KEY)
  if (!text) return null
  try {
    const record: unknown = JSON.parse(text)
    return aRecord<UserInfo>(record) ? record : null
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
  const layer = imLayer()
  guard('IM sign-in', () => layer.then((im) => im.getMemberSig(record)))
  // The IM sign-in starts before the token check is even sent.
  await layer.catch(() => {})
  try {
    const reply = await checkLoginState(String(record.token ?? ''))
    if (isSignedOut(reply)) store.logout()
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
    guard('IM start', () => imLayer().then((im) => im.InitTim()))
    void initNavigationHeight()
    await restoreSignIn()
  } catch (e) {
    console.warn('launch', e)
  } finally {
    await initSystemInfo()
  }
}
