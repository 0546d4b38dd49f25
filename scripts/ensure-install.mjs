// Installs the workspaces' dependencies when they are missing or older than the lock file.
import { execSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const marker = path.join(root, 'node_modules', '.package-lock.json')
const lock = path.join(root, 'package-lock.json')
const stale = !fs.existsSync(marker) || (fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000)
if (stale) {
  console.log('Installing dependencies…')
  execSync(fs.existsSync(lock) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', { cwd: root, stdio: 'inherit' })
}

// With --browser (the tests, size, lighthouse, a11y-tree): a Chromium must be there before anything
// runs, found or installed, or the run stops here with what to install.
if (process.argv.includes('--browser')) {
  const { ensureChromium } = await import('./chromium.mjs')
  const found = ensureChromium()
  if (found.error) {
    console.error(found.error)
    process.exit(1)
  }
}
