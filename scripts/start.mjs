// npm start: build the web client pointed at the address that serves it, then run the stand-in.
import { execSync, spawn } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const env = { ...process.env, BASE_API_URL: 'origin', ASSETS_URL: 'origin', CMS_URL: 'origin', DEVICE: process.env.DEVICE ?? 'web' }
execSync('npm run build -w client', { cwd: root, stdio: 'inherit', env })
const child = spawn('npm', ['run', 'start', '-w', 'platform'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PLATFORM_LOG_LEVEL: process.env.PLATFORM_LOG_LEVEL ?? 'warn' },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal))
child.on('exit', (code) => process.exit(code ?? 0))
