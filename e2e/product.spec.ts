/*
 * Follows goods from the product page and from the cart to settlement, and checks the two things
 * handed over: the address and the record stored under `$G.GO_PAY_PARAM`. A direct purchase leaves
 * `carNo` empty and names the chosen set, while the cart sends its line numbers both in the record
 * and in the address.
 */
import type { Page } from '@playwright/test'
import { $G } from '../src/common/storage-keys'
import { expect, registerMember, signIn, stored, storeSignIn, test } from './fixtures'

const TEA = 'ZP2024000001'

/**
 * A record that was never written becomes the text `null` and parses to null, so a test can assert
 * that nothing was handed over.
 */
const goPayParam = async (page: Page) => JSON.parse((await stored(page, $G.GO_PAY_PARAM)) ?? 'null')

test('a member chooses a style, a size and a quantity and lands on settlement with the checkout record', async ({ page, baseURL }) => {
  const member = await registerMember(baseURL!)
  await storeSignIn(page, member.record)
  await page.goto(`/#/pages/community/product?id=${TEA}`)
  const product = page.locator('[data-route="pages/community/product"]:visible')
  await expect(product.getByText('金骏眉红茶 特级罐装')).toBeVisible()
  await expect(product.getByText('￥168.00')).toBeVisible()

  await product.getByText('收藏', { exact: true }).click()
  await expect(page.getByText('收藏成功')).toBeVisible()
  // The same button takes the mark away again, so the second tap must bring the opposite message.
  await product.getByText('收藏', { exact: true }).click()
  await expect(page.getByText('取消收藏成功')).toBeVisible()

  await product.getByRole('button', { name: '立即购买' }).click()
  const choice = page.locator('.choice-popup')
  await choice.getByRole('button', { name: '金罐' }).click()
  await choice.getByRole('button', { name: '300g' }).click()
  await expect(choice.getByText('库存:0')).toBeVisible()
  await choice.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('库存不足！')).toBeVisible()
  // Running out of stock has to stop the purchase before the record is written, not only show a
  // message.
  expect(await goPayParam(page)).toBeNull()

  await product.getByRole('button', { name: '立即购买' }).click()
  // Only the size is tapped: the style 金罐 is still chosen from the first opening, as the next line
  // confirms.
  await choice.getByRole('button', { name: '150g' }).click()
  await expect(choice.getByText("已选:'金罐 150g'")).toBeVisible()
  await choice.getByRole('button', { name: '增加购买数量' }).click()
  await choice.getByRole('button', { name: '完成' }).click()
  await expect(page).toHaveURL(/#\/subPages\/order\/balance\?from=product&workType=mr&openid=$/)
  // The set `S2-1` is 金罐 in 150g, and `num` is 2 because the quantity starts at 1 and was raised
  // once.
  expect(await goPayParam(page)).toEqual({ list: [{ carNo: '', productNo: TEA, productSetNo: `${TEA}-S2-1`, num: 2 }] })
})

test('the cart total follows ticks and quantities, and checkout hands the ticked lines over', async ({ page, ownServer }) => {
  await signIn(page, ownServer)
  await page.goto(`${ownServer.url}/#/pages/vetra/cart`)
  const cart = page.locator('[data-route="pages/vetra/cart"]:visible')
  await expect(cart.getByText('百花成熟蜂蜜 500g')).toBeVisible()
  const total = cart.locator('.total')
  await expect(total).toHaveText('¥0.00')

  await cart.getByRole('checkbox', { name: '选择百花成熟蜂蜜 500g' }).first().click()
  await expect(total).toHaveText('¥136.00')
  await cart.getByRole('checkbox', { name: '选择长绒棉毛巾 四条装' }).first().click()
  // Two towel sets at 59.90 add 119.80 to the 136.00 of the honey, which makes 255.80.
  await expect(total).toHaveText('¥255.80')
  // Index 2 is the third cart line, the towels. One more adds 59.90, so the total becomes 315.70
  // and the record carries `num` 3. The line between the two was never ticked and must stay out of
  // both.
  await cart.locator('.cart-item').nth(2).locator('.van-stepper__plus').click()
  await expect(total).toHaveText('¥315.70')

  await cart.getByRole('button', { name: '去结算' }).click()
  await expect(page).toHaveURL(/#\/subPages\/order\/balance\?from=cart&id=CA202400001,CA202400003$/)
  expect(await goPayParam(page)).toEqual({
    list: [
      { carNo: 'CA202400001', productNo: 'ZP2024000018', productSetNo: '', num: 2 },
      { carNo: 'CA202400003', productNo: 'ZP2024000029', productSetNo: '', num: 3 },
    ],
  })
})
