// The one test of an outside address: web views and outside openers accept http(s) and nothing
// else (no javascript:, file:, data: or app schemes); a package to install needs https.

/** True for an absolute http or https address; with `secure`, for https only. */
export function isWebAddress(url: unknown, opts: { secure?: boolean } = {}): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  try {
    const { protocol } = new URL(url.trim())
    return protocol === 'https:' || (!opts.secure && protocol === 'http:')
  } catch {
    return false
  }
}
