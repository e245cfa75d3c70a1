/*
 * Checks how a task's address is built and how the task centre page behaves when shown, left and
 * returned to, signed in or out. Each page test mounts the page on a simulated platform, drives it
 * with taps and back presses, and reads the outcome from the page stack, the recorded requests,
 * the dialogs and the toasts.
 */
import { describe, expect, it, vi } from 'vitest'
import { taskAddress } from '@/common/team/tasks'
import { currentPage, mountPage, openPage } from '@/test/mount'
import { expectStack, pressBack, pullDown, sentTo, settle, toastTexts } from '@/test/page-helpers'

describe('a task\'s address', () => {
  // The number is joined with `?`, or with `&` when the address already has a query. It may be
  // given as a number or a string.
  it.each([
    ['/pages/user/shareMaterial', 7, '/pages/user/shareMaterial?businessNo=7'],
    ['/pages/user/shareMaterial?from=task', '7', '/pages/user/shareMaterial?from=task&businessNo=7'],
  ])('%s with task %s opens %s', (url, taskId, want) => {
    expect(taskAddress(url, taskId)).toBe(want)
  })
})

describe('task centre', () => {
  it('three shows of the same ten notices keep ten texts, each once', async () => {
    const { page, platform } = await mountPage('/pages/community/advert', {}, { signedInAs: '13800138000' })
    // Mounting is the first show and each return from the team page is another, so two rounds make
    // three shows and three list requests.
    for (let i = 0; i < 2; i++) {
      await openPage('/pages/user/team')
      await pressBack()
      await expectStack(['pages/community/advert'])
      await settle(platform)
    }
    expect(sentTo(platform, '/api/notice/list')).toHaveLength(3)
    const text = page.frame.find('.van-notice-bar').text()
    const first = '恭喜会员138****2101完成分享任务，获得5.00绿色积分'
    // Splitting on a text gives one piece more than its occurrences: two pieces mean it appears
    // once. Ten notices joined by nine gaps likewise give ten pieces below, where lists added up
    // over three shows would give more.
    expect(text.split(first)).toHaveLength(2)
    expect(text.split('　　')).toHaveLength(10)
  })

  it('lists the day\'s tasks; a share task opens its page with its businessNo', async () => {
    const { page, platform } = await mountPage('/pages/community/advert', {}, { signedInAs: '13800138000' })
    const rows = page.frame.findAll('.task-row')
    expect(rows.map((r) => r.find('.task-row__name').text())).toEqual(['分享朋友圈：', '分享好物：', '邀请好友：', '逛商城：'])
    await rows[0].find('button').trigger('click')
    const [task] = sentTo(platform, '/api/task/list')
    expect(task.data).toMatchObject({ taskType: 'dayTask' })
    await expectStack(['pages/community/advert', 'pages/user/shareMaterial'])
    // The number arrives as a string because it travelled in the page's address.
    expect(currentPage().query).toMatchObject({ businessNo: '1' })
  })

  it('signed out: the carousel and notices, no tasks, and the sign-in question at every show', async () => {
    const { page, platform } = await mountPage('/pages/community/advert')
    expect(platform.modals.map((m) => m.content)).toEqual(['前往登陆，获取任务资格？'])
    // Its confirm opens the sign-in page; coming back without signing in asks again.
    await expectStack(['pages/community/advert', 'subPages/public/login'])
    // The answer must be set before going back, because the return itself brings up the next
    // question. Declining keeps the visitor on this page.
    platform.nextModalResult(false)
    await pressBack()
    await expectStack(['pages/community/advert'])
    await vi.waitFor(() => expect(platform.modals).toHaveLength(2))
    await settle(platform)
    expect(page.frame.findAll('.task-row')).toHaveLength(0)
    expect(page.frame.findAll('.task-swipe__img')).toHaveLength(3)
    expect(page.frame.find('.van-notice-bar').exists()).toBe(true)
    expect(sentTo(platform, '/api/task/list')).toEqual([])
  })

  it('a pull-down stops after a second and reloads nothing', async () => {
    const { platform } = await mountPage('/pages/community/advert', {}, { signedInAs: '13800138000' })
    // Counted after mounting, so the requests of the first load do not blur the comparison after
    // the pull.
    const before = platform.requests.length
    pullDown()
    await settle(platform)
    expect(platform.requests.length).toBe(before)
    expect(toastTexts(platform)).toEqual([])
  })
})
