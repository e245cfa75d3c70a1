/*
 * Checks the address book twice: through the pages, with a server restart after the changes, and
 * through bare API calls that must be refused. Both tests take `ownServer`, which the first
 * restarts at will. The page test goes back to the list through `openList` after each restart and
 * counts rows, so what it sees has to come from stored data. The API test compares the list before
 * and after the refusals.
 */
import type { Page } from '@playwright/test'
import { apiSignIn, call, expect, registerMember, signIn, test, type ServerProcess } from './fixtures'

const LIST = 'pages/address/address'
const EDIT = 'pages/address/addressManage'

/** The visible page of that route; pages below the top one stay in the document, hidden. */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)


/**
 * Needs a signed-in member who has an address for 陈思远. Waiting for that row means that later
 * counts, zero included, are taken on a loaded list.
 */
async function openList(page: Page, server: ServerProcess) {
  await page.goto(`${server.url}/#/${LIST}`)
  // Going to an address that differs only after the # does not load the document again; the reload
  // drops whatever the page still holds in memory.
  await page.reload()
  await expect(screen(page, LIST).getByText('陈思远').first()).toBeVisible()
}

const row = (page: Page, text: string) => screen(page, LIST).locator('.address-row', { hasText: text })

test('an address is added, made default and deleted, and each change outlives a restart of the server', async ({ page, ownServer }) => {
  await page.goto(`${ownServer.url}/#/subPages/public/login`)
  await signIn(page, ownServer, { through: 'page' })
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  await openList(page, ownServer)
  // The starting point for the counts below: 3 rows, 4 after the addition, 3 again after the
  // deletion.
  await expect(screen(page, LIST).locator('.address-row')).toHaveCount(3)

  await screen(page, LIST).getByRole('button', { name: '新增地址' }).click()
  const edit = screen(page, EDIT)
  await expect(page).toHaveTitle('新增收货地址')
  await edit.getByPlaceholder('收货人姓名').fill('李晓雨')
  // Ten digits, one short. The region is missing as well, yet the mobile message is the one
  // expected, so the mobile check has to come before the region check.
  await edit.getByPlaceholder('收货人手机号码').fill('1251234567')
  await edit.getByPlaceholder('详细地址').fill('长安街38号院2号楼1101')
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible()
  await edit.getByPlaceholder('收货人手机号码').fill('13512345678')
  await edit.getByRole('button', { name: '提交' }).click()
  // The toast, beside the region row that still reads the same.
  await expect(page.getByText('请选择地区')).toHaveCount(2)
  await edit.getByRole('button', { name: '地区' }).click()
  // Confirmed without turning the picker, which takes the entry it opens on: 北京市, 北京市, 东城区, shown
  // joined together.
  await page.getByRole('button', { name: '确认' }).click()
  await expect(edit.getByText('北京市北京市东城区')).toBeVisible()
  await edit.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('地址添加成功')).toBeVisible()

  // The closing $ matters: the edit page's route, pages/address/addressManage, begins with the
  // list's route and would match without it.
  await expect(page).toHaveURL(new RegExp(`#/${LIST}$`))
  const added = row(page, '李晓雨')
  await expect(added).toContainText('北京市北京市东城区长安街38号院2号楼1101')
  await added.getByRole('switch', { name: '默认地址' }).click()
  await expect(page.getByText('默认地址修改成功')).toBeVisible()
  await expect(added.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  // Exactly one switch may be on across the whole list, so making an address the default has to
  // clear the former one.
  await expect(screen(page, LIST).locator('[role="switch"][aria-checked="true"]')).toHaveCount(1)

  // There is no new sign-in afterwards, so the member's session has to survive the restart along
  // with the address.
  await ownServer.restart()
  await openList(page, ownServer)
  await expect(screen(page, LIST).locator('.address-row')).toHaveCount(4)
  await expect(row(page, '李晓雨').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await expect(screen(page, LIST).locator('[role="switch"][aria-checked="true"]')).toHaveCount(1)

  await row(page, '李晓雨').getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('确定要删除地址吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(row(page, '李晓雨')).toHaveCount(0)

  await ownServer.restart()
  await openList(page, ownServer)
  await expect(screen(page, LIST).locator('.address-row')).toHaveCount(3)
  await expect(row(page, '李晓雨')).toHaveCount(0)
})

test('the server refuses another member\'s address, missing fields and a wrong mobile, and changes nothing', async ({ ownServer }) => {
  const demo = await apiSignIn(ownServer)
  const before = await call(ownServer, '/api/address/getMemberAddress', { token: demo.token })
  const other = await registerMember(ownServer.url)
  // A complete, valid address. Each call that spreads it overrides one field or uses a foreign
  // address number, so the refusal has a single cause.
  const whole = { linkman: '李晓雨', mobileNo: '13512345678', province: '北京市', city: '北京市', area: '东城区', address: '长安街38号', isdefault: '1' }

  for (const path of ['/api/address/getAddress', '/api/address/updateMemberAddress', '/api/address/deleteMemberAddress']) {
    // The address belongs to the demo member and the token to another; reading, updating and
    // deleting all get the same reply, that the address does not exist.
    expect(await call(ownServer, path, { ...whole, token: other.token, addressNo: 'AD202400002' })).toEqual({ status: 0, msg: '地址不存在' })
  }
  expect(await call(ownServer, '/api/address/addMemberAddress', { token: demo.token, linkman: '李晓雨' })).toEqual({ status: 0, msg: '请输入正确的手机号码' })
  expect(await call(ownServer, '/api/address/addMemberAddress', { ...whole, token: demo.token, address: '' })).toEqual({ status: 0, msg: '请填详细地址' })
  // Eleven digits this time, so the right length is not enough: a number beginning with 125 is
  // refused too.
  expect(await call(ownServer, '/api/address/addMemberAddress', { ...whole, token: demo.token, mobileNo: '12512345678' })).toEqual({ status: 0, msg: '请输入正确的手机号码' })
  expect(await call(ownServer, '/api/address/updateMemberAddress', { ...whole, token: demo.token, addressNo: 'AD202400002', mobileNo: '1351234567' })).toEqual({ status: 0, msg: '请输入正确的手机号码' })

  // The whole reply is compared, so a changed field, an extra row or a different order would show.
  expect(await call(ownServer, '/api/address/getMemberAddress', { token: demo.token })).toEqual(before)
  expect(await call(ownServer, '/api/address/getMemberAddress', { token: other.token })).toEqual({ status: 1, msg: '操作成功', data: [] })
})
