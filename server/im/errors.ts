/** A refusal of the IM hub, sent back to the client that asked. */
export class HubError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}
