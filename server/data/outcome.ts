// What a repository method that may refuse answers: a value, or the member's message. A refusal
// thrown inside a transaction undoes it and becomes the message.
export type Outcome<T = undefined> = { ok: true; value: T } | { ok: false; msg: string }

export class Refused extends Error {}

export const fail = (msg: string) => ({ ok: false as const, msg })
export const done = <T>(value: T) => ({ ok: true as const, value })

export async function refusals<T>(run: () => Promise<Outcome<T>>): Promise<Outcome<T>> {
  try {
    return await run()
  } catch (e) {
    if (e instanceof Refused) return fail(e.message)
    throw e
  }
}
