/*
 * Checks that a profile edit ends up the same in four places: the request to the server, the row
 * on the page, the user store and the IM profile. openProfile mounts the page for a signed-in
 * member, saveNickname goes through the dialog, and a recording IM client takes the mirrored
 * calls. Refused nicknames and cancelled picks are followed as well, to see that nothing spreads
 * from them. The IM module holds state across tests, so it is reset before and after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetIm, setImClientFactory } from '@/common/im'
import { staticUrl } from '@/common/static-assets'
import { useUserStore } from '@/common/store'
import { mountPage } from '@/test/mount'
import { sentTo, settle, tap, toastTexts } from '@/test/page-helpers'
import { recordingIm } from './profile.testkit'

const DEMO = '13800138000'
let im: ReturnType<typeof recordingIm>

beforeEach(() => {
  resetIm()
  // A new recorder per test keeps call counts and the last call free of what an earlier test did.
  im = recordingIm()
})
afterEach(() => {
  resetIm()
  setImClientFactory(null)
  document.body.innerHTML = ''
})

async function openProfile() {
  const m = await mountPage('/pages/user/userinfos', {}, { stack: ['/subPages/public/aboutus'], signedInAs: DEMO })
  const frame = () => m.page.frame
  // Looks the row up again at each call by its exact title, so a row fetched after a save shows
  // the current DOM. An unknown title gives undefined, which fails at the caller's next step.
  const row = (title: string) => frame().findAll('.van-cell').find((c) => c.get('.van-cell__title').text() === title)!
  return { ...m, frame, row }
}

async function saveNickname(m: Awaited<ReturnType<typeof openProfile>>, nickname: string) {
  await m.row('姓名').trigger('click')
  // The dialog has to be rendered before its input can be found. It is searched from the wrapper,
  // not from the page's frame.
  await settle(m.platform)
  await m.wrapper.get('.van-dialog input').setValue(nickname)
  await tap(m.wrapper, '保存')
}

describe('profile', () => {
  it('shows the member record', async () => {
    const m = await openProfile()
    expect(m.row('姓名').text()).toContain('Zelmora会员')
    expect(m.row('手机号').text()).toContain(DEMO)
    expect(m.row('实名认证').text()).toContain('去认证')
    expect(m.row('头像').get('img').attributes('src')).toBe(staticUrl('/static/active_close_red.png'))
  })

  it('a nickname the server accepts: the row changes, the IM profile follows, then "修改成功"', async () => {
    const m = await openProfile()
    // Taken before the save, since the test wants the avatar that was stored beforehand to go
    // along with the new nickname. If there is no stored path, the fallback '' matches any string,
    // and the check then asks just for a string.
    const storedHead = useUserStore().userInfo.headPath
    await saveNickname(m, '<i>小满</i>')
    expect(sentTo(m.platform, '/api/memberInfo/updateMemberInfo').map((r) => r.data)).toEqual([expect.objectContaining({ nickname: '<i>小满</i>' })])
    expect(m.row('姓名').get('.van-cell__value').text()).toBe('<i>小满</i>')
    // The markup has to show as plain text: had it been rendered as HTML, an i element would exist
    // in the cell.
    expect(m.row('姓名').get('.van-cell__value').find('i').exists()).toBe(false)
    expect(im.updateMyProfile).toHaveBeenCalledWith({ nick: '<i>小满</i>', avatar: expect.stringContaining(storedHead ?? ''), allowType: 'ALLOW_TYPE_ALLOW_ANY' })
    expect(toastTexts(m.platform)).toEqual(['修改成功'])
  })

  it.each([
    ['empty', '', '请输入昵称'],
    ['with a control character', 'a\u0007b', '昵称不能包含特殊字符'],
  ])('a refused nickname (%s) shows the server’s message and the row keeps its value', async (_, nickname, msg) => {
    const m = await openProfile()
    await saveNickname(m, nickname)
    // The list holds the refusal alone, so a "修改成功" shown after it would fail here.
    expect(toastTexts(m.platform)).toEqual([msg])
    expect(m.row('姓名').get('.van-cell__value').text()).toBe('Zelmora会员')
    expect(im.updateMyProfile).not.toHaveBeenCalled()
  })

  it('the nickname input takes at most 20 characters', async () => {
    const m = await openProfile()
    await m.row('姓名').trigger('click')
    await settle(m.platform)
    const input = m.wrapper.get('.van-dialog input')
    // One character over the limit: 21 go in and the first 20 stay.
    await input.setValue('一'.repeat(21))
    expect((input.element as HTMLInputElement).value).toBe('一'.repeat(20))
  })

  it('a new avatar: uploaded, sent, shown, mirrored with the store’s nickname', async () => {
    const m = await openProfile()
    // The picture must be queued before the click, because the pick is answered from this queue.
    m.platform.nextImages([{ name: 'me.png', type: 'image/png', content: 'png' }])
    await m.row('头像').trigger('click')
    await settle(m.platform)
    const [sent] = sentTo(m.platform, '/api/memberInfo/updateMemberHeadImg')
    // The file's name is made during the upload, so the test checks its shape, then uses the path
    // found in the request to check the row and the IM call.
    expect(sent.data?.headPath).toMatch(/^\/files\/[a-z0-9]+\.png$/)
    expect(m.row('头像').get('img').attributes('src')).toContain(String(sent.data?.headPath))
    expect(im.updateMyProfile).toHaveBeenCalledWith(expect.objectContaining({ nick: 'Zelmora会员', avatar: expect.stringContaining(String(sent.data?.headPath)) }))
    expect(toastTexts(m.platform)).toEqual(['修改成功'])
  })

  it('a new nickname, then a new avatar: the IM profile keeps the new nickname', async () => {
    const m = await openProfile()
    await saveNickname(m, '小满')
    // Lets the nickname save finish before the avatar flow starts; otherwise the last IM call
    // might not be the avatar's.
    await settle(m.platform)
    m.platform.nextImages([{ name: 'me.png', type: 'image/png', content: 'png' }])
    await m.row('头像').trigger('click')
    await settle(m.platform)
    // The last call comes from the avatar change. An old nickname here would mean that changing
    // the picture undid the new name on the IM side.
    expect(im.updateMyProfile).toHaveBeenLastCalledWith(expect.objectContaining({ nick: '小满' }))
    expect(useUserStore().userInfo.nickname).toBe('小满')
  })

  it('a cancelled pick sends nothing and shows nothing', async () => {
    const m = await openProfile()
    // No picture is queued, so the platform's chooseImage rejects with "cancelled", and the page
    // has to take that silently.
    await m.row('头像').trigger('click')
    await settle(m.platform)
    expect(m.platform.uploads).toEqual([])
    expect(toastTexts(m.platform)).toEqual([])
  })
})
