// "/api/street/": the streets of a district, for the address edit page.
import { z } from 'zod'
import { apiOk } from '../envelopes'
import { field, input } from '../fields'
import type { App, ServerDeps } from '../http'

const Area = z.object({ areaNo: field.text(6, '请选择地区').refine((s) => /^\d{6}$/.test(s), '请选择地区') })

export function streetRoutes(app: App, { store }: ServerDeps): void {
  app.post('/api/street/queryStreetByArea', input(Area), async (c) => c.json(apiOk(await store.addresses.streetsOf(c.var.input.areaNo))))
}
