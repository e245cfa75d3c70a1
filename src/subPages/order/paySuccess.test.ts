/*
 * Checks the two ways off the pay-success page by the stack they leave: the back key drops the
 * order list too and lands on the first page, while the button leaves the home tab alone.
 */
import { describe, it } from 'vitest'
import { mountPage } from '@/test/mount'
import { expectStack, pressBack, tap } from '@/test/page-helpers'

describe('pay-success page', () => {
  it('the back key leads to the first page of the stack', async () => {
    await mountPage('/subPages/order/paySuccess', {}, { stack: ['/subPages/public/aboutus', '/subPages/order/order'] })
    await pressBack()
    await expectStack(['subPages/public/aboutus'])
  })

  it('"返回首页" switches to the home tab', async () => {
    const { page } = await mountPage('/subPages/order/paySuccess', {}, { stack: ['/subPages/public/aboutus'] })
    await tap(page.frame, '返回首页')
    await expectStack(['pages/index/index'])
  })
})
