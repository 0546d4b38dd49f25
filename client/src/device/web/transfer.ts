// File transfers in a browser: multipart POSTs and downloads under the time limit, and local
// files read from memory or fetched.
import { DeviceError, isWebAddress, TransferError, withinTransferLimit, type UploadOptions, type UploadResult } from '../device'
import { localFile, localFileBlob } from './files'

/** Reads a local address the browser can fetch (blob:, data:, or the web) into a Blob. */
export async function readLocal(path: string): Promise<Blob> {
  const kept = localFileBlob(path)
  if (kept) return kept
  if (!/^(blob|data):/i.test(path) && !isWebAddress(path)) throw new DeviceError(`No such file: ${path}`, 'notFound')
  const res = await fetch(path).catch(() => undefined)
  if (!res || !res.ok) throw new DeviceError(`No such file: ${path}`, 'notFound')
  return res.blob()
}

/** A real multipart POST of one file, with the browser choosing the boundary. */
export async function httpUpload(file: Blob, url: string, options: UploadOptions): Promise<UploadResult> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.params ?? {})) form.append(k, v)
  form.append(options.fileKey, new File([file], options.fileName, { type: options.mimeType }), options.fileName)
  const headers: Record<string, string> = {}
  for (const [k, v] of Object.entries(options.headers ?? {})) if (k.toLowerCase() !== 'content-type') headers[k] = v
  return withinTransferLimit(async (signal) => {
    const res = await fetch(url, { method: 'POST', headers, body: form, signal }).catch(() => undefined)
    if (!res) throw new TransferError(0, '', 'Upload failed: no answer')
    const body = await res.text().catch(() => '')
    if (res.status < 200 || res.status > 299) throw new TransferError(res.status, body)
    return { status: res.status, body }
  })
}

/** Fetches an address and keeps it as an object URL, the browser's "local file". */
export async function httpDownload(url: string, headers: Record<string, string> = {}): Promise<string> {
  return withinTransferLimit(async (signal) => {
    const res = await fetch(url, { headers, signal }).catch(() => undefined)
    if (!res) throw new TransferError(0, '', 'Download failed: no answer')
    if (res.status < 200 || res.status > 299) throw new TransferError(res.status, await res.text().catch(() => ''))
    return localFile(await res.blob())
  })
}
