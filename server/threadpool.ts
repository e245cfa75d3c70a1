// Sizes libuv's thread pool before anything uses it (this module is imported first). Password
// hashing runs there, and so do file reads and response compression: the pool gets a thread per
// core, and hashing may take all but two of them, so a burst of sign-ins never holds up the rest.
import { availableParallelism } from 'node:os'

process.env.UV_THREADPOOL_SIZE ||= String(Math.min(64, Math.max(4, availableParallelism() + 2)))

export const HASHING_THREADS = Math.max(1, Number(process.env.UV_THREADPOOL_SIZE) - 2)
