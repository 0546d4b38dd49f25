// Calendar files (RFC 5545) built from what a screen already holds, and the share sheet hand-off
// of a file or a plain-text summary. Times are floating local times, as the platform sends them.
import { device } from '../device'
import { CANCELLED, clipboardText, DeviceError, type ShareContent, type ShareOutcome } from '../device/device'
import { t, type TextKey } from '../core/i18n'
import { alertPopup } from '../core/shell/appService'
import { showToast } from '../core/shell/toast'
import { isWebUrl } from '../core/phone'
import { SPORT_TYPE, UNION_ID } from '../core/settings'
import { parseDate } from '../core/dates'

export interface CalendarEntry {
  /** Stable across exports, so that a calendar updates the entry instead of adding a copy. */
  uid: string
  title: string
  /** All-day: a date alone; timed: a start with its end. */
  start: Date
  end?: Date
  allDay?: boolean
  place?: string | null
  description?: string | null
  url?: string | null
}

const CRLF = '\r\n'
const UID_DOMAIN = `union${UNION_ID}.${SPORT_TYPE}`
const TWO_HOURS_MS = 2 * 3600_000

/** The stable identifier of an entry of a kind ("event", "game", "league") and its id. */
export const calendarUid = (kind: string, id: number | string) => `${kind}-${id}@${UID_DOMAIN}`

/** Escapes a text value: backslash, semicolon, comma and line breaks. */
export function escapeText(value: string): string {
  return value.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r\n|\r|\n/g, '\\n')
}

/** Folds a content line into pieces of at most 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder()
  const parts: string[] = []
  let current = ''
  let size = 0
  for (const ch of line) {
    const n = encoder.encode(ch).length
    // Continuation lines start with a blank, which counts towards their 75.
    if (size + n > 75) {
      parts.push(current)
      current = ' '
      size = 1
    }
    current += ch
    size += n
  }
  parts.push(current)
  return parts.join(CRLF)
}

const two = (n: number) => String(n).padStart(2, '0')
const dateValue = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
const localValue = (d: Date) => `${dateValue(d)}T${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
const utcValue = (d: Date) =>
  `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}Z`

export function calendarText(entries: CalendarEntry[], now: Date = new Date()): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:-//${UID_DOMAIN}//client//HE`, 'CALSCALE:GREGORIAN']
  for (const e of entries) {
    lines.push('BEGIN:VEVENT', `UID:${e.uid}`, `DTSTAMP:${utcValue(now)}`)
    if (e.allDay) {
      const next = new Date(e.start.getFullYear(), e.start.getMonth(), e.start.getDate() + 1)
      lines.push(`DTSTART;VALUE=DATE:${dateValue(e.start)}`, `DTEND;VALUE=DATE:${dateValue(e.end ?? next)}`)
    } else {
      lines.push(`DTSTART:${localValue(e.start)}`, `DTEND:${localValue(e.end ?? new Date(e.start.getTime() + TWO_HOURS_MS))}`)
    }
    lines.push(`SUMMARY:${escapeText(e.title)}`)
    if (e.place) lines.push(`LOCATION:${escapeText(e.place)}`)
    if (e.description) lines.push(`DESCRIPTION:${escapeText(e.description)}`)
    if (e.url && isWebUrl(e.url)) lines.push(`URL:${e.url}`)
    lines.push('END:VEVENT')
  }
  lines.push('END:VCALENDAR')
  return lines.map(foldLine).join(CRLF) + CRLF
}

/**
 * A date text read strictly as a calendar day: "dd.MM.yyyy" or an ISO date (with or without a
 * time). Anything else ("spring 2027", "31.02.2027") is not a date.
 */
export function strictDay(text: string | null | undefined): Date | undefined {
  const s = (text ?? '').trim()
  let y: number, m: number, d: number
  const dotted = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(s)
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(s)
  if (dotted) [d, m, y] = [+dotted[1], +dotted[2], +dotted[3]]
  else if (iso) [y, m, d] = [+iso[1], +iso[2], +iso[3]]
  else return undefined
  const day = new Date(y, m - 1, d)
  return day.getFullYear() === y && day.getMonth() === m - 1 && day.getDate() === d ? day : undefined
}

/** A game of a team's schedule as a two-hour entry, or nothing when its start is unreadable. */
export function gameEntry(game: { CycleId?: unknown; GameId?: unknown; StartDate?: string | null; HomeTeam?: unknown; GuestTeam?: unknown }): CalendarEntry | undefined {
  const start = parseDate(game.StartDate ?? undefined)
  const id = game.CycleId ?? game.GameId
  if (!start || (typeof id !== 'number' && typeof id !== 'string')) return undefined
  return { uid: calendarUid('game', id), title: `${game.HomeTeam ?? ''} – ${game.GuestTeam ?? ''}`, start }
}

function base64(text: string): string {
  let binary = ''
  for (const b of new TextEncoder().encode(text)) binary += String.fromCharCode(b)
  return btoa(binary)
}

const COPIED_NOTICE: Partial<Record<ShareOutcome, TextKey>> = { linkCopied: 'share_link_copied', textCopied: 'share_text_copied' }

/**
 * Shares through the device and tells the user what happened where there was no share sheet: a
 * link or text copied, or (a file) downloaded, which the browser shows itself. A failure other
 * than the user's cancel shows the text, so that it can still be copied by hand.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome | undefined> {
  try {
    const outcome = await device.share(content)
    const notice = COPIED_NOTICE[outcome]
    if (notice) showToast(t(notice))
    return outcome
  } catch (e) {
    if (e instanceof DeviceError && e.code === CANCELLED) return undefined
    const text = content.file ? '' : clipboardText(content)
    alertPopup(t('text_error'), text)
    return undefined
  }
}

/** Hands a calendar file to the share sheet. */
export function shareCalendar(fileName: string, entries: CalendarEntry[], message?: string): Promise<ShareOutcome | undefined> {
  return shareContent({
    message,
    subject: '',
    file: 'data:text/calendar;charset=utf-8;base64,' + base64(calendarText(entries)),
    fileName,
  })
}

/** The address of the screen the user is on, when it is one a browser can open. */
export function screenAddress(): string | undefined {
  const href = typeof window !== 'undefined' ? window.location?.href : undefined
  return isWebUrl(href) ? href : undefined
}

/** Shares a plain-text summary, a heading then one line per row, with the screen's own address. */
export function shareSummary(heading: string[], rows: string[][]): Promise<ShareOutcome | undefined> {
  const lines = [...heading.filter((h) => h !== ''), ...rows.map((r) => r.filter((c) => c !== '').join(' · '))]
  return shareContent({ message: lines.join('\n'), subject: heading[0] ?? '', url: screenAddress() })
}

/** A competition's days (start to end) and its registration deadline, as far as their dates read. */
export function competitionEntries(
  leagueId: number | string,
  info: { Title?: string | null; LeagueStartDate?: string | null; LeagueEndDate?: string | null; EndRegistrationDate?: string | null; Address?: string | null } | null | undefined,
  registrationTitle: string,
): CalendarEntry[] {
  if (!info) return []
  const day = (text: string | null | undefined) => {
    const d = parseDate(text ?? undefined)
    return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : undefined
  }
  const entries: CalendarEntry[] = []
  const start = day(info.LeagueStartDate)
  const end = day(info.LeagueEndDate)
  if (start) {
    const last = end && end >= start ? end : start
    entries.push({
      uid: calendarUid('league', leagueId),
      title: info.Title ?? '',
      start,
      end: new Date(last.getFullYear(), last.getMonth(), last.getDate() + 1),
      allDay: true,
      place: info.Address,
    })
  }
  const deadline = day(info.EndRegistrationDate)
  if (deadline) entries.push({ uid: calendarUid('registration', leagueId), title: `${info.Title ?? ''} – ${registrationTitle}`, start: deadline, allDay: true })
  return entries
}
