// "/wap/": pages of the server shown in the app's web views. The parcel-tracking page names the
// carrier, the number and the events only: no receiver or address, since it is opened without a token.
// For the same reason it tells nothing of which numbers exist: an unknown number, a refused one and
// an order without a parcel get the same page, and each client address may ask only so often.
import type { MiddlewareHandler } from 'hono'
import { z } from 'zod'
import { timeText } from '../data/time'
import { escapeHtml, htmlPage, PAGE_HEADERS } from '../html'
import { field, input } from '../fields'
import { clientOf, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'

const Tracking = z.object({ orderNo: field.text(40) })
const Register = z.object({ inviteCode: field.text(32) })
const INVITE_CODE = /^[A-Za-z0-9]{1,32}$/

const STYLE = `<style>
  .carrier { margin: 0 0 16px; padding: 12px 14px; border-radius: 8px; background: #fff8e1; font-size: 14px; }
  .carrier b { color: #222; }
  ol { margin: 0; padding: 0; list-style: none; }
  li { position: relative; margin: 0; padding: 0 0 18px 20px; border-left: 2px solid #eee; }
  li::before { content: ""; position: absolute; left: -6px; top: 6px; width: 10px; height: 10px; border-radius: 5px; background: #ccc; }
  li:first-child::before { background: #fec311; }
  li:first-child .text { color: #222; font-weight: bold; }
  .time { font-size: 12px; color: #999; }
</style>`

const TITLE = '查看物流'

function noParcel<E extends AppEnv>(c: Ctx<E>): Response {
  return c.html(htmlPage(TITLE, `${STYLE}<p class="missing">暂无物流信息</p>`), 200, PAGE_HEADERS)
}

export function wapRoutes(app: App, { store, limits }: ServerDeps): void {
  // Counted before the fields are read, so refused numbers count too.
  const limited: MiddlewareHandler<AppEnv> = async (c, next) => {
    if (await limits.logistics(clientOf(c))) return c.html(htmlPage(TITLE, `${STYLE}<p class="missing">${escapeHtml(limits.MSG)}</p>`), 429, PAGE_HEADERS)
    await next()
  }

  // The invitation posters' QR codes: the app's registration page, with the invite code as its `code`.
  app.get('/wap/register', input(Register, (c) => c.redirect('/#/subPages/public/register', 302)), (c) => {
    const code = c.var.input.inviteCode.trim()
    return c.redirect(INVITE_CODE.test(code) ? `/#/subPages/public/register?code=${encodeURIComponent(code)}` : '/#/subPages/public/register', 302)
  })

  app.get('/wap/logistics', limited, input(Tracking, noParcel), async (c) => {
    const { orderNo } = c.var.input
    const parcel = orderNo ? await store.afterSale.tracking(orderNo) : undefined
    if (!parcel || !parcel.logisticsNo) return noParcel(c)
    const events = parcel.events
      .map((e) => `<li><div class="text">${escapeHtml(e.text)}</div><div class="time">${escapeHtml(timeText(e.at))}</div></li>`)
      .join('')
    const body = `${STYLE}<div class="carrier">物流公司：<b>${escapeHtml(parcel.logisticsName)}</b><br>物流单号：<b>${escapeHtml(parcel.logisticsNo)}</b></div>
<ol>${events || '<li><div class="text">包裹已揽收，等待更新物流信息</div></li>'}</ol>`
    return c.html(htmlPage(TITLE, body), 200, PAGE_HEADERS)
  })
}
