// "/api/shopCar/": the member's cart. Lines belong to the token's member; a quantity is a positive
// whole number within the size's stock, checked against the database when it is stored.
import { z } from 'zod'
import { MSG_NO_LINE } from '../data/cart'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, withMember, type App, type ServerDeps } from '../http'

const MSG_NUM = '购买数量需为大于0的整数'

const OfLine = z.object({ shopCarNo: field.required(MSG_NO_LINE, 64) })
const LineNum = OfLine.extend({ num: field.units(MSG_NUM) })

export function shopCarRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)

  app.post('/api/shopCar/queryMyShopCar', member, async (c) => c.json(apiOk({ rows: await store.cart.of(c.var.member.id) })))

  app.post('/api/shopCar/updateShopCarNum', member, input(LineNum), async (c) =>
    reply(c, await store.cart.setNum(c.var.member.id, c.var.input.shopCarNo, c.var.input.num)),
  )

  app.post('/api/shopCar/deleteShopCar', member, input(OfLine), async (c) =>
    reply(c, await store.cart.remove(c.var.member.id, c.var.input.shopCarNo), '删除成功'),
  )

  app.post('/api/shopCar/clearShopCar', member, async (c) => {
    await store.cart.clear(c.var.member.id)
    return c.json(apiOk())
  })
}
