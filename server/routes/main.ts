// "/api/main/": the offered app version and the agreement pages.
import { apiFail, apiOk } from '../envelopes'
import { escapeHtml, htmlPage, PAGE_HEADERS } from '../html'
import { text, type App, type ServerDeps } from '../http'
import type { Agreement } from '../data/store'

function agreementBody(a: Agreement): string {
  const sections = a.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n')
  return `<h1>${escapeHtml(a.name)}</h1>\n<p class="updated">更新日期：${escapeHtml(a.updated)}</p>\n${sections}`
}

export function mainRoutes(app: App, { store, settings }: ServerDeps): void {
  app.post('/api/main/getVersionInfo', (c) => {
    const version = text(c, 'version')
    if (version !== 'androidVersion' && version !== 'iosVersion') return c.json(apiFail('版本类型错误'))
    return c.json(
      apiOk({
        versionNum: settings.offeredVersion,
        versionName: version === 'androidVersion' ? settings.offeredAndroidPackage : settings.offeredIosStore,
        versionContent: settings.offeredNotes,
        show: settings.offeredVersionShow,
      }),
    )
  })

  app.get('/api/main/getAgreement', (c) => {
    const name = text(c, 'name')
    const agreement = text(c, 'menuType') === 'agreement' ? store.agreements.get(name) : undefined
    if (!agreement) {
      const body = `<h1>协议不存在</h1>\n<p class="missing">未找到“${escapeHtml(name)}”</p>`
      return c.html(htmlPage('协议不存在', body), 404, PAGE_HEADERS)
    }
    return c.html(htmlPage(agreement.name, agreementBody(agreement)), 200, { ...PAGE_HEADERS, 'Cache-Control': 'no-cache' })
  })
}
