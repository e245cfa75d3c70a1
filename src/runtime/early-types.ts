// What the early script (ahead.ts) hands the app: the replies it asked for before the app's code
// had arrived. Types only: the early script must share no code with the app.

/** One request the early script sent, as it went out. */
export interface EarlyReply {
  /** The full address. */
  url: string
  /** The form body as sent. */
  body: string
  /** When it was sent (Date.now()). */
  at: number
  response: Promise<Response>
}

export interface EarlyHandOver {
  /** Set by the app as it starts: an early script that runs later leaves everything to the app. */
  appStarted?: boolean
  replies: EarlyReply[]
}

declare global {
  interface Window {
    __zelmoraEarly?: EarlyHandOver
  }
}
