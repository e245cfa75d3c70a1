// The task centre: the day's tasks ("/api/task/list") and its notice line ("/api/notice/list"),
// and the share material with its review ("/api/article/list", "/api/back/query", "/api/back/save").
import { z } from 'zod'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { hostOf, reply, withMember, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'
import { paging } from './paging'
import type { TaskReview } from '#wire/team'

const Tasks = z.object({ taskType: field.text(20) })
/**
 * The limit stands after the spread, so it replaces the shared paging one with a range for
 * notices.
 */
const Notices = z.object({ noticeType: field.text(20), ...paging, limit: field.int(10, 1, 50) })
const Articles = z.object({ reward: field.text(4), ...paging })

/** `orderNo` names the task (its `taskId`); anything but a plain number names none. */
const taskNo = () =>
  field
    .text(12, '任务不存在')
    .transform((s) => (/^\d{1,9}$/.test(s.trim()) ? Number(s.trim()) : 0))
const ReviewOf = z.object({ orderNo: taskNo() })
/**
 * Six to twenty letters, digits, underscores or hyphens: "abc12" is one short, and "wx id 123"
 * fails on its blanks.
 */
export const WECHAT_ID = /^[A-Za-z0-9_-]{6,20}$/
/**
 * The id is checked without surrounding blanks but kept as typed, so the save route has to trim it
 * again before storing.
 */
const SaveReview = z.object({
  orderNo: taskNo(),
  img: field.required('请上传朋友圈截图', 500),
  content: field.required('请输入微信号', 40).refine((s) => WECHAT_ID.test(s.trim()), '微信号需为6-20位字母、数字、下划线或减号'),
})

/** A stored path as a full address on the host the request came to. */
function fullAddress<E extends AppEnv>(c: Ctx<E>, path: string): string {
  // Stored paths carry no host; the origin is taken from the request, so the address works under
  // whatever host the app used.
  return `${new URL(c.req.url).origin}${path}`
}

export function taskRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)

  app.post('/api/task/list', member, input(Tasks), async (c) => {
    // An empty type counts as "dayTask"; any other type gets an empty list, not an error.
    const tasks = c.var.input.taskType && c.var.input.taskType !== 'dayTask' ? [] : await store.tasks.dayTasks(c.var.member)
    return c.json(apiOk(tasks))
  })

  app.post('/api/notice/list', input(Notices), async (c) => {
    const { noticeType, start, limit } = c.var.input
    return c.json(apiOk(await store.tasks.notices(noticeType, start, limit)))
  })

  app.post('/api/article/list', member, input(Articles), async (c) => {
    const { reward, start, limit } = c.var.input
    return c.json(apiOk(await store.tasks.articles(reward || '1', start, limit)))
  })

  app.post('/api/back/query', member, input(ReviewOf), async (c) => {
    // taskNo turns anything but one to nine digits into 0, which is falsy, so no lookup is made
    // for it.
    const review = c.var.input.orderNo ? await store.tasks.review(c.var.member, c.var.input.orderNo) : undefined
    // Pictures are kept as one comma-separated text. Each path gets its host and they are joined
    // again; empty pieces are dropped first, or a review without pictures would yield a bare
    // origin. Without a review the answer is an empty object, so its status is absent.
    const data: TaskReview = review
      ? {
          status: review.status,
          img: review.img
            .split(',')
            .filter(Boolean)
            .map((p) => fullAddress(c, p))
            .join(','),
          content: review.content,
        }
      : {}
    return c.json(apiOk(data))
  })

  app.post('/api/back/save', member, input(SaveReview), async (c) => {
    const { orderNo, img, content } = c.var.input
    const task = orderNo ? await store.tasks.task(orderNo) : undefined
    // An unknown task and one that is not a share task get the same refusal, before the screenshot
    // is looked at.
    if (!task || task.kind !== 'share') return c.json(apiFail('任务不存在'))
    // Resolves the submitted address to a picture stored on this host; a foreign address or a
    // video gives nothing. The resolved value is what gets saved, and "/api/back/query" later puts
    // the host in front of it.
    const stored = await store.uploads.stored(img, { host: hostOf(c), kind: 'picture' })
    if (!stored) return c.json(apiFail('截图无效，请重新上传'))
    return reply(c, await store.tasks.submit(c.var.member, orderNo, stored, content.trim()), '提交成功')
  })
}
