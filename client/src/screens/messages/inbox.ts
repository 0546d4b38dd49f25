// The inbox list: the recipients summary of each message, the groups of messages that went to the
// same recipients, and their order. Works on plain records; the screen sets the result at once.
import type { ChatMessage, ChatRecipient } from '../../core/records'

export interface InboxMessage extends ChatMessage {
  Childs: ChatMessage[]
  receivesStr: string
  /** The group's sort key: the send date of the group's first message in the server's order. */
  compareValue: string
  /** -1 for the head of a group, else the list position of its head. */
  sameSenderId: number
  bShowAllSameSender: boolean
  bShowAllSubMessage: boolean
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

function recipientName(r: Partial<ChatRecipient> | null | undefined): string {
  const name = r?.receiveName
  return typeof name === 'string' ? name : text(r?.shortName)
}

/** "A", "A, B", and from three recipients on "A, B,...+n" with n the ones not named. */
export function receivesStr(receives: unknown): string {
  if (!Array.isArray(receives)) return ''
  const n = receives.length
  let out = ''
  for (let i = 0; i < n; i++) {
    if (i === 2) {
      out += ',...+' + (n - 2)
      break
    }
    if (i > 0) out += ', '
    out += recipientName(receives[i])
  }
  return out
}

/** Newest group first, then newest message first; both keys compare as text. */
export function messageCompare(a: { compareValue: string; SendDate: string }, b: { compareValue: string; SendDate: string }): number {
  if (a.compareValue > b.compareValue) return -1
  if (a.compareValue < b.compareValue) return 1
  if (a.SendDate > b.SendDate) return -1
  if (a.SendDate < b.SendDate) return 1
  return 0
}

/**
 * Makes a loaded record one the screen can show whatever the server left out: absent lists are
 * empty, absent texts "", and a video becomes its player source. Changes the record in place
 * (it is the screen's own copy of the answer); field by field, as a spread with overrides would
 * leave slow objects behind.
 */
export function prepareMessage(m: ChatMessage, videoSource: (name: string) => string | undefined): InboxMessage {
  const out = (m && typeof m === 'object' ? m : {}) as InboxMessage
  readable(out, videoSource)
  out.Childs = Array.isArray(out.Childs) ? readableReplies(out.Childs, videoSource) : []
  out.bShowAllSubMessage = false
  out.bShowAllSameSender = false
  out.sameSenderId = -1
  out.compareValue = out.SendDate
  out.receivesStr = receivesStr(out.Receives)
  return out
}

// Most messages have no replies: those keep their array, with no copies made.
function readableReplies(childs: ChatMessage[], videoSource: (name: string) => string | undefined): ChatMessage[] {
  if (childs.length === 0) return childs
  const out: ChatMessage[] = []
  for (const c of childs) if (c && typeof c === 'object') out.push(readable(c, videoSource))
  return out
}

function readable<T extends ChatMessage>(m: T, videoSource: (name: string) => string | undefined): T {
  m.SenderName = text(m.SenderName)
  m.SendDate = text(m.SendDate)
  m.Message = text(m.Message)
  m.img = text(m.img)
  const video = text(m.video)
  m.video = video ? (videoSource(video) ?? '') : ''
  return m
}

/**
 * The loaded list in screen order (its records are changed in place). Same result as comparing every message with every earlier
 * one, but in one pass before and one after the sort, through one map from each summary to its
 * group: the group's first compare value, then its head position.
 */
export function groupMessages(messages: readonly ChatMessage[] | unknown, videoSource: (name: string) => string | undefined): InboxMessage[] {
  if (!Array.isArray(messages)) return []
  const list = messages.map((m: ChatMessage) => prepareMessage(m, videoSource))
  const groups = new Map<string, { compareValue: string; head: number }>()
  for (const m of list) {
    const group = groups.get(m.receivesStr)
    if (group === undefined) groups.set(m.receivesStr, { compareValue: m.compareValue, head: -1 })
    else m.compareValue = group.compareValue
  }
  list.sort(messageCompare)
  for (let q = 0; q < list.length; q++) {
    const m = list[q]
    const group = groups.get(m.receivesStr)!
    if (group.head < 0) group.head = q
    else m.sameSenderId = group.head
  }
  return list
}
