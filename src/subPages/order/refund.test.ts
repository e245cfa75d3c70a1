/*
 * Covers a refund from its routing to the shipping of returned goods. The first group calls
 * checkRefundProgress directly over an about page and reads which page it opened with which query.
 * The other groups open the request, state and shipping pages by address, fill in the fields and
 * compare toasts, sent data and the remaining stack. The seeded order numbers matter, since each
 * stands at the server in the refund state its test needs.
 */
import { describe, expect, it } from 'vitest'
import { checkRefundProgress } from '@/common/order/refund-progress'
import { flushAll, mountPage } from '@/test/mount'
import { expectStack, sentTo, tap, toastTexts } from '@/test/page-helpers'

const PAID = 'ZO20240617201144000002'
const RECEIVED = 'ZO20240608094211000006'

const DEMO = '13800138000'

const signedIn = () => mountPage('/subPages/public/aboutus', {}, { signedInAs: DEMO })

async function reason(frame: Awaited<ReturnType<typeof openPage>>['frame'], text: string) {
  await frame.get('textarea').setValue(text)
}

/**
 * Opens a page as the demo member over the given stack. Something has to lie below it, because
 * pages that go back after sending are judged by what is left.
 */
async function openPage(address: string, below = ['/subPages/public/aboutus']) {
  const mounted = await mountPage(address, {}, { stack: below, signedInAs: DEMO })
  return { ...mounted, frame: mounted.page.frame }
}

describe('the refund routing (checkRefundProgress)', () => {
  // The columns are the order, the type asked for, the page opened and its query. An order without
  // a request keeps the type asked for; with one, the page follows that request: goods asked for
  // on order ...000009, whose request is for money, opens refundResult with type=money.
  it.each([
    ['no request yet', { orderNo: PAID, invoiceName: '' }, 'money', 'subPages/order/refund', { type: 'money' }],
    ['a type the server has no record of', { orderNo: PAID, invoiceName: 'money' }, 'goods', 'subPages/order/refund', { type: 'goods' }],
    ['under review', { orderNo: 'ZO20240525103318000009', invoiceName: 'money' }, 'goods', 'subPages/order/refundResult', { type: 'money' }],
    ['refused', { orderNo: 'ZO20240601163005000007', invoiceName: 'goods' }, 'money', 'subPages/order/refundResult', { type: 'goods' }],
    ['posted back', { orderNo: 'ZO20240515142210000012', invoiceName: 'goods' }, 'goods', 'subPages/order/refundResult', { type: 'goods' }],
    ['approved, to post back', { orderNo: 'ZO20240429132006000017', invoiceName: 'goods' }, 'goods', 'subPages/order/refundLogistics', { type: 'goods' }],
  ])('%s opens %s', async (_name, order, requested, route, query) => {
    const { platform } = await signedIn()
    // The source is passed as the number 1 and comes back as the string '1', as it travels in the
    // page's query.
    await checkRefundProgress(order, requested, 1)
    await expectStack(['subPages/public/aboutus', route])
    const { getCurrentPages } = await import('@/runtime')
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ ...query, id: order.orderNo, source: '1' })
    // Nothing is asked of the server for an order without a request (the state pages ask on their own).
    if (!order.invoiceName) expect(sentTo(platform, '/api/refund/appOrderRefundState')).toEqual([])
  })

  it('a refund on its way back only says so', async () => {
    const { platform } = await signedIn()
    await checkRefundProgress({ orderNo: 'ZO20240522191402000010', invoiceName: 'money' }, 'money', 0)
    await flushAll()
    expect(toastTexts(platform)).toEqual(['退款中，请留意消息中心'])
    await expectStack(['subPages/public/aboutus'])
  })
})

describe('the refund request page', () => {
  // These are the two sides of the accepted length: nothing at all, and 151 characters, one over
  // the limit. The next test sends exactly 150, so together they fix where the limit lies.
  it.each([
    ['an empty reason', '', '请填写退款/退货原因'],
    ['151 characters', '退'.repeat(151), '退款/退货原因字数应在150字以内'],
  ])('%s is refused before sending', async (_name, text, message) => {
    const { frame, platform } = await openPage(`/subPages/order/refund?source=0&type=money&id=${PAID}`)
    // The empty case leaves the field untouched, so it tests the page as it first opens.
    if (text) await reason(frame, text)
    await tap(frame, '提交申请')
    expect(toastTexts(platform)).toEqual([message])
    expect(sentTo(platform, '/api/refund/appOrderRefundMoney')).toEqual([])
  })

  it('sends a refund of exactly 150 characters without pictures and tells the list below', async () => {
    const { frame, platform } = await openPage(`/subPages/order/refund?source=0&type=money&id=${PAID}`, ['/subPages/public/aboutus', '/subPages/order/order?orderStatus=all'])
    // A money refund shows no picture slots, and accordingly the request below must lack the
    // remarkImg key altogether, not carry it empty.
    expect(frame.text()).not.toContain('补充图片')
    await reason(frame, '退'.repeat(150))
    await tap(frame, '提交申请')
    const [sent] = sentTo(platform, '/api/refund/appOrderRefundMoney')
    expect(sent.data).toMatchObject({ orderNo: PAID, remark: '退'.repeat(150), username: 'Zelmora会员', mobileNo: '13800138000' })
    expect(sent.data).not.toHaveProperty('remarkImg')
    await flushAll(500)
    // The stack is compared by route alone, so the query given to the list on opening does not
    // appear here.
    await expectStack(['subPages/public/aboutus', 'subPages/order/order'])
  })

  it('a return needs a picture, and sends those of slots 1 and 3 in their order', async () => {
    const { frame, platform } = await openPage(`/subPages/order/refund?source=1&type=goods&id=${RECEIVED}`)
    await reason(frame, '包装破损')
    await tap(frame, '提交申请')
    // The reason is filled in already, so the missing picture is what holds the request back. The
    // same single toast is expected at the end, which shows that the second attempt was not
    // refused.
    expect(toastTexts(platform)).toEqual(['请上传补充图片'])
    // The picture has to be queued before the click that asks for it, and each click uses up the
    // one queued for it.
    platform.nextImages([{ name: 'one.png', content: 'one' }])
    await frame.get('[aria-label="上传第1张图片"]').trigger('click')
    await flushAll()
    platform.nextImages([{ name: 'three.png', content: 'three' }])
    await frame.get('[aria-label="上传第3张图片"]').trigger('click')
    await flushAll()
    await tap(frame, '提交申请')
    const [sent] = sentTo(platform, '/api/refund/appOrderRefund')
    const paths = String(sent.data?.remarkImg).split(',')
    // Slot 2 stays empty and must leave no gap: a list like a,,c would split into three parts, not
    // two.
    expect(paths).toHaveLength(2)
    expect(paths.every((p) => p.startsWith('/files/'))).toBe(true)
    expect(toastTexts(platform)).toEqual(['请上传补充图片'])
  })
})

describe('the state and return-shipping pages', () => {
  it('a refused request shows its reason twice', async () => {
    const { frame } = await openPage('/subPages/order/refundResult?source=0&type=goods&id=ZO20240601163005000007')
    await expect.poll(() => frame.text()).toContain('退款/退货申请已拒绝')
    // Splitting at a text that occurs twice gives three pieces, hence 3 for two occurrences.
    expect(frame.text().split('颜色与图片不符')).toHaveLength(3)
  })

  it('sends the chosen carrier and the number as typed, then goes back 200 ms later', async () => {
    const { frame, platform } = await openPage('/subPages/order/refundLogistics?source=0&type=goods&id=ZO20240429132006000017')
    // The address arrives with a reply, so the text is polled until something follows the label.
    await expect.poll(() => frame.text()).toMatch(/邮寄地址: .+/)
    await tap(frame, '确认回邮')
    expect(toastTexts(platform).at(-1)).toBe('请选择物流公司')
    await tap(frame, '物流公司')
    await flushAll()
    // The picker is looked up in the whole document, not in the frame. It is confirmed without
    // scrolling, so the option it starts on is taken: 顺丰速运, sent as SF.
    const confirm = document.querySelector('.van-picker__confirm') as HTMLElement
    confirm.click()
    await flushAll()
    expect(frame.text()).toContain('顺丰速运')
    const input = frame.get('input[aria-label="物流单号"]')
    // Three blanks count as no number, but the blanks around ' SF100200 ' are sent along
    // unchanged: the page ignores them when checking, not when sending.
    await input.setValue('   ')
    await tap(frame, '确认回邮')
    expect(toastTexts(platform).at(-1)).toBe('请填写物流编号')
    await input.setValue(' SF100200 ')
    await tap(frame, '确认回邮')
    expect(sentTo(platform, '/api/refund/updateOrderRefundLogistics')[0].data).toMatchObject({ logisticsType: 'SF', logisticsNo: ' SF100200 ' })
    expect(toastTexts(platform).at(-1)).toBe('回邮信息提交成功')
    await flushAll(200)
    await expectStack(['subPages/public/aboutus'])
  })
})
