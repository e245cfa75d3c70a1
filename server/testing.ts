// Helpers for the server's tests: requests answered in-process by a fresh app.
import type { App } from './http'

export const BASE = 'http://localhost'

/** A form post (the app's usual request); `json: true` posts JSON instead. */
export async function post(
  app: App,
  path: string,
  fields: Record<string, unknown> = {},
  opts: { json?: boolean; headers?: Record<string, string> } = {},
  // Tests read replies loosely, field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any }> {
  const body = opts.json
    ? JSON.stringify(fields)
    : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.fetch(
    new Request(BASE + path, {
      method: 'POST',
      headers: { 'content-type': opts.json ? 'application/json' : 'application/x-www-form-urlencoded', ...opts.headers },
      body,
    }),
  )
  const text = await res.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // not JSON: the text itself
  }
  return { status: res.status, body: parsed }
}

export async function get(app: App, path: string, headers: Record<string, string> = {}): Promise<Response> {
  return app.fetch(new Request(BASE + path, { headers }))
}
