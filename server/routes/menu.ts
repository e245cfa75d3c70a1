// "/api/menu/": server menus by type and parent.
import { z } from 'zod'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import type { App, ServerDeps } from '../http'

const MenuList = z.object({ menuType: field.text(64), parentNo: field.text(64) })

export function menuRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/menu/getMenuList', input(MenuList), async (c) => c.json(apiOk(await store.content.menusOf(c.var.input.menuType, c.var.input.parentNo))))
}
