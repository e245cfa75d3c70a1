// "/api/main/": the offered app version and the agreement pages.
import { createHash } from 'node:crypto'
import { toBuffer } from 'qrcode/lib/server.js'
import { z } from 'zod'
import { apiOk } from '../envelopes'
import { escapeHtml, htmlPage, PAGE_HEADERS } from '../html'
import { field, input } from '../fields'
import { reply, withMember, type App, type AppEnv, type Ctx, type Refuse, type ServerDeps } from '../http'
import { keepMadeFile } from './files'
import type { Agreement } from '../data/content'
import type { VersionInfo } from '#wire/version'

/**
 * Each stored text passes through escapeHtml on its way in, so the only markup in the result is
 * the tags written here. An agreement without sections still gets its title and date.
 */
function agreementBody(a: Agreement): string {
  const sections = a.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${s.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}`)
    .join('\n')
  return `<h1>${escapeHtml(a.name)}</h1>\n<p class="updated">更新日期：${escapeHtml(a.updated)}</p>\n${sections}`
}

// The feedback path puts its text in `message`, not `msg`.
const refuseFeedback: Refuse = (c, message) => c.json({ status: 0, message })
const Feedback = z.object({
  feedbackType: field.line('主题', 50, '请输入您的主题'),
  feedbackContent: field.lines('问题或建议', 500, '请输入您的问题或建议'),
})

/**
 * This schema shares its name with the imported type. Types and values live in separate
 * namespaces, so `input(VersionInfo)` takes the schema while `satisfies VersionInfo` checks the
 * reply against the wire type.
 */
const VersionInfo = z.object({ version: field.oneOf(['androidVersion', 'iosVersion'], '版本类型错误') })
const AgreementPage = z.object({ menuType: field.text(32), name: field.text(64) })
export const QR_CONTENT_MAX = 512
const QrContent = z.object({ content: field.text(QR_CONTENT_MAX, '二维码内容过长').refine((s) => s !== '', '二维码内容不能为空') })

/** The stored name of the QR picture of a content: one file per content. */
export function qrFileName(content: string): string {
  // The name depends on the content alone, so equal contents share one file. Keeping 40 of the 64
  // hex digits gives 46 characters in all, and none of the content's own characters can reach the
  // file name.
  return `qr${createHash('sha256').update(content).digest('hex').slice(0, 40)}.png`
}

/** A refused name as the missing page may echo it: text only, without control characters, cut short. */
function shown(name: unknown): string {
  // The name may have failed validation, so it can be any type; a non-string is shown as empty.
  // Spreading the string cuts it by code point, so an emoji at position 64 is not split in half.
  return typeof name === 'string' ? [...name.replace(/[\p{Cc}\u2028\u2029]/gu, '')].slice(0, 64).join('') : ''
}

function missingPage<E extends AppEnv>(c: Ctx<E>, name: string): Response {
  const body = `<h1>协议不存在</h1>\n<p class="missing">未找到“${escapeHtml(name)}”</p>`
  return c.html(htmlPage('协议不存在', body), 404, PAGE_HEADERS)
}

export function mainRoutes(app: App, deps: ServerDeps): void {
  const { store, settings } = deps
  const member = withMember(store, (c) => c.json({ status: 2, message: '请先登录' }))

  app.post('/api/main/addFeedback', member, input(Feedback, refuseFeedback), async (c) => {
    const added = await store.profile.addFeedback(c.var.member, c.var.input)
    return c.json(added.ok ? { status: 1, message: '提交成功' } : { status: 0, message: added.msg })
  })

  // No token: the invitation poster asks for its QR picture whoever looks at it.
  app.post('/api/main/genQrcodeImg', input(QrContent), async (c) => {
    const { content } = c.var.input
    const made = await keepMadeFile(c, deps, qrFileName(content), 'image/png', () => toBuffer(content, { type: 'png', margin: 1, width: 360, errorCorrectionLevel: 'M' }))
    return reply(c, made, '生成成功')
  })

  app.post('/api/main/getVersionInfo', input(VersionInfo), (c) => {
    const { version } = c.var.input
    return c.json(
      apiOk({
        versionNum: settings.offeredVersion,
        versionName: version === 'androidVersion' ? settings.offeredAndroidPackage : settings.offeredIosStore,
        versionContent: settings.offeredNotes,
        show: settings.offeredVersionShow,
      } satisfies VersionInfo),
    )
  })

  // When the fields are refused there is no validated input to read, so the callback takes the raw
  // name from `c.var.fields` and passes it through `shown`.
  app.get('/api/main/getAgreement', input(AgreementPage, (c) => missingPage(c, shown(c.var.fields.name))), async (c) => {
    const { name, menuType } = c.var.input
    // Another menu type or an empty name skips the store and ends in the same 404 page as an
    // unknown agreement.
    const agreement = menuType === 'agreement' && name ? await store.content.agreement(name) : undefined
    if (!agreement) return missingPage(c, name)
    return c.html(htmlPage(agreement.name, agreementBody(agreement)), 200, { ...PAGE_HEADERS, 'Cache-Control': 'no-cache' })
  })
}
