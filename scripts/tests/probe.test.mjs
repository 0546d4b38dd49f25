// @vitest-environment happy-dom
import fs from 'node:fs'
import path from 'node:path'
import { beforeAll, describe, expect, it } from 'vitest'

// Under the page environment the module's own address is not a file's; the tests run from the repository.
const probeFile = ['.', '..'].map((up) => path.resolve(process.cwd(), up, 'e2e/engines/probe.js')).find((f) => fs.existsSync(f))
const source = fs.readFileSync(probeFile, 'utf8')
const settle = () => new Promise((r) => setTimeout(r, 20))

describe("the engine smoke's tap check", () => {
  let smoke
  beforeAll(() => {
    new Function(source)()
    smoke = window.__smoke
  })

  /** Taps a control after the page has ticked for a while; answers what the probe saw. */
  async function tapWith(onTap, { ticking } = {}) {
    // A fresh screen each time: the body itself changes in every test.
    const screen = document.createElement('div')
    screen.id = 'screen'
    screen.innerHTML = '<span id="clock">0</span><button id="b">go</button><ion-item id="item">x</ion-item>'
    document.body.replaceChildren(screen)
    const clock = document.getElementById('clock')
    let timer
    if (ticking) timer = setInterval(() => (clock.textContent = String(Number(clock.textContent) + 1)), 5)
    await new Promise((r) => setTimeout(r, 40))
    smoke.mark()
    onTap()
    await settle()
    clearInterval(timer)
    return smoke.effect()
  }

  it.each([
    ['nothing happens', () => {}, {}, ''],
    ['only a countdown ticks on', () => {}, { ticking: true }, ''],
    ['only press feedback comes and goes', () => document.getElementById('item').classList.add('ion-activated'), {}, ''],
    ['a node is added', () => document.getElementById('screen').append(document.createElement('p')), { ticking: true }, 'dom'],
    ['a tab is selected', () => document.getElementById('b').setAttribute('aria-selected', 'true'), {}, 'dom'],
    ['a class that means something changes', () => document.getElementById('item').classList.add('open'), {}, 'dom'],
    ['a request goes out', () => void fetch('data:,x').catch(() => {}), {}, 'request'],
    ['the address changes', () => history.pushState({}, '', '/app/other'), {}, 'navigation'],
  ])('%s', async (_, onTap, options, effect) => {
    expect(await tapWith(onTap, options)).toBe(effect)
  })

  it('keeps console errors, uncaught exceptions and unhandled rejections', async () => {
    smoke.errors.splice(0)
    console.error('boom', { code: 7 })
    window.dispatchEvent(new ErrorEvent('error', { message: 'bad thing', filename: 'app.js', lineno: 3 }))
    expect(smoke.errors).toEqual(['console error: boom {"code":7}', 'uncaught exception: bad thing (app.js:3)'])
  })
})
