import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, stubFetch } from '../fetchStub'
import { actionKeys, getByUrl, isUncertain, makeRequest, pathId, withIds } from '../../src/core/api'
import { LocalStore } from '../../src/core/store'

const memory = () => {
  let data: Record<string, string> = {}
  return {
    load: async () => ({ ...data }),
    set: async (k: string, v: string) => void (data[k] = v),
    clear: async () => void (data = {}),
  }
}

const net = stubFetch(() => json({ ok: 1 }))

beforeEach(async () => {
  await LocalStore.init(memory() as never)
  vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** The first request as it left: its address and what went with it. */
const sent = () => [net.sent[0].url, net.sent[0]] as const

describe('makeRequest', () => {
  it('sends no Authorization header without a stored token, and always adds "uni"', async () => {
    await getByUrl('http://api.test/api/Union/59')
    const [url, init] = sent()
    expect(url).toBe('http://api.test/api/Union/59?uni=1700000000000')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    expect(init.headers).toEqual({ Accept: 'application/json; charset=utf-8', 'Content-Type': 'application/json' })
  })

  it('joins "uni" with "&" behind an existing query and adds the token to a caller\'s own headers only', async () => {
    LocalStore.setJSON('token', { access_token: 'abc', token_type: 'bearer', '.expires': 'Thu, 01 Jan 2099 00:00:00 GMT' })
    await makeRequest({ url: 'http://api.test/token?x=1', data: 'grant_type=password', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
    const [url, init] = sent()
    expect(url).toBe('http://api.test/token?x=1&uni=1700000000000')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('grant_type=password')
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'bearer abc' })
  })

  it.each([
    [{ a: 1 }, '{"a":1}'],
    [undefined, '{}'],
    [[1, 2], '[1,2]'],
    [5, '5'],
    ['"text"', '"text"'],
  ])('sends the body %j as %s', async (data, body) => {
    await makeRequest({ url: 'http://api.test/x', data })
    expect(sent()[1].body).toBe(body)
  })

  it('adds params before "uni"', async () => {
    await makeRequest({ method: 'GET', url: 'http://api.test/x', params: { UnionId: 59 } })
    expect(sent()[0]).toBe('http://api.test/x?UnionId=59&uni=1700000000000')
  })

  it('rejects with the response outside 2xx and when no answer arrives', async () => {
    net.answer = () => json({ Message: 'bad' }, 400)
    await expect(getByUrl('http://api.test/x')).rejects.toMatchObject({ status: 400, data: { Message: 'bad' } })
    net.answer = () => Promise.reject(new TypeError('network'))
    await expect(getByUrl('http://api.test/x')).rejects.toMatchObject({ status: 0 })
  })

  it('resolves with text bodies that are not JSON', async () => {
    net.answer = () => new Response('plain', { status: 200 })
    await expect(getByUrl('http://api.test/x')).resolves.toMatchObject({ status: 200, data: 'plain' })
  })
})

describe('identifiers in paths', () => {
  it.each([
    [12, '12'],
    ['007', '007'],
    [0, '0'],
  ])('%j goes into a path as %j', (id, text) => {
    expect(pathId(id)).toBe(text)
  })

  it.each([[-1], [1.5], ['1/../2'], ['12a'], [' 12'], [''], ['1234567890123456'], [null], [undefined], [Number.MAX_SAFE_INTEGER + 2]])('%j is refused and no request is sent', async (id) => {
    expect(pathId(id)).toBeUndefined()
    await expect(withIds([12, id], (club, other) => getByUrl(`http://api.test/api/Clubs/${club}/${other}`))).rejects.toMatchObject({ status: 0 })
    expect(net.sent).toEqual([])
  })
})

describe('time limit', () => {
  const hanging = () =>
    vi.fn((_url: string, init: RequestInit) => new Promise<Response>((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))))

  it.each([
    ['a read', () => getByUrl('http://api.test/x'), 30_000],
    ['an action with its own limit', () => makeRequest({ url: 'http://api.test/x', timeLimitMs: 5_000 }), 5_000],
  ])('%s that gets no answer fails like no answer after %#', async (_name, call, ms) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    vi.stubGlobal('fetch', hanging())
    let outcome: unknown = 'pending'
    call().then(() => (outcome = 'resolved'), (e) => (outcome = e))
    await vi.advanceTimersByTimeAsync(ms - 1)
    expect(outcome).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toEqual({ status: 0, data: '', headers: {} })
  })

  it('counts the body too: an answer that stalls after its headers fails', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
      const body = new ReadableStream({ start(c) { init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError'))) } })
      return new Response(body, { status: 200 })
    }))
    const result = getByUrl('http://api.test/x').catch((e) => e)
    await vi.advanceTimersByTimeAsync(30_000)
    expect(await result).toEqual({ status: 0, data: '', headers: {} })
  })
})

describe('idempotency keys', () => {
  it('sends the key of an action as the Idempotency-Key header, a fresh one on every other change, none on a read or a fixed header set', async () => {
    await makeRequest({ url: 'http://api.test/x', data: { a: 1 }, idempotencyKey: 'k-1' })
    await makeRequest({ url: 'http://api.test/x', data: { a: 1 } })
    await makeRequest({ url: 'http://api.test/x', method: 'DELETE' })
    await makeRequest({ url: 'http://api.test/x', method: 'GET' })
    await makeRequest({ url: 'http://api.test/x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, data: 'a=1' })
    const keys = net.sent.map((s) => s.headers['Idempotency-Key'])
    expect(keys[0]).toBe('k-1')
    expect(keys[1]).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(keys[2]).toMatch(/^[0-9a-f-]{32,36}$/)
    expect(keys[2]).not.toBe(keys[1])
    expect(keys.slice(3)).toEqual([undefined, undefined])
  })

  it.each([
    ['no answer', { status: 0 }, true],
    ['a refusal', { status: 409 }, false],
    ['a server fault', { status: 500 }, false],
    ['a request never sent (no status)', new Error('not sent'), false],
  ])('after %s the outcome counts as unknown: %s', (_name, failure, unknown) => {
    expect(isUncertain(failure)).toBe(unknown)
  })

  // What happened to the first attempt, the second attempt's content, and whether it reuses the key.
  it.each([
    ['its answer was lost', { status: 0 }, { text: 'a' }, true],
    ['its answer was lost, and the content changed', { status: 0 }, { text: 'b' }, false],
    ['it succeeded', undefined, { text: 'a' }, false],
    ['it was refused', { status: 400 }, { text: 'a' }, false],
  ])('a second attempt after the first one, where %s, reuses its key: %s', (_name, outcome, content, same) => {
    const keys = actionKeys()
    const first = keys.keyFor({ text: 'a' })
    keys.settled(outcome)
    expect(keys.keyFor(content) === first).toBe(same)
  })

  it('keeps one key over many lost answers, and gives every new action a new one', () => {
    const keys = actionKeys()
    const first = keys.keyFor('x')
    for (let i = 0; i < 3; i++) {
      keys.settled({ status: 0 })
      expect(keys.keyFor('x')).toBe(first)
    }
    keys.settled()
    const seen = new Set([first])
    for (let i = 0; i < 50; i++) {
      const k = keys.keyFor('x')
      expect(seen.has(k)).toBe(false)
      seen.add(k)
      keys.settled()
    }
  })
})
