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
 * one: before the sort, one map from each summary to its group's first compare value; after it,
 * each group lies within one run of equal compare values (all its members carry the group's), so
 * its head is its first message in that run.
 */
export function groupMessages(messages: readonly ChatMessage[] | unknown, videoSource: (name: string) => string | undefined): InboxMessage[] {
  if (!Array.isArray(messages)) return []
  const list = messages.map((m: ChatMessage) => prepareMessage(m, videoSource))
  const firstCompare = new Map<string, string>()
  for (const m of list) {
    const first = firstCompare.get(m.receivesStr)
    if (first === undefined) firstCompare.set(m.receivesStr, m.compareValue)
    else m.compareValue = first
  }
  list.sort(messageCompare)
  for (let start = 0; start < list.length; ) {
    let end = start + 1
    while (end < list.length && list[end].compareValue === list[start].compareValue) end++
    if (end - start > 1) markHeads(list, start, end)
    start = end
  }
  return list
}

// A run usually holds one group; several only when their first messages share a send date.
function markHeads(list: InboxMessage[], start: number, end: number) {
  const first = list[start].receivesStr
  let heads: Map<string, number> | undefined
  for (let q = start + 1; q < end; q++) {
    const m = list[q]
    if (m.receivesStr === first) {
      m.sameSenderId = start
      continue
    }
    heads ??= new Map()
    const head = heads.get(m.receivesStr)
    if (head === undefined) heads.set(m.receivesStr, q)
    else m.sameSenderId = head
  }
}
