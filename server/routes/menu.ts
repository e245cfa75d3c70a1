// "/api/menu/": server menus by type and parent, and one menu item by its number (settings such as
// "shelf_show_control" are menu items whose `role` and `other` the pages read).
import { z } from 'zod'
import { found } from '../data/outcome'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import { reply, type App, type ServerDeps } from '../http'

const MSG_NO_MENU = '菜单不存在'

const MenuList = z.object({ menuType: field.text(64), parentNo: field.text(64) })
const MenuByNo = z.object({ menuNo: field.text(64, MSG_NO_MENU) })

export function menuRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/menu/getMenuList', input(MenuList), async (c) => c.json(apiOk(await store.content.menusOf(c.var.input.menuType, c.var.input.parentNo))))

  // The customer-service page's quick questions with their answers.
  app.post('/api/menu/qaList', async (c) => c.json(apiOk(await store.quickQuestions.list())))

  app.post('/api/menu/getMenuByNo', input(MenuByNo), async (c) => reply(c, found(await store.content.menuByNo(c.var.input.menuNo), MSG_NO_MENU)))
}
