// notificationsService: the day-before game reminders, the user's notification list and the chat
// requests. It keeps no state; the calling screen decides what a failure shows.
import { ChatMessageShape, ChatUsersShape, checked, listAnswer, NotificationShape, ScheduleGameShape } from '../core/answers'
import { getByUrl, makeRequest, newActionKey, notSent, pathId, withIds, type ApiResponse } from '../core/api'
import { BASE_API_URL, UNION_ID } from '../core/settings'
import {
  API_GAME_SCHEDULE,
  API_MSGS_FW,
  API_MSGS_FW_ALL,
  API_MSGS_FW_TEAM,
  API_MSGS_GET,
  API_MSGS_GET_FAN_USERS,
  API_MSGS_SEND,
  API_MSGS_SEND_TEAM,
  API_NOTIFICATIONS_ADD_REMINDER,
  API_NOTIFICATIONS_GET,
  API_NOTIFICATIONS_READ,
  API_NOTIFICATIONS_REMOVE,
  API_NOTIFICATIONS_REMOVE_ALL,
} from '../core/endpoints'
import { parseDate } from '../core/dates'
import type { ChatContact, ChatMessage, ChatUsers, NotificationItem, OutgoingMessage } from '../core/records'
import { device } from '../device'

/** A game of a team's schedule. */
export interface ScheduleGame {
  CycleId: number
  StartDate: string
  HomeTeam: string
  GuestTeam: string
  [k: string]: unknown
}

const DAY_MS = 86_400_000
const REMINDER_LED = 'FF0000'

const post = <T = unknown>(path: string, data: unknown, idempotencyKey?: string) => makeRequest<T>({ method: 'POST', url: `${BASE_API_URL}${path}`, data, idempotencyKey })
const withUnion = (path: string) => `${path}?UnionId=${UNION_ID}`

/** A forward body: the message id as text (as the forward screen's address holds it), then the ids. */
function forwardBody(messageId: number | string, ids: number[]): (string | number)[] | undefined {
  const id = pathId(messageId)
  return id === undefined ? undefined : [id, ...ids]
}

export const notificationsService = {
  getGameSchedule(teamId: number | string | null | undefined, leagueId: number | string | null | undefined): Promise<ApiResponse<ScheduleGame[]>> {
    return checked(listAnswer(ScheduleGameShape), withIds([teamId, leagueId], (team, league) => getByUrl<ScheduleGame[]>(`${BASE_API_URL}${API_GAME_SCHEDULE}/Team/${team}/League/${league}`)))
  },

  /** Schedules a reminder 24 hours before the game, unless that moment has passed or the device has no local notifications. */
  async setReminder(cycleId: number | string, startDate: string, text: string): Promise<void> {
    const now = Date.now()
    const start = parseDate(startDate)
    const id = pathId(cycleId)
    if (!start || id === undefined) return
    const at = start.getTime() - DAY_MS
    if (now > at) return
    if (!device.localNotifications.available) return
    await device.localNotifications.schedule({ id, text, at, led: REMINDER_LED }).catch(() => {})
  },

  /** Lets the server record a fired reminder; the body is the text as a JSON string. */
  addReminderToNotification: (text: string) =>
    makeRequest({ method: 'POST', url: `${BASE_API_URL}${API_NOTIFICATIONS_ADD_REMINDER}`, data: JSON.stringify(text), idempotencyKey: newActionKey() }),

  getNotifications: () => checked(listAnswer(NotificationShape), getByUrl<NotificationItem[]>(`${BASE_API_URL}${API_NOTIFICATIONS_GET}`)),

  /** Reports the unread entries as seen; with none unread nothing is sent and it resolves with no response. */
  setNotificationRead(items: NotificationItem[] | null | undefined): Promise<ApiResponse | undefined> {
    const unread = (items ?? []).filter((n) => n.IsRead === false).map((n) => n.MsgId)
    if (unread.length === 0) return Promise.resolve(undefined)
    return post(API_NOTIFICATIONS_READ, unread, newActionKey())
  },

  /** Deletes a notification or a chat message; the body is the bare id. */
  removeNotification(id: number | string): Promise<ApiResponse> {
    const msgId = pathId(id)
    if (msgId === undefined) return notSent()
    return post(API_NOTIFICATIONS_REMOVE, Number(msgId), newActionKey())
  },

  /** Deletes every entry of the list; for an empty list nothing is sent and it resolves with no response. */
  removeAllNotifications(items: NotificationItem[] | null | undefined): Promise<ApiResponse | undefined> {
    const ids = (items ?? []).map((n) => n.MsgId)
    if (ids.length === 0) return Promise.resolve(undefined)
    return post(API_NOTIFICATIONS_REMOVE_ALL, ids, newActionKey())
  },

  getMsgs: () => checked(listAnswer(ChatMessageShape), getByUrl<ChatMessage[]>(`${BASE_API_URL}${API_MSGS_GET}`)),
  getChatUsers: () => checked(ChatUsersShape, getByUrl<ChatUsers>(`${BASE_API_URL}${withUnion(API_MSGS_GET_FAN_USERS)}`)),
  // Every change carries an idempotency key. The sends and forwards take the one of the user's
  // action, the same on its repeats; the rest are one request per action, with a key of their own.
  sendMsg: (message: OutgoingMessage, idempotencyKey?: string) => post(withUnion(API_MSGS_SEND), message, idempotencyKey),
  sendMsgForTeam: (message: OutgoingMessage, idempotencyKey?: string) => post(withUnion(API_MSGS_SEND_TEAM), message, idempotencyKey),

  fwMsg(messageId: number | string, recipients: ChatContact[], idempotencyKey?: string): Promise<ApiResponse> {
    const body = forwardBody(messageId, recipients.map((r) => r.UserId))
    return body ? post(API_MSGS_FW, body, idempotencyKey) : notSent()
  },
  fwMsgForTeam(messageId: number | string, teams: ChatContact[], idempotencyKey?: string): Promise<ApiResponse> {
    const body = forwardBody(messageId, teams.map((t) => t.UserId))
    return body ? post(withUnion(API_MSGS_FW_TEAM), body, idempotencyKey) : notSent()
  },
  fwAllMsg(messageId: number | string, idempotencyKey?: string): Promise<ApiResponse> {
    const body = forwardBody(messageId, [])
    return body ? post(withUnion(API_MSGS_FW_ALL), body, idempotencyKey) : notSent()
  },
}
