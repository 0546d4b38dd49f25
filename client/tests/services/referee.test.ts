// @vitest-environment happy-dom
// refereeServices at the fetch boundary: the address, the method and the body text as net.sent.
import { describe, expect, it } from 'vitest'
import { json, stubFetch } from '../fetchStub'
import { base64OfUtf8, commentSegment, refereeServices as rs } from '../../src/services/referee'

const net = stubFetch()

const newSet = { GameSetId: -1, SetNumber: 3, GameCycleId: '9001', HomeTeamScore: '12', GuestTeamScore: '0', IsGoldenSet: false }

describe('refereeServices requests', () => {
  it.each([
    ['getGames', () => rs.getGames(201), 'GET', '/api/referee/201', undefined],
    // A new set: no id and no number; the game id as the address held it.
    ['saveGameSet of a new set', () => rs.saveGameSet(newSet), 'POST', '/api/GameSets/', '{"GameCycleId":"9001","HomeTeamScore":"12","GuestTeamScore":"0","IsGoldenSet":false}'],
    [
      'saveGameSet of a stored set',
      () => rs.saveGameSet({ GameSetId: 77, SetNumber: 2, GameCycleId: 9002, HomeTeamScore: '8', GuestTeamScore: '11', IsGoldenSet: true }),
      'PUT',
      '/api/GameSets/77',
      '{"GameCycleId":9002,"HomeTeamScore":"8","GameSetId":77,"setNumber":2,"GuestTeamScore":"11","IsGoldenSet":true}',
    ],
    ['technicalWin', () => rs.technicalWin(9001, 1201), 'POST', '/api/Games/9001/1201/Actions/TechnicalWin', '{}'],
    ['endGame', () => rs.endGame('9001'), 'POST', '/api/Games/9001/Actions/EndGame', '{}'],
  ])('%s', async (_name, call, method, path, body) => {
    // Only what is sent matters here; the empty record answered is no saved set.
    await call().catch(() => {})
    expect(net.sent).toHaveLength(1)
    expect(net.sent[0]).toMatchObject({ method, path, body })
  })

  it('asks for the games of the configured union', async () => {
    await rs.getGames(201)
    expect(new URL(net.sent[0].url).searchParams.get('UnionId')).toBe('59')
  })

  it.each([
    ['getGames', () => rs.getGames('201/../5')],
    ['technicalWin', () => rs.technicalWin(9001, '12?x=1')],
    ['endGame', () => rs.endGame(-4)],
    ['saveGameComments', () => rs.saveGameComments('abc', 'x')],
  ])('%s with an id that is not decimal sends nothing and fails', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ status: 0 })
    expect(net.sent).toEqual([])
  })
})

describe('the comment in the path', () => {
  // Expected values worked out from the UTF-8 bytes with another Base64 encoder.
  it.each([
    ['a Hebrew comment', 'שלום', '16nXnNeV150=', '16nXnNeV150%3D'],
    ['a Hebrew comment whose Base64 holds "/"', 'שלום?', '16nXnNeV150/', '16nXnNeV150%2F'],
    ['a text whose Base64 holds "+"', '>?~', 'Pj9+', 'Pj9%2B'],
    ['a text whose Base64 holds "+" and padding', '>>>?', 'Pj4+Pw==', 'Pj4%2BPw%3D%3D'],
    ['a Hebrew text whose Base64 holds "/" and "+"', 'ש?ש>', '16k/16k+', '16k%2F16k%2B'],
    ['an empty comment', '', '', ''],
  ])('%s', async (_name, comment, base64, segment) => {
    expect(base64OfUtf8(comment)).toBe(base64)
    expect(commentSegment(comment)).toBe(segment)
    await rs.saveGameComments(9001, comment)
    expect(net.sent[0]).toMatchObject({ method: 'POST', body: '{}' })
    expect(net.sent[0].url.split('?')[0]).toBe(`http://api.test/api/Games/9001/${segment}/Actions/SaveComment`)
  })

  it('round-trips a long Hebrew comment with punctuation', () => {
    const comment = 'הערת שופט: המשחק התעכב ב-10 דקות בגלל תקלה בקיר; "הכול תקין" אחר כך. ✓'
    const decoded = new TextDecoder().decode(Uint8Array.from(atob(decodeURIComponent(commentSegment(comment))), (c) => c.charCodeAt(0)))
    expect(decoded).toBe(comment)
    expect(commentSegment(comment)).not.toMatch(/[/+=]/)
  })
})

describe('the answers of the actions', () => {
  const stored = { SetNumber: 1, HomeTeamScore: 25, GuestTeamScore: 23, IsGoldenSet: false, GameSetId: 88, GameCycleId: 9001 }

  // The game actions are judged by their status alone: any body of a 200 answer is a success.
  it.each([
    ['an empty body', () => new Response('', { status: 200 })],
    ['true', () => json(true)],
    ['an empty record', () => json({})],
    ['a text', () => new Response('ok', { status: 200 })],
  ])('technicalWin, endGame and saveGameComments answered 200 with %s resolve with status 200', async (_name, answer) => {
    net.answer = answer
    for (const call of [() => rs.technicalWin(9001, 1201), () => rs.endGame(9001), () => rs.saveGameComments(9001, 'x')]) {
      await expect(call()).resolves.toMatchObject({ status: 200 })
    }
  })

  it.each([
    ['the saved set', () => json(stored), stored],
    ['a record without GameSetId', () => json({ SetNumber: 1 }), undefined],
    ['GameSetId 0', () => json({ ...stored, GameSetId: 0 }), undefined],
  ])('a set save answered with %s resolves, with the set only when there is one', async (_name, answer, data) => {
    net.answer = answer
    const res = await rs.saveGameSet(newSet)
    expect(res.status).toBe(200)
    expect(res.data).toEqual(data)
  })

  it.each([
    ['an HTML page', () => new Response('<html></html>', { status: 200 })],
    ['an empty body', () => new Response('', { status: 200 })],
    ['half a record', () => new Response('{"GameSetId": 8', { status: 200 })],
    ['a list', () => json([stored])],
  ])('a set save answered with %s fails as no answer', async (_name, answer) => {
    net.answer = answer
    await expect(rs.saveGameSet(newSet)).rejects.toMatchObject({ status: 0 })
  })

  it.each([
    ['saveGameSet', (key: string) => rs.saveGameSet(newSet, key)],
    ['saveGameSet of a stored set', (key: string) => rs.saveGameSet({ ...newSet, GameSetId: 5 }, key)],
    ['technicalWin', (key: string) => rs.technicalWin(9001, 1201, key)],
    ['endGame', (key: string) => rs.endGame(9001, key)],
    ['saveGameComments', (key: string) => rs.saveGameComments(9001, 'x', key)],
  ])('%s carries the action\'s key', async (_name, call) => {
    await call('key-7').catch(() => {})
    expect(net.sent[0].headers['Idempotency-Key']).toBe('key-7')
  })
})
