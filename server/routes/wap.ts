// "/wap/": pages of the server shown in the app's web views. The parcel-tracking page names the
// carrier, the number and the events only: no receiver or address, since it is opened without a token.
import { z } from 'zod'
import { timeText } from '../data/time'
import { escapeHtml, htmlPage, PAGE_HEADERS } from '../html'
import { field, input } from '../fields'
import type { App, ServerDeps } from '../http'

const Tracking = z.object({ orderNo: field.text(40) })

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

export function wapRoutes(app: App, { store }: ServerDeps): void {
  app.get('/wap/logistics', input(Tracking), async (c) => {
    const { orderNo } = c.var.input
    const parcel = orderNo ? await store.afterSale.tracking(orderNo) : undefined
    if (!parcel || !parcel.logisticsNo) {
      return c.html(htmlPage('查看物流', `${STYLE}<p class="missing">暂无物流信息</p>`), parcel ? 200 : 404, PAGE_HEADERS)
    }
    const events = parcel.events
      .map((e) => `<li><div class="text">${escapeHtml(e.text)}</div><div class="time">${escapeHtml(timeText(e.at))}</div></li>`)
      .join('')
    const body = `${STYLE}<div class="carrier">物流公司：<b>${escapeHtml(parcel.logisticsName)}</b><br>物流单号：<b>${escapeHtml(parcel.logisticsNo)}</b></div>
<ol>${events || '<li><div class="text">包裹已揽收，等待更新物流信息</div></li>'}</ol>`
    return c.html(htmlPage('查看物流', body), 200, PAGE_HEADERS)
  })
}
