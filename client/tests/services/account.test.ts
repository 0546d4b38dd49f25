// The network is faked at fetch; the device's Facebook and file-transfer facilities are stubs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { json, stubFetch, type SentRequest } from '../fetchStub'

const device = vi.hoisted(() => ({
  facebook: { login: vi.fn(), api: vi.fn(), logout: vi.fn(async () => {}) },
  fileTransfer: { download: vi.fn(), upload: vi.fn() },
}))
vi.mock('../../src/device', () => ({ device }))

import { LocalStore } from '../../src/core/store'
import { registeredButNotSignedIn, userManagmentService as account } from '../../src/services/account'
import type { TeamChoice } from '../../src/core/records'

const NOW = 1_700_000_000_000
const FORM = 'application/x-www-form-urlencoded'
const TOKEN = { access_token: 'new-token', token_type: 'bearer', '.expires': 'Thu, 01 Jan 2099 00:00:00 GMT' }

const signInAnswer = ({ url }: SentRequest) => (url.includes('/token') ? json(TOKEN) : json({ Id: 7, UserName: 'dana', Role: 'fans' }))
const net = stubFetch(signInAnswer)

beforeEach(async () => {
  await LocalStore.init({ load: async () => ({}), set: async () => {}, clear: async () => {} })
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  for (const f of [device.facebook.login, device.facebook.api, device.fileTransfer.download, device.fileTransfer.upload]) f.mockReset()
  device.facebook.logout.mockClear()
  account.clearUserInfo()
  device.facebook.logout.mockClear()
  LocalStore.set('userLang', 'en')
})
afterEach(() => {
  vi.useRealTimers()
})

const storeOld = () => LocalStore.setJSON('token', { access_token: 'old', token_type: 'bearer', '.expires': 'x' })
const paths = () => net.sent.map((s) => `${s.method} ${s.url.replace('http://api.test', '').replace(/[?&]uni=\d+$/, '')}`)

describe('the three kinds of sign-in', () => {
  const name = 'דנה x'
  const password = "a&b=c+d'(e)*!~_.-%"
  const form = "grant_type=password&userName=%D7%93%D7%A0%D7%94%20x&password=a%26b%3Dc%2Bd'(e)*!~_.-%25&lang=en"

  it.each([
    ['user name and password', () => account.login(name, password), { AuthenticationType: 'usernamepassword', 'Content-Type': FORM }, form],
    ['personal id', () => account.userLogin(name, password), { AuthenticationType: 'personalid', 'Content-Type': FORM }, form],
    [
      'Facebook, with the SDK access token',
      async () => {
        device.facebook.login.mockResolvedValue({ userId: '10150001', accessToken: 'fb-access' })
        await account.facebookLogin(['public_profile'])
        return account.login('10150001', '')
      },
      { AuthenticationType: 'facebook', id: '10150001', FacebookToken: 'fb-access' },
      'grant_type=password',
    ],
  ])('by %s posts exactly these headers, in order, and this body', async (_kind, send, headers, body) => {
    storeOld()
    await send()
    expect(net.sent).toHaveLength(1)
    expect(net.sent[0]).toMatchObject({ url: `http://api.test/token?uni=${NOW}`, method: 'POST', body })
    // An older stored token still rides along, after the kind's own headers.
    expect(Object.entries(net.sent[0].headers)).toEqual([...Object.entries(headers), ['Authorization', 'bearer old']])
  })

  it('sends the four letters null as the language after a sign-out of this run', async () => {
    LocalStore.clear()
    await account.login('dana', 'pw 1')
    expect(net.sent[0].body).toBe('grant_type=password&userName=dana&password=pw%201&lang=null')
  })

  it('treats a missing or empty password as the Facebook kind, the name being the Facebook id', async () => {
    await account.login('555', '')
    await account.login('556', null)
    expect(net.sent.map((s) => [s.headers.AuthenticationType, s.headers.id, s.body])).toEqual([
      ['facebook', '555', 'grant_type=password'],
      ['facebook', '556', 'grant_type=password'],
    ])
  })

  it('stores the token record as received on success', async () => {
    const res = await account.login('dana', 'pw')
    expect(res.data).toEqual(TOKEN)
    expect(LocalStore.getJSON('token')).toEqual(TOKEN)
  })

  it('empties the whole store and signs out of Facebook when login fails, but not when userLogin fails', async () => {
    net.answer = () => json({ Message: 'no' }, 400)
    LocalStore.set('lastTeam', '{"TeamId":3}')
    storeOld()
    await expect(account.userLogin('12345678', 'pw')).rejects.toMatchObject({ status: 400 })
    expect(LocalStore.get('lastTeam')).toBe('{"TeamId":3}')
    expect(device.facebook.logout).not.toHaveBeenCalled()

    await expect(account.login('dana', 'pw')).rejects.toMatchObject({ status: 400, data: { Message: 'no' } })
    for (const key of ['token', 'userInfo', 'userLang', 'lastTeam'] as const) expect(LocalStore.get(key)).toBeUndefined()
    expect(device.facebook.logout).toHaveBeenCalledTimes(1)
  })
})

describe('setUserInfo', () => {
  it('sends one form content type with the token, stores the record and calls every observer before the caller goes on', async () => {
    LocalStore.setJSON('token', TOKEN)
    const order: string[] = []
    account.registerObserverCallback(() => order.push(`first saw ${LocalStore.getJSON<{ UserName: string }>('userInfo')?.UserName}`))
    account.registerObserverCallback(() => {
      throw new Error('a broken observer')
    })
    account.registerObserverCallback(() => order.push('second'))
    await account.setUserInfo().then(() => order.push('caller'))

    expect(net.sent[0]).toMatchObject({ url: `http://api.test/api/Account/UserInfo?unionId=59&uni=${NOW}`, method: 'GET', body: undefined })
    expect(net.sent[0].headers).toEqual({ 'Content-Type': FORM, Authorization: 'bearer new-token' })
    expect(order).toEqual(['first saw dana', 'second', 'caller'])
    expect(account.userInfo).toMatchObject({ Id: 7 })
  })

  it('no longer calls an observer that was removed', async () => {
    LocalStore.setJSON('token', TOKEN)
    const seen: string[] = []
    const off = account.registerObserverCallback(() => seen.push('gone'))
    account.registerObserverCallback(() => seen.push('kept'))
    off()
    off()
    await account.setUserInfo()
    expect(seen).toEqual(['kept'])
  })

    it('empties the store and rejects with the answer when the fetch fails', async () => {
    LocalStore.setJSON('token', TOKEN)
    net.answer = () => json({ Message: 'down' }, 500)
    await expect(account.setUserInfo()).rejects.toMatchObject({ status: 500, data: { Message: 'down' } })
    expect(LocalStore.get('token')).toBeUndefined()
    expect(account.userInfo).toBeUndefined()
  })
})

describe('refreshUserInfo, the re-read of a user already signed in', () => {
  const USER = { Id: 7, UserName: 'dana', Role: 'fans' }
  const signedIn = () => {
    LocalStore.setJSON('token', TOKEN)
    LocalStore.setJSON('userInfo', USER)
    LocalStore.set('userLang', 'en')
    LocalStore.setJSON('lastTeam', { TeamId: 1101 })
  }

  it.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a server fault', () => json({ Message: 'down' }, 500)],
    ['a refusal other than of the token', () => json({ Message: 'no' }, 403)],
    ['an answer that is not a user record', () => json([1, 2])],
    ['a record without its required fields', () => json({ UserName: 'dana' })],
  ])('keeps the whole store after %s', async (_, answer) => {
    signedIn()
    net.answer = answer as () => Response
    await expect(account.refreshUserInfo()).rejects.toBeDefined()
    expect(LocalStore.getJSON('token')).toEqual(TOKEN)
    expect(LocalStore.getJSON('userInfo')).toEqual(USER)
    expect([LocalStore.get('userLang'), LocalStore.getJSON('lastTeam')]).toEqual(['en', { TeamId: 1101 }])
  })

  it('ends the sign-in when the server says the token is no longer valid', async () => {
    signedIn()
    net.answer = () => json({ Message: 'Authorization has been denied for this request.' }, 401)
    await expect(account.refreshUserInfo()).rejects.toMatchObject({ status: 401 })
    expect(LocalStore.get('token')).toBeUndefined()
    expect(LocalStore.get('userInfo')).toBeUndefined()
  })

  it('stores a fresh record and tells the observers', async () => {
    signedIn()
    const seen: string[] = []
    const off = account.registerObserverCallback(() => seen.push('told'))
    net.answer = () => json({ ...USER, FullName: 'דנה כץ' })
    await account.refreshUserInfo()
    off()
    expect(LocalStore.getJSON('userInfo')).toMatchObject({ FullName: 'דנה כץ' })
    expect(seen).toEqual(['told'])
  })

  it('a sign-in still ends on any failure of the record that follows its token', async () => {
    signedIn()
    net.answer = () => Promise.reject(new TypeError('Failed to fetch'))
    await expect(account.setUserInfo()).rejects.toBeDefined()
    expect(LocalStore.get('token')).toBeUndefined()
  })
})

describe('registrations', () => {
  const teams: TeamChoice[] = [
    { TeamId: 1101, Title: 'חיפה', Logo: 'team-1101.png', ClubId: 101, checked: true },
    { TeamId: 1252, Title: 'רעננה', Logo: 'team-1252.png', ClubId: 12, checked: true },
  ]

  it('registers a fan, signs in and resolves with the sign-in when there is no picture', async () => {
    const res = await account.registerFan('climber', 'secret1', 'c@example.com', teams, '')
    expect(paths()).toEqual(['POST /api/Account/RegisterFan', 'POST /token'])
    // A registration is one action: a repeat after a lost answer carries its key.
    expect(net.sent[0].headers).toEqual({ Accept: 'application/json; charset=utf-8', 'Content-Type': 'application/json', 'Idempotency-Key': expect.any(String) })
    expect(net.sent[0].body).toBe(
      JSON.stringify({ UserName: 'climber', Password: 'secret1', Email: 'c@example.com', Teams: teams, Lang: 'en' }),
    )
    expect(res).toMatchObject({ status: 200, data: TOKEN })
    expect(LocalStore.getJSON('token')).toEqual(TOKEN)
    expect(device.fileTransfer.download).not.toHaveBeenCalled()
  })

  it.each([
    ['the registration is refused', (r: SentRequest) => (r.path.endsWith('/RegisterFan') ? json({ Message: 'The user name exists.' }, 400) : signInAnswer(r)), false],
    ['the registration gets no answer', (r: SentRequest) => (r.path.endsWith('/RegisterFan') ? Promise.reject(new TypeError('Failed to fetch')) : signInAnswer(r)), false],
    ['its sign-in is refused', (r: SentRequest) => (r.path === '/token' ? json({ error: 'invalid_grant' }, 400) : json({})), true],
    ['its sign-in gets no answer', (r: SentRequest) => (r.path === '/token' ? Promise.reject(new TypeError('Failed to fetch')) : json({})), true],
  ])('when %s, the failure says whether the account was made: %s', async (_, answer, made) => {
    net.answer = answer as (r: SentRequest) => Response
    const failure = await account.registerFan('climber', 'secret1', 'c@example.com', teams).then(
      () => undefined,
      (f: unknown) => f,
    )
    expect(failure).toBeDefined()
    expect(registeredButNotSignedIn(failure)).toBe(made)
  })

  it('a Facebook registration whose sign-in fails is known as made', async () => {
    net.answer = (r) => (r.path === '/token' ? json({ error: 'invalid_grant' }, 400) : json({}))
    const failure = await account.registerFanFB('c', 'C C', 'c@example.com', '555', teams).catch((f: unknown) => f)
    expect(registeredButNotSignedIn(failure)).toBe(true)
  })

  it('sends Lang as JSON null without a stored language', async () => {
    LocalStore.clear()
    await account.registerFan('climber', 'secret1', 'c@example.com', teams)
    expect(JSON.parse(String(net.sent[0].body)).Lang).toBeNull()
  })

  it('with a picture, downloads it to the local copy and resolves with the upload under the new token', async () => {
    device.fileTransfer.download.mockResolvedValue('file:///data/profileImage.png')
    device.fileTransfer.upload.mockResolvedValue({ status: 200, body: '"user-7.jpg"' })
    const res = await account.registerFan('climber', 'secret1', 'c@example.com', teams, 'https://graph.example/p.jpg')
    expect(device.fileTransfer.download).toHaveBeenCalledWith('https://graph.example/p.jpg', undefined, 'profileImage.png')
    expect(device.fileTransfer.upload).toHaveBeenCalledWith('file:///data/profileImage.png', 'http://api.test/api/Account/UploadProfilePicture', {
      fileKey: 'image',
      fileName: 'image.jpeg',
      mimeType: 'image/jpeg',
      headers: { Authorization: 'bearer new-token' },
    })
    expect(res).toEqual({ status: 200, body: '"user-7.jpg"' })
  })

  it.each([
    ['the registration', ({ url }: SentRequest) => (url.includes('RegisterFan') ? json({ Message: 'השם משתמש שבחרת קיים במערכת' }, 400) : json(TOKEN)), ['POST /api/Account/RegisterFan']],
    ['the sign-in', ({ url }: SentRequest) => (url.includes('/token') ? json({ Message: 'bad' }, 400) : json({})), ['POST /api/Account/RegisterFan', 'POST /token']],
  ])('rejects with the answer of %s that failed', async (_which, reply, expected) => {
    net.answer = reply
    const failure = await account.registerFan('climber', 'secret1', 'c@example.com', teams).catch((e) => e)
    expect(failure.status).toBe(400)
    expect(paths()).toEqual(expected)
  })

  it('rejects a registration whose picture cannot be downloaded', async () => {
    device.fileTransfer.download.mockRejectedValue(new Error('offline'))
    await expect(account.registerFan('climber', 'secret1', 'c@example.com', teams, 'file:///x.jpg')).rejects.toThrow('offline')
    expect(device.fileTransfer.upload).not.toHaveBeenCalled()
  })

  it('registers through Facebook with its token, signs in by the Facebook kind and never sends a picture', async () => {
    device.facebook.login.mockResolvedValue({ userId: '10150002', accessToken: 'fb-new' })
    await account.facebookLogin(['public_profile', 'email'])
    const res = await account.registerFanFB('Noam', 'Noam Levi', 'n@example.com', '10150002', teams, 'https://graph.example/large.jpg')
    expect(paths()).toEqual(['POST /api/Account/RegisterFanFB', 'POST /token'])
    expect(net.sent[0].headers).toEqual({ Accept: 'application/json; charset=utf-8', 'Content-Type': 'application/json', FacebookToken: 'fb-new' })
    expect(net.sent[0].body).toBe(JSON.stringify({ UserName: 'Noam', FullName: 'Noam Levi', Email: 'n@example.com', FbId: '10150002', Teams: teams, Lang: 'en' }))
    expect(net.sent[1].headers).toMatchObject({ AuthenticationType: 'facebook', id: '10150002', FacebookToken: 'fb-new' })
    expect(res.data).toEqual(TOKEN)
    expect(device.fileTransfer.download).not.toHaveBeenCalled()
  })

  it('forgets the Facebook token when the sign-in is cleared', async () => {
    device.facebook.login.mockResolvedValue({ userId: '1', accessToken: 'fb-1' })
    await account.facebookLogin([])
    account.clearUserInfo()
    await account.login('1', '')
    expect(net.sent[0].headers).toEqual({ AuthenticationType: 'facebook', id: '1' })
  })
})

describe('the other requests', () => {
  it.each([
    [{ Exists: true }, { Exists: true }],
    [{ Exists: 'yes' }, { Exists: undefined }],
    [[true], 'failed'],
    ['true', 'failed'],
  ])('reads a Facebook account answer %j as %j', async (body, read) => {
    net.answer = () => json(body)
    const got = await account.fbAccountExist('1').then((r) => r.data, () => 'failed')
    if (read === 'failed') expect(got).toBe('failed')
    else expect(got).toMatchObject(read as object)
  })


  it('checks a Facebook account, asks for the details and reports a message with exactly these bodies', async () => {
    await account.fbAccountExist('10 15/0')
    await account.forgotPassword('dana@example.com', 'dana')
    await account.reportChatMessage('יוסי', '2026-12-20T10:00:00', 'רע', null, undefined)
    await account.reportChatMessage('יוסי', '2026-12-20T10:00:00', 'רע', 'a.jpg', 'b.mp4')
    expect(paths()).toEqual([
      'GET /api/Account/FBAccountExists/10%2015%2F0',
      'POST /api/Account/ForgotPassword',
      'POST /api/Account/ReportChatMessage',
      'POST /api/Account/ReportChatMessage',
    ])
    expect(net.sent.slice(1).map((s) => s.body)).toEqual([
      '{"Mail":"dana@example.com","UserId":"dana"}',
      '{"Sender":"יוסי","Date":"2026-12-20T10:00:00","Message":"רע"}',
      '{"Sender":"יוסי","Date":"2026-12-20T10:00:00","Message":"רע","ImgUrl":"a.jpg","VideoUrl":"b.mp4"}',
    ])
  })
})
