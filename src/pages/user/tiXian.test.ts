/*
 * Checks withdrawing money: the amounts on the page, the authorisation through Alipay and the
 * application guarded by the payment code. These depend on each other, since Alipay can be used
 * after an authorisation, and the dialog for the code opens once channel and amount have passed
 * their checks. The authorisation leaves the app and comes back as launch text, which counts while
 * a recent mark in storage shows that it was started here. Amounts are typed in yuan, but requests
 * and the wallet hold them in fen.
 */
import { describe, expect, it, vi } from 'vitest'
import { PlatformError } from '@/platform'
import { $baseUrl } from '@/common/config'
import { ALI_AUTH_MARK_KEY } from '@/common/storage-keys'
import { mountPage, type Mounted } from '@/test/mount'
import { expectStack, sentTo, settle, tap, toastTexts, type } from '@/test/page-helpers'

const LIN = '13900139001'

/**
 * Leaving out markedAgo stores no mark at all, while 0 stores one made just now. The user page
 * lies beneath so that the withdrawal page has somewhere to go back to.
 */
async function openWithdrawal(opts: { markedAgo?: number; signedIn?: boolean } = {}): Promise<Mounted> {
  const storage: Record<string, string> = opts.markedAgo === undefined ? {} : { [ALI_AUTH_MARK_KEY]: String(Date.now() - opts.markedAgo) }
  return mountPage('/pages/user/tiXian', {}, { stack: ['/pages/user/user'], signedInAs: opts.signedIn === false ? undefined : LIN, storage })
}

const textOf = (m: Mounted) => m.page.frame.text()
const radio = (m: Mounted, title: string) => m.page.frame.get(`[role="radio"][aria-label="${title}"]`)

/** Authorises 林小满's Alipay through a real code of the server, as the return from Alipay would. */
async function authorise(m: Mounted): Promise<void> {
  const issued = (await m.server.store.payout.issueAuthCode('ZM10002'))!
  // The mark must be stored before the app is reopened, because a return without it is discarded.
  m.platform.setStorageSync(ALI_AUTH_MARK_KEY, String(Date.now()))
  m.platform.reopenWith(`auth_code=${issued.code}&name=${encodeURIComponent(issued.accountName)}`)
  await settle()
}

async function enterCode(m: Mounted, code: string, taps = 1): Promise<void> {
  await type(m.page.frame, '请输入支付密码', code)
  // Searched in the whole wrapper, not in the page's frame as the input is.
  const ok = m.wrapper.findAll('button').find((b) => b.text() === '确定')!
  // The clicks are not awaited, so with several taps all of them are dispatched before the first
  // can finish its work.
  for (let i = 0; i < taps; i++) void ok.trigger('click')
  await settle()
}

describe('the withdrawal page', () => {
  it('shows what may be withdrawn and works out fee and arrival as the amount is typed', async () => {
    const m = await openWithdrawal()
    expect(textOf(m)).toContain('￥368.00')
    // The fee is 0.6 percent: 100 costs 0.60 and leaves 99.40. For the full 368.00 it is 2.208,
    // and the arrival of 365.792 is shown as 365.79.
    await type(m.page.frame, '请输入提现金额', '100')
    expect(m.page.frame.get('[aria-label="提现手续费"]').text()).toBe('0.60')
    expect(m.page.frame.get('[aria-label="到账金额"]').text()).toBe('99.40')
    await tap(m.page.frame, '全部提现')
    expect((m.page.frame.get('input[placeholder="请输入提现金额"]').element as HTMLInputElement).value).toBe('368.00')
    expect(m.page.frame.get('[aria-label="到账金额"]').text()).toBe('365.79')
  })

  it('opens the sign-in page when the server does not know the member', async () => {
    await openWithdrawal({ signedIn: false })
    await expectStack(['pages/user/user', 'pages/user/tiXian', 'subPages/public/login'])
  })

  // Each row fails at a different check on the channel, with the same valid amount, so the message
  // tells which check stopped it.
  it.each([
    ['no channel', null, '100', '请选择提现方式'],
    ['WeChat', '微信', '100', '暂未开通'],
    ['Alipay not yet authorised', '支付宝', '100', '请先授权支付宝账号'],
  ])('"提现" with %s says so and opens no dialog', async (_, channel, amount, msg) => {
    const m = await openWithdrawal()
    if (channel) await radio(m, channel).trigger('click')
    await type(m.page.frame, '请输入提现金额', amount)
    await tap(m.page.frame, '提现')
    expect(toastTexts(m.platform).at(-1)).toBe(msg)
    expect(m.wrapper.find('[role="dialog"]').exists()).toBe(false)
  })

  it('has the web edition, without the Alipay app, offer the browser for the authorisation', async () => {
    const m = await openWithdrawal()
    // Acts as a device without the Alipay app: the address is recorded, then the call rejects as
    // unsupported, which leads the page to offer the browser.
    m.platform.openAppScheme = (url) => {
      m.platform.opened.push(url)
      return Promise.reject(new PlatformError('unsupported', '当前环境不支持打开其他应用'))
    }
    await m.page.frame.findAll('.tx-channel-sub').find((el) => el.text() === '请点击授权绑定支付宝')!.trigger('click')
    await vi.waitFor(() => expect(m.platform.modals.at(-1)?.content).toBe('本机未检测到对应客户端，是否打开浏览器访问页面？'))
    await vi.waitFor(() => expect(m.platform.opened).toHaveLength(2))
    // The first entry is the refused app link, the second the browser address; the link must wrap
    // that very address in encoded form.
    const [link, address] = m.platform.opened
    expect(link).toBe(`alipays://platformapi/startapp?appId=20000067&url=${encodeURIComponent(address)}`)
    const url = new URL(address)
    expect(url.pathname).toBe('/sim/alipayAuth')
    expect(url.searchParams.get('redirect_uri')).toBe(`${$baseUrl}/manager/redrect`)
    // The state carries the member's number.
    expect(url.searchParams.get('state')).toBe('ZM10002')
    // Starting the authorisation must leave a fresh mark, or the later return would be ignored.
    expect(Number(m.platform.getStorageSync(ALI_AUTH_MARK_KEY))).toBeGreaterThan(Date.now() - 5_000)
  })
})

describe('the return from Alipay', () => {
  // The name is decoded where possible, kept raw when its percent sequence is broken, and empty
  // when missing. A missing mark, one 11 minutes old or a text without a code leads to no request.
  it.each([
    ['a name with a blank', 'auth_code=abc&name=a%20b', 0, { unionid: 'abc', nameMMphone: 'a b' }],
    ['a broken "%"', 'auth_code=abc&name=%E4%B8', 0, { unionid: 'abc', nameMMphone: '%E4%B8' }],
    ['no second parameter', 'auth_code=abc', 0, { unionid: 'abc', nameMMphone: '' }],
    ['no authorisation started here', 'auth_code=abc&name=a', undefined, null],
    ['an authorisation started 11 minutes ago', 'auth_code=abc&name=a', 11 * 60 * 1000, null],
    ['a link without "auth_code="', 'orderNo=1', 0, null],
  ])('%s: the text is cleared, and posted once when it counts', async (_, text, markedAgo, posted) => {
    const m = await openWithdrawal({ markedAgo })
    m.platform.reopenWith(text)
    await settle()
    // Holds for the rejected cases as well, so a stale text can't be taken up by a later showing.
    expect(m.platform.launchArguments).toBe('')
    const sent = sentTo(m.platform, '/api/main/addAuthConfig').map((r) => ({ unionid: r.data?.unionid, nameMMphone: r.data?.nameMMphone }))
    expect(sent).toEqual(posted ? [posted] : [])
    // Showing the page again posts nothing: the text was cleared.
    m.platform.reopenWith('')
    await settle()
    expect(sentTo(m.platform, '/api/main/addAuthConfig')).toHaveLength(posted ? 1 : 0)
  })

  it('authorises with a code of the server and shows the account it recorded', async () => {
    const m = await openWithdrawal()
    await authorise(m)
    expect(toastTexts(m.platform).at(-1)).toBe('支付宝授权成功')
    expect(textOf(m)).toContain('139****9001')
    // The mark is used up by a successful authorisation; another return needs a new start.
    expect(m.platform.getStorageSync(ALI_AUTH_MARK_KEY)).toBe('')
  })
})

describe('applying', () => {
  // Leaves the page with the code dialog open. Authorising has to come first, because the Alipay
  // channel is otherwise refused and no dialog appears.
  async function readyToApply(amount = '100'): Promise<Mounted> {
    const m = await openWithdrawal()
    await authorise(m)
    await radio(m, '支付宝').trigger('click')
    await type(m.page.frame, '请输入提现金额', amount)
    await tap(m.page.frame, '提现')
    expect(m.wrapper.find('[role="dialog"]').exists()).toBe(true)
    return m
  }

  it('sends one application however often the code is confirmed, then goes back after 1,500 ms', async () => {
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would send
    // 28. The request must carry 29.
    const m = await readyToApply('0.29')
    await enterCode(m, '123456', 5)
    expect(toastTexts(m.platform).at(-1)).toBe('单笔提现金额不低于10元')
    await tap(m.page.frame, '提现')
    await enterCode(m, '123456')
    // Five quick taps made one request and the later single tap another: a refused application
    // frees the page for a new try.
    expect(sentTo(m.platform, '/api/withdrawApply/addWithdrawApplyBalance').map((r) => r.data?.applyAmt)).toEqual([29, 29])

    await type(m.page.frame, '请输入提现金额', '100')
    await tap(m.page.frame, '提现')
    await enterCode(m, '123456', 5)
    expect(toastTexts(m.platform).at(-1)).toBe('提现申请提交成功')
    const applied = sentTo(m.platform, '/api/withdrawApply/addWithdrawApplyBalance')
    // The two refused tries of 0.29 plus one for the five taps just made.
    expect(applied).toHaveLength(3)
    expect(applied.at(-1)?.data).toMatchObject({ withdrawType: 'zhifubao', applyAmt: 10_000, holder: 'user' })
    // Locked until it has gone back.
    await tap(m.page.frame, '提现')
    expect(m.wrapper.find('[role="dialog"]').exists()).toBe(false)
    await expectStack(['pages/user/user'])
    // 36,800 fen less the 10,000 applied for; the fee is not taken on top of the amount.
    expect((await m.server.store.wallet.figures(10002)).balance).toBe(26_800)
  })

  it('refuses a wrong code and sends no application', async () => {
    const m = await readyToApply()
    await enterCode(m, '654321')
    expect(toastTexts(m.platform).at(-1)).toBe('支付密码错误')
    // The code is checked before the application is sent, so a wrong one leaves both the log and
    // the balance untouched.
    expect(sentTo(m.platform, '/api/withdrawApply/addWithdrawApplyBalance')).toHaveLength(0)
    expect((await m.server.store.wallet.figures(10002)).balance).toBe(36_800)
  })
})
