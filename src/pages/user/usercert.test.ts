/*
 * Drives the real-name form on a mounted page with a recording platform behind it. openCert signs
 * a member in and lays the form over the profile page; the tests then fill it in and read toasts,
 * recorded requests, the user store and the page stack. Bad input has to stop before a request
 * goes out, while a good one has to reach both the store and the page beneath. The body is emptied
 * after each test so that no DOM carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/common/store'
import { mountPage, openPage } from '@/test/mount'
import { expectStack, sentTo, settle, tap, toastTexts, type } from '@/test/page-helpers'

const ZHOU = '13600136003'
/**
 * The last character is a check digit: the weighted sum of the first 17 digits is 167, 167 mod 11
 * is 2, and remainder 2 maps to X. Any other ending makes the number wrong.
 */
const GOOD_ID = '11010519491231002X'

afterEach(() => {
  document.body.innerHTML = ''
})

async function openCert(mobile = ZHOU) {
  // The profile page has to lie beneath the form, because the success test goes back to it and
  // reads its text.
  const m = await mountPage('/pages/user/usercert', {}, { stack: ['/subPages/public/aboutus', '/pages/user/userinfos'], signedInAs: mobile })
  const frame = () => m.page.frame
  return { ...m, frame }
}

describe('real-name form', () => {
  it.each([
    ['no name', '', GOOD_ID, true, '请输入姓名'],
    ['a name but no number', '周雨桐', '', true, '请输入身份证号'],
    ['a wrong check digit', '周雨桐', '110105194912310021', true, '请输入正确的身份证号'],
    ['17 characters', '周雨桐', '11010519491231002', true, '请输入正确的身份证号'],
    ['the agreement unticked', '周雨桐', GOOD_ID, false, '请同意授权书'],
  ])('refuses %s before sending', async (_, name, certNo, agree, msg) => {
    const m = await openCert()
    await type(m.frame(), '请输入姓名', name)
    await type(m.frame(), '请输入身份证号', certNo)
    // The box starts ticked, so a click is needed just for the row that wants it unticked.
    if (!agree) await m.frame().get('[role="checkbox"]').trigger('click')
    await tap(m.frame(), '提交')
    // Comparing the whole list also proves that one message appears, for the first rule broken,
    // and not one per field.
    expect(toastTexts(m.platform)).toEqual([msg])
    expect(sentTo(m.platform, '/api/memberInfo/realNameVerify')).toEqual([])
  })

  it('sends a right number, commits the record under review and goes back', async () => {
    const m = await openCert()
    await type(m.frame(), '请输入姓名', '周雨桐')
    // A lower-case x has to pass the check too, and the request carries it as typed, not raised to
    // X.
    await type(m.frame(), '请输入身份证号', GOOD_ID.toLowerCase())
    await tap(m.frame(), '提交')
    expect(toastTexts(m.platform)).toEqual(['实名认证申请成功！'])
    const [req] = sentTo(m.platform, '/api/memberInfo/realNameVerify')
    expect(req.data).toMatchObject({ memberName: '周雨桐', certNo: GOOD_ID.toLowerCase(), floor: ',', token: useUserStore().userInfo.token })
    await expectStack(['subPages/public/aboutus', 'pages/user/userinfos'])
    await settle(m.platform)
    expect(useUserStore().userInfo.nameAuthFlag).toBe(3)
    expect(m.wrapper.get('[data-route="pages/user/userinfos"]').text()).toContain('认证中')
  })

  it('under review: read-only fields, a ticked agreement and "认证中" in place of "提交"', async () => {
    const first = await openCert()
    // The application is put straight into the server's store, so the form opened next finds a
    // record under review without going through the submit path tested above.
    await first.server.store.profile.submitCertification((await first.server.store.members.byMobile(ZHOU))!, {
      memberName: '周雨桐',
      certNo: GOOD_ID,
      floor: '',
    })
    const f = (await openPage('/pages/user/usercert')).frame
    expect(f.get('.cert-state').text()).toBe('认证中')
    expect(f.findAll('button').map((b) => b.text())).not.toContain('提交')
    expect(f.get('input[placeholder="请输入身份证号"]').attributes('readonly')).toBeDefined()
    expect((f.get('input[placeholder="请输入姓名"]').element as HTMLInputElement).value).toBe('周雨桐')
    // Under review the tick can't be taken away: the click has to leave aria-checked at true.
    await f.get('[role="checkbox"]').trigger('click')
    expect(f.get('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })
})
