// "/api/menu/": server menus by type and parent.
import { apiOk } from '../envelopes'
import { text, type App, type ServerDeps } from '../http'

export function menuRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/menu/getMenuList', (c) => c.json(apiOk(store.menusOf(text(c, 'menuType'), text(c, 'parentNo')))))
}
