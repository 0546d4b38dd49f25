// The Chromium that the tests and the repository's scripts drive, and how a fresh machine gets one:
// CHROMIUM_PATH, else the first on the PATH, else Playwright's own download when it is there;
// otherwise Debian's or Ubuntu's chromium when running as root there, else Playwright's download,
// else a line saying what to install.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome']

export const NOTHING_FOUND =
  'No Chromium found: install one (Debian/Ubuntu: sudo apt-get install chromium), put it on the PATH or set CHROMIUM_PATH to it, or run npx playwright install chromium.'

/** What the finder asks of the machine; tests hand in fakes. */
export const machine = {
  env: process.env,
  exists: (file) => fs.existsSync(file),
  isRoot: () => typeof process.getuid === 'function' && process.getuid() === 0,
  osRelease: () => {
    try {
      return fs.readFileSync('/etc/os-release', 'utf8')
    } catch {
      return ''
    }
  },
  /** Runs a command with its output shown; throws when it fails. */
  run: (command, args, env) => execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }),
  /** Where Playwright keeps the Chromium it downloads (whether or not it is there yet). */
  playwrightChromium: () => {
    try {
      return createRequire(import.meta.url)('playwright-core').chromium.executablePath()
    } catch {
      return undefined
    }
  },
}

function onPath(m) {
  for (const dir of (m.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue
    for (const name of NAMES) {
      const full = path.join(dir, name)
      if (m.exists(full)) return full
    }
  }
  return undefined
}

/** A Chromium already on this machine, without installing anything. */
export function chromiumPath(m = machine) {
  if (m.env.CHROMIUM_PATH) return m.env.CHROMIUM_PATH
  const found = onPath(m)
  if (found) return found
  const own = m.playwrightChromium()
  return own && m.exists(own) ? own : undefined
}

function debianLike(osRelease) {
  const fields = Object.fromEntries(
    osRelease
      .split('\n')
      .map((line) => line.match(/^([A-Z_]+)=(.*)$/))
      .filter(Boolean)
      .map(([, k, v]) => [k, v.replace(/^"|"$/g, '')]),
  )
  return [fields.ID, ...(fields.ID_LIKE ?? '').split(/\s+/)].some((id) => id === 'debian' || id === 'ubuntu')
}

/**
 * Finds a Chromium or installs one. Answers { path, how } or { error } with the one line to show.
 * `how` says where it came from: env, path, playwright, apt or download.
 */
export function ensureChromium(m = machine) {
  if (m.env.CHROMIUM_PATH) {
    if (m.exists(m.env.CHROMIUM_PATH)) return { path: m.env.CHROMIUM_PATH, how: 'env' }
    return { error: `CHROMIUM_PATH is ${m.env.CHROMIUM_PATH}, which does not exist.` }
  }
  const found = onPath(m)
  if (found) return { path: found, how: 'path' }
  const own = m.playwrightChromium()
  if (own && m.exists(own)) return { path: own, how: 'playwright' }
  if (m.isRoot() && debianLike(m.osRelease())) {
    console.log('Installing Debian’s chromium for the browser tests…')
    try {
      m.run('apt-get', ['update', '-qq'], { DEBIAN_FRONTEND: 'noninteractive' })
      m.run('apt-get', ['install', '-y', '-qq', 'chromium'], { DEBIAN_FRONTEND: 'noninteractive' })
      const installed = onPath(m)
      if (installed) return { path: installed, how: 'apt' }
    } catch {
      // no package archive reachable: try Playwright's download below
    }
  }
  console.log('Downloading Playwright’s Chromium for the browser tests…')
  try {
    m.run('npx', ['--no-install', 'playwright', 'install', 'chromium'], {})
    const downloaded = m.playwrightChromium()
    if (downloaded && m.exists(downloaded)) return { path: downloaded, how: 'download' }
  } catch {
    // offline or refused
  }
  return { error: NOTHING_FOUND }
}
