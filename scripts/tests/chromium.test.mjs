import { describe, expect, it, vi } from 'vitest'
import { ensureChromium, NOTHING_FOUND } from '../chromium.mjs'

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n'
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n'
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n'
const PW = '/root/.cache/ms-playwright/chromium-1200/chrome-linux/chrome'

/**
 * A machine with the given files; `installs` says what each command puts there (a command
 * whose entry is an Error fails).
 */
function fakeMachine({ env = {}, files = [], root = false, osRelease = DEBIAN, installs = {} }) {
  const present = new Set(files)
  const run = vi.fn((command, args) => {
    const key = [command, ...args].join(' ')
    const effect = Object.entries(installs).find(([k]) => key.includes(k))?.[1]
    if (effect instanceof Error) throw effect
    for (const f of effect ?? []) present.add(f)
  })
  return {
    env: { PATH: '/usr/local/bin:/usr/bin', ...env },
    exists: (f) => present.has(f),
    isRoot: () => root,
    osRelease: () => osRelease,
    run,
    playwrightChromium: () => PW,
  }
}

const offline = new Error('network unreachable')

describe('finding Chromium on a fresh machine', () => {
  it.each([
    ['CHROMIUM_PATH set', { env: { CHROMIUM_PATH: '/opt/chrome/chrome' }, files: ['/opt/chrome/chrome', '/usr/bin/chromium'] }, { path: '/opt/chrome/chrome', how: 'env' }, []],
    ['CHROMIUM_PATH set to nothing there', { env: { CHROMIUM_PATH: '/opt/none' }, files: ['/usr/bin/chromium'], root: true }, { error: 'CHROMIUM_PATH is /opt/none, which does not exist.' }, []],
    ['on the PATH', { files: ['/usr/bin/chromium'], root: true }, { path: '/usr/bin/chromium', how: 'path' }, []],
    ['Chrome on the PATH', { files: ['/usr/local/bin/google-chrome'] }, { path: '/usr/local/bin/google-chrome', how: 'path' }, []],
    ['Playwright’s browser already downloaded', { files: [PW], root: true }, { path: PW, how: 'playwright' }, []],
    [
      'root on Debian',
      { root: true, installs: { 'install -y -qq chromium': ['/usr/bin/chromium'] } },
      { path: '/usr/bin/chromium', how: 'apt' },
      ['apt-get update -qq', 'apt-get install -y -qq chromium'],
    ],
    [
      'root on Ubuntu',
      { root: true, osRelease: UBUNTU, installs: { 'install -y -qq chromium': ['/usr/bin/chromium-browser'] } },
      { path: '/usr/bin/chromium-browser', how: 'apt' },
      ['apt-get update -qq', 'apt-get install -y -qq chromium'],
    ],
    [
      'root on Debian without the archive',
      { root: true, installs: { 'apt-get update': offline, 'playwright install': [PW] } },
      { path: PW, how: 'download' },
      ['apt-get update -qq', 'npx --no-install playwright install chromium'],
    ],
    ['not root', { installs: { 'playwright install': [PW] } }, { path: PW, how: 'download' }, ['npx --no-install playwright install chromium']],
    ['root elsewhere than Debian', { root: true, osRelease: FEDORA, installs: { 'playwright install': [PW] } }, { path: PW, how: 'download' }, ['npx --no-install playwright install chromium']],
    ['nothing works', { installs: { 'playwright install': offline } }, { error: NOTHING_FOUND }, ['npx --no-install playwright install chromium']],
  ])('%s', (_, setup, answer, commands) => {
    const m = fakeMachine(setup)
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(ensureChromium(m)).toEqual(answer)
    expect(m.run.mock.calls.map(([c, a]) => [c, ...a].join(' '))).toEqual(commands)
  })

  it('installs without questions', () => {
    const m = fakeMachine({ root: true, installs: { 'install -y -qq chromium': ['/usr/bin/chromium'] } })
    vi.spyOn(console, 'log').mockImplementation(() => {})
    ensureChromium(m)
    for (const [, , env] of m.run.mock.calls) expect(env).toEqual({ DEBIAN_FRONTEND: 'noninteractive' })
  })
})
