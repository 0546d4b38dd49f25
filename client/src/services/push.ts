// pushRegistrationService: the device's push registration at the push service and the
// platform, and what a received push sets off.
import { makeRequest, type ApiResponse } from '../core/api'
import { AppState, appEvents, NEW_ALERT, NEW_PUSH_NOTIFICATION } from '../core/appState'
import { API_NOTIFICATIONS_DEL_TOKEN, API_NOTIFICATIONS_SAVE_TOKEN } from '../core/endpoints'
import { BASE_API_URL, PUSH_NUMBER, SPORT_TYPE } from '../core/settings'
import { currentUser } from '../core/auth'
import type { TeamRef, UserInfo } from '../core/records'
import { device } from '../device'
import type { PushMessage, PushOptions } from '../device/device'
import type { ScheduleGame } from './notifications'

// The notification requests and their answer checks are not needed before the first screen, as
// this service is: they load with the first schedule asked for.
const notifications = () => import('./notifications').then((m) => m.notificationsService)

const PUSH_OPTIONS: PushOptions = {
  android: { senderID: PUSH_NUMBER, sound: true, vibrate: true, forceShow: true },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
}

const GAME_CHANGE = 'Game details has been updated'
const FRIEND_REQUEST = 'קיבלת בקשת חברות'
const NOTIFICATIONS_LINK = 'notifications'

/** The text to show: "+" stands for a blank, then percent-decoding as UTF-8; nothing when it is not valid. */
export function pushDisplayText(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, '%20'))
  } catch {
    return undefined
  }
}

// Only an explicit false turns a preference off.
const turnedOff = (v: unknown) => v === false

type Preferences = Pick<UserInfo, 'IsStartAlert' | 'IsTimeChange' | 'IsGameScores' | 'IsFriendRequest' | 'IsMessage'>

/** What a received push sets off; nothing at all when it is not accepted and starts no reminders. */
export interface PushDecision {
  /** Start the day-before reminders of the user's teams. */
  reminders: boolean
  /** Set the flags and raise the event. */
  accept: boolean
  /** Show the new-alert popup. */
  popup: boolean
  /** The text to show. */
  shown: string
  link: string
}

/**
 * The whole judgement of a push, without effects: its text and link, the stored user's
 * preferences and whether the splash is on. The phrases are tested on the text as received.
 */
export function decidePush(push: PushMessage | null | undefined, user: Preferences | null | undefined, splash: boolean): PushDecision | undefined {
  const text = push?.message
  const data = push?.additionalData
  if (typeof text !== 'string' || !data || typeof data !== 'object' || !user) return undefined
  const shown = pushDisplayText(text)
  if (shown === undefined) return undefined
  const raw = data.link
  const link = typeof raw === 'string' ? raw : raw === undefined || raw === null ? '' : String(raw)
  let reminders = false
  let allowed: boolean
  if (text.includes(GAME_CHANGE)) {
    reminders = !turnedOff(user.IsStartAlert)
    allowed = !turnedOff(user.IsTimeChange)
  } else if (text.includes(FRIEND_REQUEST)) {
    allowed = !turnedOff(user.IsFriendRequest)
  } else if (link !== NOTIFICATIONS_LINK || splash) {
    allowed = !turnedOff(user.IsGameScores)
  } else {
    allowed = !turnedOff(user.IsMessage)
  }
  return { reminders, accept: allowed, popup: allowed && link === NOTIFICATIONS_LINK && !splash, shown, link }
}

const REMINDER_TEXT = (game: ScheduleGame) => 'Tomorrow between ' + (game.HomeTeam ?? '') + ' and ' + (game.GuestTeam ?? '') + ' game starts.'

// The reminder switch is read from the stored record each time, so that a switch turned off
// while schedules were still on their way holds too.
const remindersOff = (user: Preferences | undefined) => turnedOff(user?.IsStartAlert) || turnedOff(currentUser.value?.IsStartAlert)

let listening = false

export const pushRegistrationService = {
  /**
   * Subscribes to received pushes and push errors for the whole run; later calls do nothing, so
   * every push reaches handleNotification once however often registration runs.
   */
  listen(): void {
    if (listening) return
    listening = true
    device.push.onNotification((push) => pushRegistrationService.handleNotification(push))
    device.push.onError(() => {})
  },

  /** Registers with the push service and the platform; nothing is shown on any failure. */
  async registration(): Promise<void> {
    try {
      await device.ready()
      pushRegistrationService.listen()
      await device.push.init(PUSH_OPTIONS)
    } catch {
      return
    }
    let token: string
    try {
      token = await device.push.register()
    } catch {
      return
    }
    AppState.pushRegistrationId = token
    await pushRegistrationService.registerDevice(token)
  },

  /** Saves the token at the platform; the answer is not used and a failure is ignored. */
  registerDevice(registrationId: string): Promise<void> {
    return makeRequest({
      method: 'POST',
      url: `${BASE_API_URL}${API_NOTIFICATIONS_SAVE_TOKEN}`,
      data: { Token: registrationId, IsIOS: device.platform() === 'ios', Section: SPORT_TYPE },
    }).then(
      () => undefined,
      () => undefined,
    )
  },

  /** Removes the token at the platform before sign-out; without a token nothing is sent. */
  unregisterDevice(): Promise<ApiResponse | undefined> {
    const token = AppState.pushRegistrationId
    if (!token) return Promise.resolve(undefined)
    return makeRequest({
      method: 'POST',
      url: `${BASE_API_URL}${API_NOTIFICATIONS_DEL_TOKEN}`,
      // The platform expects false here whatever the phone.
      data: { token, isIOS: false },
    })
  },

  /** Cancels every scheduled reminder; a phone without local notifications has none. */
  cancelReminders(): Promise<void> {
    if (!device.localNotifications.available) return Promise.resolve()
    return device.localNotifications.cancelAll().catch(() => {})
  },

  getGameSchedule(teamId: number | string | null | undefined, leagueId: number | string | null | undefined): Promise<ApiResponse<ScheduleGame[]>> {
    return notifications().then((service) => service.getGameSchedule(teamId, leagueId))
  },

  /**
   * Schedules the day-before reminders of every game of the user's teams, unless the reminder
   * switch is off. The schedule requests run side by side; a failed one only costs its team its
   * reminders. Settles when all have been handled. A caller that wants the schedules themselves
   * (the fan home, for its calendar) passes `onSchedule`: the schedules are then asked for even
   * with the switch off, and only the reminders wait for it.
   */
  startTeamReminders(
    user: (Pick<UserInfo, 'Teams'> & Preferences) | null | undefined,
    onSchedule?: (team: TeamRef, games: ScheduleGame[]) => void,
  ): Promise<void> {
    if (!user || (remindersOff(user) && !onSchedule)) return Promise.resolve()
    const teams = Array.isArray(user.Teams) ? user.Teams : []
    return Promise.all(
      teams.map((team) =>
        pushRegistrationService
          // A club team has no league: its whole schedule is asked for.
          .getGameSchedule(team?.TeamId, team?.LeagueId ?? 0)
          .then(async ({ data }) => {
            const games = Array.isArray(data) ? data.filter((g): g is ScheduleGame => !!g && typeof g === 'object') : []
            onSchedule?.(team, games)
            for (const game of games) {
              if (remindersOff(user)) return
              await (await notifications()).setReminder(game.CycleId, game.StartDate, REMINDER_TEXT(game))
            }
          })
          .catch(() => {}),
      ),
    ).then(() => undefined)
  },

  handleNotification(push: PushMessage | null | undefined): void {
    const user = currentUser.value
    const decision = decidePush(push, user, AppState.DisableNoteAlert)
    if (!decision) return
    if (decision.reminders) void pushRegistrationService.startTeamReminders(user)
    if (!decision.accept) return
    // The shell shows the popup; the handling goes on without waiting for it.
    if (decision.popup) appEvents.emit(NEW_ALERT, decision.shown)
    AppState.NoteType = decision.link
    AppState.IsNotification = true
    appEvents.emit(NEW_PUSH_NOTIFICATION)
  },
}
