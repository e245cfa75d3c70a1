// A stand-in IM client for the profile tests: records profile updates and answers them.
import { vi } from 'vitest'
import { setImClientFactory, type ImClient } from '@/common/im'

/**
 * Replaces the client factory for the whole module, so call it before the code under test asks for
 * a client. The returned spies show what was sent.
 */
export function recordingIm(opts: { fail?: boolean } = {}) {
  const updateMyProfile = vi.fn(async (_o: { nick?: string; avatar?: string; allowType?: string }) => {
    if (opts.fail) throw new Error('IM refused')
    return { code: 0, data: {} }
  })
  // The cast hides that just these members exist; calling another one fails at run time.
  const client = {
    on: () => {},
    off: () => {},
    isReady: () => true,
    login: async () => ({ code: 0, data: { userID: '' } }),
    logout: vi.fn(async () => {}),
    updateMyProfile,
  } as unknown as ImClient
  setImClientFactory(async () => client)
  return { updateMyProfile, logout: client.logout as ReturnType<typeof vi.fn> }
}
