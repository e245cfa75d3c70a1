// The product page's paths: "/api/product/" detail, skus and collect, and "/api/productViewLog/add".
import { z } from 'zod'
import { apiFail, apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, tokenOf, withMember, type App, type ServerDeps } from '../http'

/**
 * The same text answers a missing number and a number the catalogue does not find, so the page has
 * one message to show for both.
 */
export const MSG_NO_PRODUCT = '商品不存在或已下架'

const OfProduct = z.object({ productNo: field.required(MSG_NO_PRODUCT, 64) })

export function productPageRoutes(app: App, { store }: ServerDeps): void {
  const member = withMember(store)

  // Open to every visitor; a valid token adds whether the product is the member's favourite.
  app.post('/api/product/detail', input(OfProduct), async (c) => {
    const product = await store.catalogue.product(c.var.input.productNo)
    if (!product) return c.json(apiFail(MSG_NO_PRODUCT))
    // There is no `member` guard on this path: when the token leads to no member, the favourite
    // flag is false and the product is still answered.
    const viewer = await store.members.byToken(tokenOf(c))
    const isCollect = viewer ? await store.favourites.has(viewer.id, product.productNo) : false
    return c.json(apiOk({ ...product, isCollect }))
  })

  app.post('/api/product/skus', input(OfProduct), async (c) => {
    const product = await store.catalogue.product(c.var.input.productNo)
    if (!product) return c.json(apiFail(MSG_NO_PRODUCT))
    // The product is looked up first so that an unknown number gets the refusal instead of a list
    // of skus.
    return c.json(apiOk(await store.catalogue.skus(product.productNo)))
  })

  app.post('/api/product/collect', member, input(OfProduct), async (c) => {
    const product = await store.catalogue.product(c.var.input.productNo)
    if (!product) return c.json(apiFail(MSG_NO_PRODUCT))
    // The call flips the favourite, so sending the same request twice undoes it. The flag it
    // returns picks the text and tells the client which state it ended in.
    const isCollect = await store.favourites.toggle(c.var.member.id, product.productNo)
    return c.json(apiOk({ isCollect }, isCollect ? '收藏成功' : '取消收藏成功'))
  })

  app.post('/api/productViewLog/add', member, input(OfProduct), async (c) => {
    const product = await store.catalogue.product(c.var.input.productNo)
    if (!product) return c.json(apiFail(MSG_NO_PRODUCT))
    return reply(c, await store.favourites.logView(c.var.member.id, product.productNo))
  })
}
