// The phone's push and reminder plugins, mocked at their Capacitor interfaces.
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Listener = (event: any) => void
/**
 * Vitest moves vi.mock above the imports, so the object its factories use must be hoisted as well.
 * Both plugins share one addListener and one table of listeners, keyed by event name.
 */
const plugins = vi.hoisted(() => {
  const listeners: Record<string, Listener[]> = {}
  const addListener = vi.fn(async (event: string, fn: Listener) => {
    ;(listeners[event] ??= []).push(fn)
    return { remove: async () => {} }
  })
  // Listeners run synchronously, so a test can check the outcome right after emitting. An event
  // with no listener does nothing.
  const emit = (event: string, payload: unknown) => {
    for (const fn of listeners[event] ?? []) fn(payload)
  }
  // Both permission checks answer granted, so these tests take the path where nothing has to be
  // asked; requestPermissions would answer undefined.
  return {
    listeners,
    emit,
    PushNotifications: { addListener, checkPermissions: vi.fn(async () => ({ receive: 'granted' })), requestPermissions: vi.fn(), register: vi.fn(async () => {}) },
    LocalNotifications: {
      addListener,
      checkPermissions: vi.fn(async () => ({ display: 'granted' })),
      requestPermissions: vi.fn(),
      createChannel: vi.fn(async () => {}),
      schedule: vi.fn(async (_o: { notifications: { id: number; body: string; extra?: unknown }[] }) => ({ notifications: [] })),
      getPending: vi.fn(async () => ({ notifications: [] })),
      cancel: vi.fn(async () => {}),
    },
  }
})
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.PushNotifications }))
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.LocalNotifications }))

import { createNativeDevice, MAX_NOTIFICATION_ID, notificationId } from '../../src/device/native'
import type { PushMessage } from '../../src/device/device'

;(globalThis as { Capacitor?: unknown }).Capacitor = { getPlatform: () => 'android' }

/**
 * Registering listeners can take several awaited steps. A zero timeout runs after the promise
 * callbacks already queued, so the listeners are in place before a test emits; an earlier event
 * would reach nobody.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Each test makes its own device, and listeners left from an earlier one would still be called.
// The keys are deleted in place because addListener and emit hold this same object. Clearing
// schedule makes its first recorded call belong to the current test.
beforeEach(() => {
  for (const k of Object.keys(plugins.listeners)) delete plugins.listeners[k]
  plugins.LocalNotifications.schedule.mockClear()
})

const push = (id: string | undefined, body: string, link = 'notifications') => ({ id, body, data: { link } })

describe('pushes', () => {
  it.each([
    ['arrives while the app is open, then is tapped in the tray', [['received', push('m1', 'Hello')], ['tapped', push('m1', 'Hello')]], ['Hello']],
    ['opens the app from the tray', [['tapped', push('m2', 'Hi')]], ['Hi']],
    ['is one of two that arrive', [['received', push('m1', 'One')], ['received', push('m2', 'Two')]], ['One', 'Two']],
    ['carries no id, arrives, then is tapped', [['received', push(undefined, 'Plain')], ['tapped', push(undefined, 'Plain')]], ['Plain']],
    ['arrives, then is tapped in a tray that lost its id', [['received', push('m3', 'Again')], ['tapped', push(undefined, 'Again')]], ['Again']],
  ] as const)('a push that %s is handled once', async (_case, steps, handled) => {
    const device = createNativeDevice()
    const got: PushMessage[] = []
    device.push.onNotification((p) => got.push(p))
    await flush()
    for (const [how, n] of steps) {
      if (how === 'received') plugins.emit('pushNotificationReceived', n)
      else plugins.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: n })
    }
    // The whole list is compared, so a tap reported a second time would show as an extra entry. In
    // the row where the tray lost the id, m3 arrives and the tap has none, so matching by id alone
    // would report it twice.
    expect(got.map((p) => p.message)).toEqual(handled)
    expect(got[0].additionalData).toMatchObject({ link: 'notifications' })
  })
})

describe('reminders', () => {
  // One day ahead in milliseconds, so the reminder is still in the future when it is scheduled.
  const at = Date.now() + 86_400_000

  it.each([
    '42',
    String(MAX_NOTIFICATION_ID),
    String(MAX_NOTIFICATION_ID + 1),
    '99999999999999999999',
    '-5',
  ])('a reminder with the id %s gets one Android takes, the same each time it is scheduled', async (id) => {
    const device = createNativeDevice()
    await device.localNotifications.schedule({ id, text: 'Tomorrow', at, led: 'FF0000' })
    await device.localNotifications.schedule({ id, text: 'Tomorrow', at, led: 'FF0000' })
    // Each schedule call passes one object with one notification in it, so these are the reminders
    // as the plugin received them.
    const [first, second] = plugins.LocalNotifications.schedule.mock.calls.map((c) => c[0].notifications[0])
    expect(Number.isInteger(first.id)).toBe(true)
    // The bounds are those of a signed 32-bit integer. An id such as 99999999999999999999 is far
    // outside them and cannot be passed on as a number.
    expect(first.id).toBeGreaterThanOrEqual(-(2 ** 31))
    expect(first.id).toBeLessThanOrEqual(MAX_NOTIFICATION_ID)
    expect(second.id).toBe(first.id)
    // The id as the app knows it travels in extra, because the derived number does not show which
    // large id it came from.
    expect(first.extra).toEqual({ reminderId: id })
  })

  it('keeps ids Android takes as they are and gives different large ids different numbers', () => {
    expect(notificationId('42')).toBe(42)
    expect(notificationId(String(MAX_NOTIFICATION_ID))).toBe(MAX_NOTIFICATION_ID)
    // Keeping just the low 32 bits would not do: 4294967296 would become 0, which fails the check
    // for negative numbers. Being negative also keeps these from meeting a positive id that was
    // kept as it is.
    const large = ['2147483648', '2147483649', '4294967296', '99999999999999999999'].map(notificationId)
    expect(new Set(large).size).toBe(large.length)
    expect(large.every((n) => n < 0)).toBe(true)
  })

  const reminder = (id: number, reminderId: string) => ({ id, title: '', body: `Tomorrow ${reminderId}`, extra: { reminderId } })

  it.each([
    ['fires while the app is open', [['received', reminder(42, '42')]]],
    ['fired while the app was closed and opens it from the tray', [['tapped', reminder(42, '42')]]],
    ['fires while the app is open and is then tapped in the tray', [['received', reminder(42, '42')], ['tapped', reminder(42, '42')]]],
  ] as const)('a reminder that %s is reported once, by its own id', async (_case, steps) => {
    const device = createNativeDevice()
    const fired: { id: string; text: string }[] = []
    device.localNotifications.onFired((f) => fired.push(f))
    await flush()
    for (const [how, n] of steps) {
      if (how === 'received') plugins.emit('localNotificationReceived', n)
      else plugins.emit('localNotificationActionPerformed', { actionId: 'tap', notification: n })
    }
    // The id must be the string from extra; the plugin's number 42 would not equal '42' here. The
    // text comes from the notification's body.
    expect(fired).toEqual([{ id: '42', text: 'Tomorrow 42' }])
  })

  it('reports a reminder scheduled again when it fires again', async () => {
    const device = createNativeDevice()
    const fired: { id: string; text: string }[] = []
    device.localNotifications.onFired((f) => fired.push(f))
    await flush()
    plugins.emit('localNotificationReceived', reminder(42, '42'))
    plugins.emit('localNotificationReceived', reminder(42, '42'))
    // The second receipt adds nothing, so one report stands so far. Scheduling makes id 42
    // reportable again, and the tap that follows brings the total to two.
    await device.localNotifications.schedule({ id: '42', text: 'Tomorrow 42', at, led: 'FF0000' })
    plugins.emit('localNotificationActionPerformed', { actionId: 'tap', notification: reminder(42, '42') })
    expect(fired).toHaveLength(2)
  })

  it('reports a reminder with a large id by that id, not by the number the phone knew it by', async () => {
    const device = createNativeDevice()
    const fired: { id: string; text: string }[] = []
    device.localNotifications.onFired((f) => fired.push(f))
    await flush()
    plugins.emit('localNotificationActionPerformed', { actionId: 'tap', notification: reminder(notificationId('5000000000'), '5000000000') })
    expect(fired).toEqual([{ id: '5000000000', text: 'Tomorrow 5000000000' }])
  })
})
