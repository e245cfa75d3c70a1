// The water machines: a machine's QR code opens its page, "/api/menu/getWaterBill" answers the
// litres of a bag, and "/api/machine/pay" pays bags from the rice grains and starts the machine.
import { z } from 'zod'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, withMember, type App, type ServerDeps } from '../http'
import { MAX_BAGS } from '#wire/water'


const Pay = z.object({
  code: field.required('未能成功获取设备信息，请扫码重试', 64),
  waterNum: field.int(0, 1, MAX_BAGS, `取水袋数需为1-${MAX_BAGS}袋`),
  // The page's litres are ignored: it posts 0 after a failed load, and the server knows its own.
})

export function waterRoutes(app: App, deps: ServerDeps): void {
  const { store, settings } = deps
  const member = withMember(store)

  // A phone's own camera opens the machine's address: hand the whole address to the app's page.
  app.get('/zelmoraMp/water', (c) => c.redirect(`/#/pages/pay/water?q=${encodeURIComponent(c.req.url)}`, 302))

  app.post('/api/menu/getWaterBill', (c) => c.json(apiOk(settings.waterLitresPerBag)))

  app.post('/api/machine/pay', member, input(Pay), async (c) => {
    const { code, waterNum } = c.var.input
    return reply(c, await store.water.pay(c.var.member, code, waterNum, settings.waterLitresPerBag), '取水成功')
  })
}
