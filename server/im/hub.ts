// CONTRACT STUB — the local IM hub; replaced by the IM implementation.
import type { Server } from 'node:http'

export function attachImHub(_server: Server, _deps: unknown): void {}
