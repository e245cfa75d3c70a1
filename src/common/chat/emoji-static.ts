// The private chat's drawer shows the emoji packaged with the app; their addresses load with the
// chat pages that import this module, not with the app's first screen.
const files = import.meta.glob<string>('../../static/chat/img/emoji/*.svg', { eager: true, query: '?url', import: 'default' })

const byName = new Map<string, string>()
for (const [file, url] of Object.entries(files)) byName.set(file.replace(/^.*\//, '').replace(/\.svg$/, ''), url)

/** The packaged picture of a numbered emoji file ("100.png"), or the empty text for another name. */
export function packagedEmoji(file: string): string {
  return byName.get(file.replace(/\.[a-z0-9]+$/i, '')) ?? ''
}
