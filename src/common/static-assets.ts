// Pictures packaged with the app. Pages and lists name them by their "/static/..." paths
// (e.g. "/static/qmr/index.png"); the artwork itself is SVG under src/static/, so a path is
// matched by folder and file name whatever its extension.

// The private chat's emoji copies are the chat's own (src/common/chat/emoji-static.ts).
const files = import.meta.glob<string>(['../static/**/*.{svg,png,jpg}', '!../static/chat/img/emoji/**'], {
  eager: true,
  query: '?url',
  import: 'default',
})

const byStem = new Map<string, string>()
for (const [file, url] of Object.entries(files)) {
  byStem.set(stem(file.replace(/^\.\.\/static\//, '/static/')), url)
}

function stem(path: string): string {
  return path.replace(/\.[a-z0-9]+$/i, '')
}

/**
 * The served address of a packaged picture; any other text comes back unchanged. Repeated
 * slashes in the path ("/static//images/a.png") count as one.
 */
export function staticUrl(path: string): string {
  if (!path) return path
  const hit = byStem.get(stem(path.split(/[?#]/)[0].replace(/\/{2,}/g, '/')))
  return hit ?? path
}
