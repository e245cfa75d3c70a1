/*
 * Submits the feedback form and checks what is refused, what is sent and what the member sees
 * afterwards. openFeedback mounts the page above the user centre, signed in as the demo member,
 * and hands back helpers that fill the two fields. The checks then compare the toasts, the request
 * and the row kept by the server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useUserStore } from '@/common/store'
import { mountPage } from '@/test/mount'
import { expectStack, replying, sentTo, settle, tap, toastTexts } from '@/test/page-helpers'

const DEMO = '13800138000'

afterEach(() => {
  document.body.innerHTML = ''
})

async function openFeedback(opts: Parameters<typeof mountPage>[2] = {}) {
  // The stack and the member come after opts and therefore win over it; a caller can still add a
  // fetch.
  const m = await mountPage('/subPages/public/feedback', {}, { ...opts, stack: ['/pages/user/user'], signedInAs: DEMO })
  const frame = () => m.page.frame
  const fill = async (title: string, content: string) => {
    await frame().get('input[placeholder="请输入您的主题"]').setValue(title)
    await frame().get('textarea').setValue(content)
  }
  return { ...m, frame, fill }
}

describe('feedback', () => {
  it.each([
    ['a subject of spaces, before the text is looked at', '   ', '', '请输入您的主题'],
    ['a text of spaces', '物流', ' \n ', '请输入您的问题或建议'],
  ])('refuses %s', async (_, title, content, msg) => {
    const m = await openFeedback()
    await m.fill(title, content)
    await tap(m.frame(), '提交')
    expect(toastTexts(m.platform)).toEqual([msg])
    expect(sentTo(m.platform, '/api/main/addFeedback')).toEqual([])
  })

  it('sends once with the token in the fields and the header, keeps one row, then shows the user centre', async () => {
    const m = await openFeedback()
    await m.fill('物流', '希望增加晚间配送')
    const button = m.frame().findAll('button').find((b) => b.text() === '提交')!
    await button.trigger('click')
    // The second click comes before the first request has settled, the third after it. Neither may
    // send again, so one toast and one request remain.
    await button.trigger('click')
    await settle(m.platform)
    await button.trigger('click')
    await settle(m.platform)
    expect(toastTexts(m.platform)).toEqual(['提交成功'])
    const sent = sentTo(m.platform, '/api/main/addFeedback')
    const token = useUserStore().userInfo.token
    expect(sent).toHaveLength(1)
    expect(sent[0].data).toMatchObject({ token, feedbackType: '物流', feedbackContent: '希望增加晚间配送' })
    // The token is expected twice, as a form field and as a header.
    expect(sent[0].header.token).toBe(token)
    await expectStack(['pages/user/user'])
    const demo = (await m.server.store.members.byMobile(DEMO))!
    expect(await m.server.store.profile.feedbackOf(demo.id)).toHaveLength(1)
  })

  it('a refusal shows the reply’s `message` and keeps the texts', async () => {
    // Both texts are in the reply, so the toast shows which field the page reads.
    const refusal = replying({ status: 0, message: '内容含有敏感词', msg: '不应显示' })
    const m = await openFeedback({ fetch: async (req, server) => (new URL(req.url).pathname === '/api/main/addFeedback' ? refusal(req) : server.app.fetch(req)) })
    const { platform } = m
    await m.fill('物流', '希望增加晚间配送')
    await tap(m.frame(), '提交')
    expect(toastTexts(platform)).toEqual(['内容含有敏感词'])
    expect((m.frame().get('textarea').element as HTMLTextAreaElement).value).toBe('希望增加晚间配送')
  })
})
