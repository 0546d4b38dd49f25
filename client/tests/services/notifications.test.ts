// @vitest-environment happy-dom
// The notification and chat requests, checked at the fetch boundary: path, query, method and the
// body text exactly as it leaves the client.
import { describe, expect, it } from 'vitest'
import { json, stubFetch } from '../fetchStub'
import { notificationsService as ns } from '../../src/services/notifications'
import type { NotificationItem } from '../../src/core/records'

const net = stubFetch(() => json([]))

const item = (MsgId: number, IsRead: boolean): NotificationItem => ({ MsgId, IsRead, SendDate: '2026-01-01T10:00:00', Message: 'x' })

describe('notificationsService requests', () => {
  it.each([
    ['getNotifications', () => ns.getNotifications(), 'GET', '/api/Notifications/list', null, undefined],
    ['setNotificationRead', () => ns.setNotificationRead([item(7, false), item(8, true), item(3, false)]), 'POST', '/api/Notifications/readAll', null, '[7,3]'],
    ['removeNotification', () => ns.removeNotification(57), 'POST', '/api/Notifications/delete', null, '57'],
    ['removeNotification of an id from an address', () => ns.removeNotification('57'), 'POST', '/api/Notifications/delete', null, '57'],
    ['removeAllNotifications', () => ns.removeAllNotifications([item(9, true), item(4, false)]), 'POST', '/api/Notifications/deleteAll', null, '[9,4]'],
    ['getMsgs', () => ns.getMsgs(), 'GET', '/api/Notifications/chats/list', null, undefined],
    ['getChatUsers', () => ns.getChatUsers(), 'GET', '/api/Notifications/chats/users', '59', undefined],
    [
      'sendMsg',
      () => ns.sendMsg({ Message: 'שלום', parent: 0, SendAllFlag: false, Users: [12, 40], img: 'a.jpg' }),
      'POST',
      '/api/Notifications/chats/send',
      '59',
      '{"Message":"שלום","parent":0,"SendAllFlag":false,"Users":[12,40],"img":"a.jpg"}',
    ],
    ['sendMsg as a reply', () => ns.sendMsg({ Message: 'תודה', parent: '57' }), 'POST', '/api/Notifications/chats/send', '59', '{"Message":"תודה","parent":"57"}'],
    [
      'sendMsgForTeam',
      () => ns.sendMsgForTeam({ Message: 'אימון', parent: 0, SendAllFlag: false, Users: [1101] }),
      'POST',
      '/api/Notifications/chats/sendTeam',
      '59',
      '{"Message":"אימון","parent":0,"SendAllFlag":false,"Users":[1101]}',
    ],
    ['fwMsg', () => ns.fwMsg('57', [{ UserId: 12, UserName: 'a' }, { UserId: 40, UserName: 'b' }]), 'POST', '/api/Notifications/chats/forward', null, '["57",12,40]'],
    ['fwMsg with no recipients', () => ns.fwMsg('57', []), 'POST', '/api/Notifications/chats/forward', null, '["57"]'],
    ['fwMsgForTeam', () => ns.fwMsgForTeam('57', [{ UserId: 1101, UserName: 't' }]), 'POST', '/api/Notifications/chats/forwardTeam', '59', '["57",1101]'],
    ['fwAllMsg', () => ns.fwAllMsg(57), 'POST', '/api/Notifications/chats/forwardAll', '59', '["57"]'],
  ])('%s', async (_name, call, method, path, union, body) => {
    // Only what is sent matters here; the empty list answered is no chat-users record.
    await call().catch(() => {})
    expect(net.sent).toHaveLength(1)
    expect(net.sent[0]).toMatchObject({ method, path, body })
    expect(net.sent[0].query.get('UnionId')).toBe(union)
    expect(net.sent[0].query.get('uni')).toMatch(/^\d+$/)
  })

  it.each([
    ['setNotificationRead with every entry read', () => ns.setNotificationRead([item(1, true), item(2, true)])],
    ['setNotificationRead on an empty list', () => ns.setNotificationRead([])],
    ['removeAllNotifications on an empty list', () => ns.removeAllNotifications([])],
  ])('%s sends nothing and resolves with no response', async (_name, call) => {
    await expect(call()).resolves.toBeUndefined()
    expect(net.sent).toEqual([])
  })

  // An IsRead that is not exactly false (absent, null) does not count as unread.
  it('counts as unread only entries whose IsRead is false', async () => {
    await ns.setNotificationRead([item(1, false), { ...item(2, true), IsRead: null as unknown as boolean }])
    expect(net.sent[0].body).toBe('[1]')
  })

  it.each([
    ['removeNotification', () => ns.removeNotification('5/../1')],
    ['fwMsg', () => ns.fwMsg('5x', [{ UserId: 1, UserName: 'a' }])],
  ])('%s with an id that is not decimal sends nothing and fails', async (_name, call) => {
    await expect(call()).rejects.toMatchObject({ status: 0 })
    expect(net.sent).toEqual([])
  })

  it('fails with the server response', async () => {
    net.answer = () => json({ Message: 'Authorization has been denied for this request.' }, 401)
    await expect(ns.getNotifications()).rejects.toMatchObject({ status: 401, data: { Message: expect.any(String) } })
  })
})

describe('idempotency keys of the changes', () => {
  it.each([
    ['setNotificationRead', () => ns.setNotificationRead([item(7, false)])],
    ['removeNotification', () => ns.removeNotification(57)],
    ['removeAllNotifications', () => ns.removeAllNotifications([item(9, true)])],
    ['addReminderToNotification', () => ns.addReminderToNotification('מחר משחק')],
  ])('%s carries a key of its own on every call', async (_name, call) => {
    await call()
    await call()
    const [first, second] = net.sent.map((r) => r.headers['Idempotency-Key'])
    expect(first).toMatch(/^[0-9a-f-]{16,}$/)
    expect(second).toMatch(/^[0-9a-f-]{16,}$/)
    expect(second).not.toBe(first)
  })

  it.each([
    ['sendMsg', (key: string) => ns.sendMsg({ Message: 'x', parent: 0 }, key)],
    ['sendMsgForTeam', (key: string) => ns.sendMsgForTeam({ Message: 'x', parent: 0, Users: [1101] }, key)],
    ['fwMsg', (key: string) => ns.fwMsg('57', [{ UserId: 12, UserName: 'a' }], key)],
    ['fwMsgForTeam', (key: string) => ns.fwMsgForTeam('57', [{ UserId: 1101, UserName: 'a' }], key)],
    ['fwAllMsg', (key: string) => ns.fwAllMsg('57', key)],
  ])('%s carries the key of the user\'s action', async (_name, call) => {
    await call('action-3')
    expect(net.sent[0].headers['Idempotency-Key']).toBe('action-3')
  })
})
