/*
 * Exercises the hosted-service client against a fake SDK instance, first through the app's IM
 * layer and then through `createSdkClient` directly. `fakeChat` records the calls that reach it,
 * answers from prepared replies and raises events on demand, so both directions can be checked
 * without a network. Mocks and environment values are set before the modules are imported
 * dynamically, because a module already loaded would keep its earlier bindings; the cleanup after
 * each test resets the registry for the same reason.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ChatSDK } from '@tencentcloud/chat'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'

/**
 * Replaces the SDK's enum in the mocked module; the client reads its conversation types and roles
 * from here, so the expected arguments below use these values.
 */
const TYPES = {
  CONV_C2C: 'C2C',
  CONV_GROUP: 'GROUP',
  GRP_MBR_ROLE_ADMIN: 'Admin',
  GRP_MBR_ROLE_MEMBER: 'Member',
  ALLOW_TYPE_ALLOW_ANY: 'AllowType_Type_AllowAny',
}

/** A stand-in for the SDK instance: records calls, answers from `replies`, raises events on demand. */
function fakeChat(replies: Record<string, unknown> = {}) {
  const calls: Array<[string, unknown]> = []
  const handlers = new Map<string, Array<(e: unknown) => void>>()
  const chat = new Proxy(
    {
      // The members defined here bypass the recording, so the client's setup calls do not show up
      // in `calls`.
      on: (name: string, fn: (e: unknown) => void) => handlers.set(name, [...(handlers.get(name) ?? []), fn]),
      off: () => {},
      setLogLevel: () => {},
      registerPlugin: () => {},
      getLoginUser: () => 'ZM10002',
      isReady: () => true,
    } as Record<string, unknown>,
    {
      get(target, key: string) {
        if (key in target) return target[key]
        return (arg: unknown) => {
          calls.push([key, arg])
          // Follows the SDK's two call styles: `create…` methods return a message synchronously,
          // the others a promise of a reply, with empty data if none was prepared.
          return key.startsWith('create') ? { ...(arg as object), ID: 'made' } : Promise.resolve({ code: 0, data: replies[key] ?? {} })
        }
      },
    },
  )
  const raise = (name: string, data: unknown) => handlers.get(name)?.forEach((fn) => fn({ name, data }))
  return { chat: chat as unknown as ChatSDK, calls, raise }
}

afterEach(() => {
  vi.unstubAllEnvs()
  vi.doUnmock('@tencentcloud/chat')
  vi.resetModules()
})

describe('the hosted IM service behind the client interface', () => {
  it('is chosen by the deployment: created with the application id, its events reach the store and the app events', async () => {
    const f = fakeChat()
    const create = vi.fn(() => f.chat)
    vi.stubEnv('VITE_IM_PROVIDER', 'tencent')
    vi.stubEnv('VITE_SDK_APP_ID', '1400123456')
    vi.resetModules()
    // `doMock` is not hoisted, so it affects only imports made after it.
    vi.doMock('@tencentcloud/chat', () => ({ default: { create, TYPES } }))
    const im = await import('./index')
    // Imported after the reset like `./index`, so the test watches the same module instances the
    // IM layer uses.
    const { useUserStore } = await import('@/common/store')
    const { $on } = await import('@/runtime')
    setActivePinia(createPinia())
    setPlatform(createFakePlatform())
    const pushes: unknown[] = []
    const revokes: unknown[] = []
    $on('pushMsg', (l) => pushes.push(l))
    $on('revokeMsg', (r) => revokes.push(r))

    im.InitTim()
    await im.getMemberSig({ memberNo: 'ZM10002', userSig: 'sig' })
    expect(create).toHaveBeenCalledWith({ SDKAppID: 1400123456 })
    expect(f.calls).toContainEqual(['login', { userID: 'ZM10002', userSig: 'sig' }])

    const store = useUserStore()
    // Signing in alone does not make the store ready; the SDK's event does.
    expect(store.isSDKReady).toBe(false)
    f.raise('sdkStateReady', null)
    expect([store.isSDKReady, store.SDKAppID]).toEqual([true, '1400123456'])

    const batch = [{ ID: '1' }, { ID: '2' }, { ID: '3' }]
    f.raise('onMessageReceived', batch)
    f.raise('onMessageRevoked', [{ ID: '2', isRevoked: true }])
    // The batch arrives as one app event, not as one per message.
    expect(pushes).toEqual([batch])
    expect(revokes).toEqual([{ data: [{ ID: '2', isRevoked: true }] }])
  })

  it('passes the app’s arguments in the SDK’s terms', async () => {
    // `create` may return null because the tests pass their own instance, which leaves the default
    // parameter unevaluated.
    vi.doMock('@tencentcloud/chat', () => ({ default: { create: () => null, TYPES } }))
    const { createSdkClient } = await import('./sdk-client')
    const fifteen = Array.from({ length: 15 }, (_, i) => ({ ID: `m${i}` }))
    const f = fakeChat({
      getMessageList: { messageList: fifteen, nextReqMessageID: 'm0', isCompleted: true },
      getGroupProfile: { group: { groupID: 'G', name: 'n', ownerID: 'ZM10001', muteAllMembers: false, selfInfo: { role: 'Member' } } },
    })
    const c = createSdkClient(1, f.chat)

    await c.setGroupMemberRole({ groupID: 'G', userID: 'ZM10003', role: 'Admin' })
    c.createTextMessage({ to: 'G', conversationType: 'GROUP', payload: { text: 'x' } })
    // An exact match, so it also proves that the setup made no further recorded calls.
    expect(f.calls).toEqual([
      ['setGroupMemberRole', { groupID: 'G', userID: 'ZM10003', role: 'Admin' }],
      ['createTextMessage', { to: 'G', conversationType: 'GROUP', payload: { text: 'x' } }],
    ])

    const latest = await c.getMessageList({ conversationID: 'GROUPG', count: 1 })
    // Of m0 to m14, count 1 keeps `slice(14)`, which is m14. The cursor moves to it, and
    // `isCompleted` turns false despite the SDK's true, as 14 older messages remain.
    expect(latest.data).toEqual({ messageList: [{ ID: 'm14' }], nextReqMessageID: 'm14', isCompleted: false })
    const page = await c.getMessageList({ conversationID: 'GROUPG', count: 15 })
    // 15 is not below the 15 received, so the SDK's cursor and flag pass through unchanged.
    expect(page.data).toMatchObject({ nextReqMessageID: 'm0', isCompleted: true })

    const { group } = (await c.getGroupProfile({ groupID: 'G' })).data
    // The prepared reply has just the role; the member number comes from `getLoginUser` and the
    // mute time defaults to 0.
    expect(group.selfInfo).toEqual({ userID: 'ZM10002', role: 'Member', muteUntil: 0 })
  })

  it('hands the SDK the picked file itself for a picture message', async () => {
    vi.doMock('@tencentcloud/chat', () => ({ default: { create: () => null, TYPES } }))
    const { createSdkClient } = await import('./sdk-client')
    const fake = createFakePlatform()
    // The module registry was reset: install the platform in the instance the client sees.
    ;(await import('@/platform')).setPlatform(fake)
    fake.nextImages([{ name: 'a.png', content: 'png' }])
    const [picked] = await fake.chooseImage()
    const f = fakeChat()
    createSdkClient(1, f.chat).createImageMessage({ to: 'G', conversationType: 'GROUP', payload: { file: picked } })
    // The first recorded call is the picture message itself.
    const sent = (f.calls[0][1] as { payload: { file: unknown } }).payload.file
    expect(sent).toBeInstanceOf(File)
    expect((sent as File).name).toBe('a.png')
  })
})
