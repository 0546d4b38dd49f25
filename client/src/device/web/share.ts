// Sharing in a browser: the browser's share sheet where it has one; otherwise a link or text goes
// to the clipboard and a file is downloaded, so that a tap on "share" always does something.
import { CANCELLED, clipboardText, DeviceError, type ShareContent, type ShareOutcome } from '../device'

/** A "data:" address as a file, decoded at once so that the tap that asked is still on. */
export function dataFile(address: string, name: string): File {
  const m = /^data:([^,;]*)((?:;[^,;]*)*),(.*)$/s.exec(address)
  if (!m) throw new DeviceError('Not a data address', 'badAddress')
  const type = m[1] || 'application/octet-stream'
  const isBase64 = /;base64$/i.test(m[2])
  let bytes: Uint8Array
  if (isBase64) {
    const bin = atob(m[3])
    bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  } else {
    bytes = new TextEncoder().encode(decodeURIComponent(m[3]))
  }
  const params = m[2].split(';').filter((p) => p && !/^base64$/i.test(p))
  return new File([bytes as BlobPart], name, { type: [type, ...params].join(';') })
}

async function copyText(text: string, win: Window): Promise<void> {
  try {
    await win.navigator.clipboard.writeText(text)
    return
  } catch {
    // No clipboard access (a plain-http page, a refused permission): the older way below.
  }
  const doc = win.document
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  area.select()
  let copied = false
  try {
    copied = doc.execCommand('copy')
  } catch {
    copied = false
  } finally {
    area.remove()
  }
  if (!copied) throw new DeviceError('Could not copy to the clipboard', 'clipboard')
}

function download(file: File, win: Window) {
  const doc = win.document
  const url = URL.createObjectURL(file)
  const a = doc.createElement('a')
  a.href = url
  a.download = file.name
  a.rel = 'noopener'
  a.hidden = true
  doc.body.appendChild(a)
  a.click()
  a.remove()
  // The download has taken the file by the time a minute has passed.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}

const errorName = (e: unknown) => (e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '')

export async function webShare(content: ShareContent, win: Window = window): Promise<ShareOutcome> {
  const nav = win.navigator as Navigator & Partial<Pick<Navigator, 'share' | 'canShare'>>
  const file = content.file?.startsWith('data:') ? dataFile(content.file, content.fileName ?? 'shared') : undefined
  if (content.file && !file) throw new DeviceError(`Cannot share ${content.file}`, 'badAddress')
  const canShare = typeof nav.share === 'function'
  const data: ShareData = file
    ? { title: content.subject || undefined, text: content.message || undefined, files: [file] }
    : { title: content.subject || undefined, text: content.message || undefined, url: content.url || undefined }
  if (canShare && (!file || nav.canShare?.(data) === true)) {
    try {
      await nav.share!(data)
      return 'shared'
    } catch (e) {
      if (errorName(e) === 'AbortError') throw new DeviceError('User cancelled', CANCELLED)
      // Refused (no tap to answer, a type it does not take): the fallback below still serves.
    }
  }
  if (file) {
    download(file, win)
    return 'downloaded'
  }
  await copyText(clipboardText(content), win)
  return content.url ? 'linkCopied' : 'textCopied'
}
