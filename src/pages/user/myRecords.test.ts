/*
 * Follows one health record through three pages: the paged list, the form that adds a record and
 * the detail view. The steps build on each other, since the list must be loaded before the form
 * opens over it, and the saved record is then looked up in the reloaded list. Requests are read
 * from the platform's log, where the order of the entries matters.
 */
import { describe, expect, it } from 'vitest'
import { currentPage, mountPage } from '@/test/mount'
import { expectStack, reachBottom, sentTo, tap, toastTexts } from '@/test/page-helpers'
import { formatDate } from '@/common/utils'

const DEMO = '13800138000'

describe('the health records', () => {
  it('pages the list; the form sends an untouched submission, and a day-dated one goes in and reloads the list', async () => {
    const { page, platform } = await mountPage('/pages/user/myRecords', {}, { signedInAs: DEMO })
    await expect.poll(() => page.frame.findAll('.record').length).toBe(10)
    reachBottom()
    await expect.poll(() => page.frame.findAll('.record').length).toBe(20)
    // Ten rows arrive per page, so reaching the bottom once takes the list from 10 to 20 rows with
    // requests for pages 1 and 2.
    expect(sentTo(platform, '/api/memberRecords/page').map((r) => r.data?.page)).toEqual([1, 2])

    await page.frame.get('[aria-label="添加档案"]').trigger('click')
    await expectStack(['pages/user/myRecords', 'pages/user/recordsAdd'])
    const form = currentPage().frame
    await tap(form, '确认提交')
    await expect.poll(() => toastTexts(platform)).toContain('请选择检查日期')
    // The empty form is really posted, with its defaults, so this entry takes index 0 in the log
    // and the valid submission below is index 1.
    const [untouched] = sentTo(platform, '/api/memberRecords/add')
    expect(untouched.data).toMatchObject({ waterType: '袋装水', date: '', time: '', beforeValue1: '', afterImg5: '' })
    expect(untouched.data).not.toHaveProperty('number')

    await form.findAll('.line')[0].trigger('click')
    // Confirming the picker without moving it chooses today.
    await tap(form, '确认')
    const today = formatDate(new Date(), 'yyyy-MM-dd')
    await expect.poll(() => form.text()).toContain(`检查日期：${today}`)
    await form.get('[aria-label="使用前血糖值"]').setValue('6.3mmol/L')
    await tap(form, '确认提交')
    await expectStack(['pages/user/myRecords'])
    expect(toastTexts(platform)).toContain('添加成功')
    // Date.parse reads a bare yyyy-MM-dd as midnight UTC, so the date sent must denote that same
    // instant.
    expect(new Date(sentTo(platform, '/api/memberRecords/add')[1].data?.date as string).getTime()).toBe(Date.parse(today))
    await expect.poll(() => sentTo(platform, '/api/memberRecords/page').at(-1)?.data?.page).toBe(1)
    // Newest day first: the new record stands at the top of its day (the seed has one on the China day).
    const ofToday = () => page.frame.findAll('.record').find((r) => r.text().includes(`日期：${today}`))
    // The row is looked up again on each poll because the reload changes the list.
    await expect.poll(() => Boolean(ofToday())).toBe(true)
    await ofToday()!.trigger('click')
    await expectStack(['pages/user/myRecords', 'pages/user/recordsDetail'])
    await tap(currentPage().frame, '血糖值')
    await expect.poll(() => currentPage().frame.text()).toContain('使用前状态及数值：6.3mmol/L')
    expect(currentPage().frame.text()).toContain('备注：无')
  })
})
