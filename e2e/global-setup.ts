// Builds the client once with the fake device, pointed at whatever address serves it.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const here = path.dirname(fileURLToPath(import.meta.url))
export const CLIENT_DIR = path.resolve(here, '..', 'client')
export const FAKE_BUILD_DIR = path.join(CLIENT_DIR, 'dist-fake')

export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1') return
  // The web-device client is built by the first test that asks for it (fixtures.ts), afresh each run.
  fs.rmSync(path.join(CLIENT_DIR, 'dist-web', '.built'), { force: true })
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: CLIENT_DIR,
    stdio: 'inherit',
    env: { ...process.env, DEVICE: 'fake', BASE_API_URL: 'origin', ASSETS_URL: 'origin', CMS_URL: 'origin', CLIENT_OUT_DIR: 'dist-fake' },
  })
}
