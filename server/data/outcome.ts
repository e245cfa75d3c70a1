// What a repository method that may refuse answers: a value, or the member's message. A refusal
// thrown inside a transaction undoes it and becomes the message. The HTTP layer writes an outcome
// into the reply envelope (`reply` in server/http.ts).
export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; msg: string }

export class Refused extends Error {}

export const fail = (msg: string) => ({ ok: false as const, msg })
export const done = <T = undefined>(value: T) => ({ ok: true as const, value })

/** A lookup as an outcome: the value found, or the refusal when there is none. */
export function found<T>(value: T | null | undefined, msg: string): Outcome<T> {
  return value === undefined || value === null ? fail(msg) : done(value)
}

/** The same outcome with its value turned into another (a refusal passes unchanged). */
export function mapOk<T, U>(outcome: Outcome<T>, f: (value: T) => U): Outcome<U> {
  return outcome.ok ? done(f(outcome.value)) : outcome
}

export async function refusals<T>(run: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  try {
    return await run()
  } catch (e) {
    if (e instanceof Refused) return fail(e.message)
    throw e
  }
}
