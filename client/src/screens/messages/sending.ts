// What the compose, forward and reply screens send, and in which order. Each answers an outcome
// for the screen to show; nothing here shows anything.
import { actionKeys, isUncertain, type ActionKeys } from '../../core/api'
import type { OutgoingMessage } from '../../core/records'
import type { TextKey } from '../../core/i18n'
import { notificationsService } from '../../services/notifications'
import { chosenUsers, type Selection } from '../../blocks/recipientSelection'

export type SendOutcome =
  /** Refused before any request: the popup title's text key. */
  | { kind: 'invalid'; titleKey: TextKey }
  | { kind: 'sent' }
  /** Nothing was delivered: the screen keeps what the user wrote. */
  | { kind: 'failed'; failure: unknown }
  /** The people got it, the teams (or the rest) did not. */
  | { kind: 'partly'; failure: unknown }
  /** An answer was lost: the message may have gone. */
  | { kind: 'unknown'; failure: unknown }
  /** The chosen picture could not be uploaded: nothing was sent. */
  | { kind: 'pictureFailed'; failure: unknown }

/** The idempotency keys of one screen's sends: one for the request to people, one for the teams'. */
export const sendKeys = () => ({ people: actionKeys(), teams: actionKeys() })
export type SendKeys = ReturnType<typeof sendKeys>

/** One request under its key: answers the failure, or nothing on success. */
async function attempt(keys: ActionKeys | undefined, content: unknown, request: (key?: string) => Promise<unknown>): Promise<unknown> {
  const key = keys?.keyFor(content)
  try {
    await request(key)
    keys?.settled()
    return undefined
  } catch (failure) {
    keys?.settled(failure)
    // A failure that is falsy still counts as one.
    return failure ?? { status: -1 }
  }
}

const lost = (failure: unknown): SendOutcome => ({ kind: 'unknown', failure })

/** A new message: to the chosen people, then to the chosen teams. */
export async function sendNewMessage(s: Selection, text: string, img: string | undefined, ownId: number, keys?: SendKeys): Promise<SendOutcome> {
  const record: OutgoingMessage = {} as OutgoingMessage
  if (img) record.img = img
  else if (text === '') return { kind: 'invalid', titleKey: 'validation_sendmsg_checked' }
  record.Message = text
  record.parent = 0
  record.SendAllFlag = s.isUserSelectAll
  record.Users = s.isUserSelectAll ? [ownId] : chosenUsers(s).map((c) => c.UserId)
  const teams = s.sendTeams.map((t) => t.UserId)
  if (record.Users.length === 0 && teams.length === 0) return { kind: 'invalid', titleKey: 'validation_teams_checked' }

  // With only teams chosen the per-person request would store a message to nobody.
  if (record.Users.length > 0) {
    const failure = await attempt(keys?.people, record, (key) => notificationsService.sendMsg(record, key))
    if (failure !== undefined) return isUncertain(failure) ? lost(failure) : { kind: 'failed', failure }
  }
  if (teams.length === 0) return { kind: 'sent' }
  const forTeams = { ...record, Users: teams }
  const failure = await attempt(keys?.teams, forTeams, (key) => notificationsService.sendMsgForTeam(forTeams, key))
  if (failure === undefined) return { kind: 'sent' }
  if (isUncertain(failure)) return lost(failure)
  return record.Users.length > 0 ? { kind: 'partly', failure } : { kind: 'failed', failure }
}

/** A forward of an existing message to the chosen people and teams, or to the whole audience. */
export async function forwardMessage(s: Selection, messageId: string, keys?: SendKeys): Promise<SendOutcome> {
  const users = chosenUsers(s)
  if (!s.isUserSelectAll && users.length === 0) return { kind: 'invalid', titleKey: 'validation_sendmsg_checked' }
  const first = s.isUserSelectAll
    ? await attempt(keys?.people, { all: messageId }, (key) => notificationsService.fwAllMsg(messageId, key))
    : await attempt(keys?.people, { messageId, users: users.map((u) => u.UserId) }, (key) => notificationsService.fwMsg(messageId, users, key))
  if (first !== undefined) return isUncertain(first) ? lost(first) : { kind: 'failed', failure: first }
  if (s.isUserSelectAll || s.sendTeams.length === 0) return { kind: 'sent' }
  const failure = await attempt(keys?.teams, { messageId, teams: s.sendTeams.map((t) => t.UserId) }, (key) => notificationsService.fwMsgForTeam(messageId, s.sendTeams, key))
  if (failure === undefined) return { kind: 'sent' }
  return isUncertain(failure) ? lost(failure) : { kind: 'partly', failure }
}

/** A reply: the server finds its recipients from the replied message. */
export async function sendReply(messageId: string, text: string, img: string | undefined, keys?: SendKeys): Promise<SendOutcome> {
  const record = {} as OutgoingMessage
  if (img) record.img = img
  else if (text === '') return { kind: 'invalid', titleKey: 'validation_sendmsg_checked' }
  record.Message = text
  record.parent = messageId
  const failure = await attempt(keys?.people, record, (key) => notificationsService.sendMsg(record, key))
  if (failure === undefined) return { kind: 'sent' }
  return isUncertain(failure) ? lost(failure) : { kind: 'failed', failure }
}
