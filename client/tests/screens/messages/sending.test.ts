// @vitest-environment happy-dom
// What the compose, forward and reply screens send, checked at the fetch boundary: the order of
// the requests, their addresses and their bodies exactly as they leave, and what each outcome is.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSelection, selectAll, tapContact, toggleWholeAudience, type Selection } from '../../../src/blocks/recipientSelection'
import { forwardMessage, sendKeys, sendNewMessage, sendReply } from '../../../src/screens/messages/sending'

let sent: string[]
let failing: string[]
/** Paths whose answer is lost on the way back. */
let lost: string[]
/** The Idempotency-Key of every request, in order. */
let keys: (string | undefined)[]

beforeEach(() => {
  sent = []
  failing = []
  lost = []
  keys = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const u = new URL(url)
      const union = u.searchParams.get('UnionId')
      sent.push(`${u.pathname.replace('/api/Notifications/chats/', '')}${union ? '?' + union : ''} ${init.body}`)
      keys.push((init.headers as Record<string, string> | undefined)?.['Idempotency-Key'])
      if (lost.some((f) => u.pathname.endsWith('/' + f))) throw new TypeError('Failed to fetch')
      if (failing.some((f) => u.pathname.endsWith('/' + f))) return new Response('{"Message":"no"}', { status: 500 })
      return new Response('{"MsgId":1}')
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

const c = (UserId: number, UserName: string) => ({ UserId, UserName })
const base = () =>
  createSelection({
    Friends: [c(12, 'Noa'), c(40, 'Dan')],
    TeamOfficials: [c(20, 'Manager')],
    Teams: [c(301, 'Boulder'), c(302, 'Adults')],
    JobRole: 'clubmgr',
    GameName: 'Everyone',
  })
type Pick = (s: Selection) => void
const friends: Pick = (s) => s.Friends.forEach((f) => tapContact(s, 'friends', f))
const teams: Pick = (s) => selectAll(s, 'teams')
const manager: Pick = (s) => tapContact(s, 'teamOfficials', s.TeamOfficials[0])
const all: Pick = (s) => toggleWholeAudience(s)
const choose = (...picks: Pick[]) => {
  const s = base()
  picks.forEach((p) => p(s))
  return s
}

describe('a new message', () => {
  it.each([
    ['to two friends with a picture', choose(friends), 'שלום', 'a.jpg', [], ['send?59 {"img":"a.jpg","Message":"שלום","parent":0,"SendAllFlag":false,"Users":[12,40]}'], 'sent'],
    ['a picture only', choose(friends), '', 'a.jpg', [], ['send?59 {"img":"a.jpg","Message":"","parent":0,"SendAllFlag":false,"Users":[12,40]}'], 'sent'],
    [
      'to a manager and two teams',
      choose(manager, teams),
      'אימון',
      undefined,
      [],
      ['send?59 {"Message":"אימון","parent":0,"SendAllFlag":false,"Users":[20]}', 'sendTeam?59 {"Message":"אימון","parent":0,"SendAllFlag":false,"Users":[301,302]}'],
      'sent',
    ],
    ['to teams only', choose(teams), 'אימון', undefined, [], ['sendTeam?59 {"Message":"אימון","parent":0,"SendAllFlag":false,"Users":[301,302]}'], 'sent'],
    [
      'to the whole audience, which ticks the teams too',
      choose(all),
      'לכולם',
      undefined,
      [],
      ['send?59 {"Message":"לכולם","parent":0,"SendAllFlag":true,"Users":[7]}', 'sendTeam?59 {"Message":"לכולם","parent":0,"SendAllFlag":true,"Users":[301,302]}'],
      'sent',
    ],
    ['a failed send: no team request', choose(manager, teams), 'x', undefined, ['send'], ['send?59 {"Message":"x","parent":0,"SendAllFlag":false,"Users":[20]}'], 'failed'],
    ['a failed team request after the people got it', choose(manager, teams), 'x', undefined, ['sendTeam'], [expect.stringMatching(/^send\?59/), expect.stringMatching(/^sendTeam\?59/)], 'partly'],
    ['a failed team request with teams only', choose(teams), 'x', undefined, ['sendTeam'], [expect.stringMatching(/^sendTeam\?59/)], 'failed'],
    ['neither text nor picture', choose(friends), '', undefined, [], [], 'invalid'],
    ['nobody chosen', choose(), 'x', undefined, [], [], 'invalid'],
  ])('%s', async (_case, s, text, img, fail, requests, kind) => {
    failing = fail
    const outcome = await sendNewMessage(s, text, img, 7)
    expect(outcome.kind).toBe(kind)
    expect(sent).toEqual(requests)
  })

  it.each([
    ['', undefined, 'validation_sendmsg_checked'],
    ['x', undefined, 'validation_teams_checked'],
  ])('refuses %j before any request with %s', async (text, img, key) => {
    expect(await sendNewMessage(base(), text, img, 7)).toEqual({ kind: 'invalid', titleKey: key })
  })
})

describe('a forward of message 57', () => {
  it.each([
    ['to two friends', choose(friends), [], ['forward ["57",12,40]'], 'sent'],
    ['to a manager and two teams', choose(manager, teams), [], ['forward ["57",20]', 'forwardTeam?59 ["57",301,302]'], 'sent'],
    ['to the whole audience', choose(all), [], ['forwardAll?59 ["57"]'], 'sent'],
    ['to teams only', choose(teams), [], [], 'invalid'],
    ['a failed forward: no team request', choose(manager, teams), ['forward'], ['forward ["57",20]'], 'failed'],
    ['a failed team forward', choose(manager, teams), ['forwardTeam'], ['forward ["57",20]', 'forwardTeam?59 ["57",301,302]'], 'partly'],
  ])('%s', async (_case, s, fail, requests, kind) => {
    failing = fail
    expect((await forwardMessage(s, '57')).kind).toBe(kind)
    expect(sent).toEqual(requests)
  })
})

describe('a reply to message 57', () => {
  it.each([
    ['text and picture', 'תודה', 'p.jpg', ['send?59 {"img":"p.jpg","Message":"תודה","parent":"57"}'], 'sent'],
    ['a picture only', '', 'p.jpg', ['send?59 {"img":"p.jpg","Message":"","parent":"57"}'], 'sent'],
    ['nothing', '', undefined, [], 'invalid'],
  ])('%s', async (_case, text, img, requests, kind) => {
    expect((await sendReply('57', text, img)).kind).toBe(kind)
    expect(sent).toEqual(requests)
  })
})

describe('a send whose answer is lost', () => {
  // Which request loses its answer, and the outcome: the message may have gone.
  it.each([
    ['a new message to people', () => sendNewMessage(choose(friends), 'x', undefined, 7, sendKeys()), ['send'], 1],
    ['a new message: the teams\' request after the people got it', () => sendNewMessage(choose(manager, teams), 'x', undefined, 7, sendKeys()), ['sendTeam'], 2],
    ['a forward', () => forwardMessage(choose(friends), '57', sendKeys()), ['forward'], 1],
    ['a forward to the teams', () => forwardMessage(choose(manager, teams), '57', sendKeys()), ['forwardTeam'], 2],
    ['a reply', () => sendReply('57', 'x', undefined, sendKeys()), ['send'], 1],
  ])('%s is unknown, not failed, and nothing more is sent', async (_case, call, lose, requests) => {
    lost = lose
    expect((await call()).kind).toBe('unknown')
    expect(sent).toHaveLength(requests)
  })

  it('is repeated with the same key while the content is the same; a new text or a success gives a new key', async () => {
    const k = sendKeys()
    const s = choose(friends)
    lost = ['send']
    await sendNewMessage(s, 'שלום', undefined, 7, k)
    await sendNewMessage(s, 'שלום', undefined, 7, k)
    await sendNewMessage(s, 'שלום!', undefined, 7, k)
    lost = []
    await sendNewMessage(s, 'שלום!', undefined, 7, k)
    await sendNewMessage(s, 'שלום!', undefined, 7, k)
    expect(keys.every((key) => typeof key === 'string' && key.length >= 16)).toBe(true)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[1])
    // The repeat that got its answer still carried the pending key; the next send is a new action.
    expect(keys[3]).toBe(keys[2])
    expect(keys[4]).not.toBe(keys[3])
  })

  it('keeps the people\'s and the teams\' keys apart', async () => {
    await sendNewMessage(choose(manager, teams), 'x', undefined, 7, sendKeys())
    expect(keys).toHaveLength(2)
    expect(keys[0]).not.toBe(keys[1])
  })
})
