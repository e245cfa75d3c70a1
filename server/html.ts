// Small HTML pages of the server (agreements, errors), styled for a phone screen.

export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** A whole page; `body` must already be HTML-safe. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 20px 18px 32px; background: #fff; color: #333; font: 15px/1.75 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
  h1 { margin: 0 0 4px; font-size: 20px; color: #222; text-align: center; }
  .updated { margin: 0 0 18px; font-size: 12px; color: #999; text-align: center; }
  h2 { margin: 20px 0 6px; font-size: 16px; color: #222; border-left: 3px solid #fec311; padding-left: 8px; }
  p { margin: 0 0 10px; text-align: justify; }
  .missing { padding-top: 30vh; text-align: center; color: #999; }
</style>
</head>
<body>
${body}
</body>
</html>
`
}

/** Headers for the server's own pages: they run no script and load nothing from elsewhere. */
export const PAGE_HEADERS = {
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
  'X-Content-Type-Options': 'nosniff',
}
