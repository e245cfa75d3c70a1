/*
 * Drives the invite flow on mounted pages and checks it by the requests sent, the toasts, the page
 * stack and the storage. The two pages are joined by one stored value: choosing a poster writes
 * its address under INVITE_IMG_KEY, and the poster page reads its picture from there. The first
 * test walks that path from end to end, while the later ones open the poster page directly with
 * the storage and the sign-in state they need.
 */
import { describe, expect, it, vi } from 'vitest'
import { $baseUrl } from '@/common/config'
import { INVITE_IMG_KEY } from '@/common/storage-keys'
import { inviteQrContent } from '@/common/team/poster'
import { mountPage } from '@/test/mount'
import { expectStack, sentTo, settle, toastTexts } from '@/test/page-helpers'

describe('invite page', () => {
  it('shows the poster styles; choosing the third stores its address and opens the poster page with index 2', async () => {
    const { page, platform } = await mountPage('/pages/user/inviteFriend', {}, { signedInAs: '13800138000' })
    const [req] = sentTo(platform, '/api/redPackShare/styleList')
    expect(req.data).toMatchObject({ limit: 50, status: 'common' })
    expect(req.data?.token).toBeTruthy()
    const pictures = () => page.frame.findAll('img.carousel__img')
    expect(pictures().length).toBeGreaterThan(0)
    // Each drag runs 200 px to the left and moves the carousel on by one, so two of them bring the
    // third poster (index 2) to the front.
    for (let i = 0; i < 2; i++) {
      await page.frame.find('.carousel__viewport').trigger('pointerdown', { clientX: 300 })
      await page.frame.find('.carousel__viewport').trigger('pointermove', { clientX: 100 })
      await page.frame.find('.carousel__viewport').trigger('pointerup', { clientX: 100 })
    }
    const img = page.frame.find('.carousel__img--current')
    // Press and release share the same x, so the click follows a gesture without travel and counts
    // as a choice, not as a drag.
    await img.trigger('pointerdown', { clientX: 200 })
    await img.trigger('pointerup', { clientX: 200 })
    await img.trigger('click')
    expect(platform.storage.get(INVITE_IMG_KEY)).toMatch(/\/fileupload\/poster\/poster-3\.svg$/)
    await expectStack(['pages/user/inviteFriend', 'pages/user/inviteImg'])
    // The poster page asks for its QR picture.
    await vi.waitFor(() => expect(sentTo(platform, '/api/main/genQrcodeImg')).toHaveLength(1))
    await settle(platform)
    expect(toastTexts(platform)).toEqual(['长按可保存图片'])
  })
})

describe('poster page', () => {
  it('makes the QR code of the member\'s invite code: the API base, the registration path and the code', async () => {
    expect(inviteQrContent('ABC123')).toBe(`${$baseUrl}/wap/register?inviteCode=ABC123`)
    const { page, platform } = await mountPage(
      '/pages/user/inviteImg',
      { index: 7 },
      { signedInAs: { mobileNo: '13800138000', inviteCode: 'ABC123' }, storage: { [INVITE_IMG_KEY]: 'https://files.example/poster-3.svg' } },
    )
    // The query says index 7, yet the picture shown below is the stored poster-3: the address
    // comes from storage, not from the index.
    const [req] = sentTo(platform, '/api/main/genQrcodeImg')
    expect(req.data).toEqual({ content: `${$baseUrl}/wap/register?inviteCode=ABC123` })
    expect(toastTexts(platform)).toEqual(['长按可保存图片'])
    expect(page.frame.find('.poster-page__img').attributes('src')).toBe('https://files.example/poster-3.svg')
    expect(page.frame.text()).toContain('邀请码：ABC123')
    expect(page.frame.find('img[alt="邀请二维码"]').attributes('src')).toMatch(/\/files\/qr[0-9a-f]+\.png$/)
  })

  it('asks for no QR picture without a member, and sends the member to sign in', async () => {
    const { page, platform } = await mountPage('/pages/user/inviteImg', {}, { storage: { [INVITE_IMG_KEY]: 'https://files.example/poster-1.svg' } })
    await expectStack(['pages/user/inviteImg', 'subPages/public/login'])
    // Without a member there is no invite code to encode, so the request must not go out even
    // though a poster is stored.
    expect(sentTo(platform, '/api/main/genQrcodeImg')).toEqual([])
    expect(page.frame.find('img[alt="邀请二维码"]').exists()).toBe(false)
  })

  it('with nothing stored shows the carousel\'s caption and still asks for the QR picture', async () => {
    const { page, platform } = await mountPage('/pages/user/inviteImg', {}, { signedInAs: '13800138000' })
    expect(page.frame.text()).toContain('点击图片进入分享')
    expect(sentTo(platform, '/api/main/genQrcodeImg')).toHaveLength(1)
    // The hint about saving the picture by a long press belongs to a stored poster, so here no
    // toast may appear.
    expect(toastTexts(platform)).toEqual([])
  })
})
