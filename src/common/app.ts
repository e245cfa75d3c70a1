// CONTRACT STUB — the app object with its launch handler; replaced by the shell core.
export async function onLaunch(): Promise<void> {}
