/*
 * Drives the registration page through its own inputs and buttons, on a mounted app with an
 * in-process server and a fake device. An invite code from the page's query goes into device
 * storage and fills the field on a later visit; a successful registration clears it and a refused
 * one leaves it. Each case reads the result from the requests sent, the toasts, the storage and
 * the user store.
 */
import { describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/runtime'
import { REGISTER_INVITE_KEY as KEY } from '@/common/storage-keys'
import { useUserStore } from '@/common/store'
import { mountPage } from '@/test/mount'
import { sentTo, tap, toastTexts, type } from '@/test/page-helpers'

const NEW_MOBILE = '13512345678'
const inputValue = (frame: { get(s: string): { element: Element } }, placeholder: string) =>
  (frame.get(`input[placeholder="${placeholder}"]`).element as HTMLInputElement).value

/**
 * Taps for the code before typing it, as a user would. Without `invite` the field keeps what the
 * page put there, while an empty string overwrites it.
 */
async function fillForm(frame: Parameters<typeof type>[0], invite?: string) {
  await type(frame, '请输入手机号', NEW_MOBILE)
  await tap(frame, '获取验证码')
  await type(frame, '请输入验证码', '123456')
  await type(frame, '请输入你的昵称', '新会员')
  await type(frame, '请输入密码', 'abc123')
  await type(frame, '请再次输入以确认密码', 'abc123')
  if (invite !== undefined) await type(frame, '请输入邀请码', invite)
}

describe('registration', () => {
  it('keeps the invite code of the query for a later visit', async () => {
    const { server, platform } = await mountPage('/subPages/public/register', { code: 'ZM0001' })
    expect(platform.storage.get(KEY)).toBe('ZM0001')
    // The second mount gets the same server and device but no query, so the code can only come
    // from storage.
    const again = await mountPage('/subPages/public/register', {}, { server, platform })
    expect(inputValue(again.page.frame, '请输入邀请码')).toBe('ZM0001')
  })

  it('registers from the sign-in page, removes the stored code and lands on the home tab', async () => {
    const { page, platform } = await mountPage('/subPages/public/register', { code: 'ZM0002' }, { stack: ['/subPages/public/login'] })
    // The typed ZM0001 replaces the ZM0002 of the query, so the request below shows that the field
    // decides.
    await fillForm(page.frame, 'ZM0001')
    await tap(page.frame, '注 册')
    expect(sentTo(platform, '/api/member/appRegister')[0].data).toMatchObject({
      mobileNo: NEW_MOBILE,
      smsCode: '123456',
      memberName: '新会员',
      password: 'abc123',
      inviteCode: 'ZM0001',
    })
    const store = useUserStore()
    expect(store.hasLogin).toBe(true)
    expect(store.userInfo.mobileNo).toBe(NEW_MOBILE)
    expect(platform.storage.has(KEY)).toBe(false)
    // The move to the home tab comes some time after the reply, hence the wait; neither sign-in
    // nor registration may stay on the stack.
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']), { timeout: 5000 })
  })

  it('a refused registration shows the server text and keeps the stored code', async () => {
    const { page, platform } = await mountPage('/subPages/public/register', { code: 'NOPE00' })
    await fillForm(page.frame)
    await tap(page.frame, '注 册')
    expect(toastTexts(platform).at(-1)).toBe('邀请码不存在')
    expect(platform.storage.get(KEY)).toBe('NOPE00')
    expect(useUserStore().hasLogin).toBe(false)
  })

  it('an empty invite code is still sent', async () => {
    const { page, platform } = await mountPage('/subPages/public/register')
    await fillForm(page.frame, '')
    await tap(page.frame, '注 册')
    expect(sentTo(platform, '/api/member/appRegister')[0].data).toHaveProperty('inviteCode', '')
  })

  it('refuses a send while counting, and shows the text of a refused send', async () => {
    const { page, platform } = await mountPage('/subPages/public/register')
    await type(page.frame, '请输入手机号', '13800138000')
    await tap(page.frame, '获取验证码')
    expect(toastTexts(platform).at(-1)).toBe('该手机号已注册')
    await type(page.frame, '请输入手机号', NEW_MOBILE)
    await tap(page.frame, '获取验证码')
    expect(toastTexts(platform).at(-1)).toBe('验证码发送成功')
    await tap(page.frame, '获取验证码')
    expect(toastTexts(platform).at(-1)).toBe('请待会发送')
    // Three taps make two requests: the refused number starts no countdown, the new one does, and
    // the third tap ends in the page.
    expect(sentTo(platform, '/api/member/msgSend')).toHaveLength(2)
  })
})
