// `npm run dev`: the local platform server (PORT, 8080) and Vite's dev server (5173, proxying to it)
// side by side; when either ends, or on Ctrl-C, both are stopped.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const bin = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))
const env = { ...process.env, PORT: process.env.PORT || '8080' }

const children = [
  spawn(bin('tsx'), ['server/index.ts'], { cwd: root, env, stdio: 'inherit' }),
  spawn(bin('vite'), ['--port', '5173'], { cwd: root, env, stdio: 'inherit' }),
]

let stopping = false
function stopAll(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300).unref()
}

for (const child of children) {
  child.on('exit', (code) => stopAll(code ?? 0))
  child.on('error', (err) => {
    console.error(err.message)
    stopAll(1)
  })
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0))
