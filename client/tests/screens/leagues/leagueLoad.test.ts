// The league page's wait indicator ends on every path, leaving the page included.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalStore } from '../../../src/core/store'
import { shellState } from '../../../src/core/shell/shellState'
import { SETTLE_MS, useLeagueLoad } from '../../../src/screens/leagues/useLeagueLoad'

let leagueAnswer: () => Promise<Response>

beforeEach(async () => {
  await LocalStore.init({ load: async () => ({}), set: async () => {}, clear: async () => {} })
  shellState.waitVisible = false
  leagueAnswer = async () => new Response(JSON.stringify({ LeagueInfo: { Title: 'Cup' } }))
  vi.useFakeTimers()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (/\/api\/Leauges\/\d+\?/.test(url)) return leagueAnswer()
      return new Response('[]')
    }),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('league wait', () => {
  it.each([
    ['stays up, then hides after the settle time', SETTLE_MS + 1, false],
    ['is still up just before the settle time', SETTLE_MS - 1, true],
  ])('after the answer it %s', async (_what, ms, visible) => {
    const league = useLeagueLoad()
    league.load('1001')
    expect(shellState.waitVisible).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    await vi.advanceTimersByTimeAsync(ms)
    expect(shellState.waitVisible).toBe(visible)
  })

  it.each([
    ['before the answer', () => new Promise<Response>(() => {})],
    ['within the settle time after the answer', async () => new Response(JSON.stringify({ LeagueInfo: { Title: 'Cup' } }))],
    ['after a failed answer', async () => Promise.reject(new TypeError('offline'))],
  ])('ends when the page is left %s', async (_when, answer) => {
    leagueAnswer = answer
    const league = useLeagueLoad()
    league.load('1001')
    await vi.advanceTimersByTimeAsync(100)
    league.stop()
    expect(shellState.waitVisible).toBe(false)
    await vi.advanceTimersByTimeAsync(SETTLE_MS * 2)
    expect(shellState.waitVisible).toBe(false)
  })

  it('leaves a wait shown by the next screen alone', async () => {
    const league = useLeagueLoad()
    league.load('1001')
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1)
    shellState.waitVisible = true
    league.stop()
    expect(shellState.waitVisible).toBe(true)
  })

  it('takes a league answer of null as an empty league: nothing bound, the gallery still asked, the wait ends', async () => {
    leagueAnswer = async () => new Response('null')
    const league = useLeagueLoad()
    league.load('1001')
    await vi.advanceTimersByTimeAsync(0)
    expect(league.failed.value).toBe(false)
    expect(league.info.value).toBeUndefined()
    const asked = vi.mocked(fetch).mock.calls.map(([url]) => String(url))
    expect(asked.some((url) => url.includes('/ImageGallery/1001'))).toBe(true)
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1)
    expect(shellState.waitVisible).toBe(false)
  })
})
