// The fake's local files: the pictures its camera "takes" and what it downloads, by address.
import { isWebAddress } from '../device'
import { readLocal } from '../web'

/** A 16 × 16 JPEG: what the fake camera "takes". */
export const FAKE_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAQABADASIAAhEBAxEB/8QAFgABAQEAAAAAAAAAAAAAAAAAAAQF/8QAFhAAAwAAAAAAAAAAAAAAAAAAABRh/8QAFQEBAQAAAAAAAAAAAAAAAAAAAwX/xAAXEQADAQAAAAAAAAAAAAAAAAAAFGEV/9oADAMBAAIRAxEAPwChWBWG0rArCI7QM6H/2Q=='

export function jpegBlob(base64 = FAKE_JPEG_BASE64): Blob {
  const bin = atob(base64)
  const bytes = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
  return new Blob([bytes], { type: 'image/jpeg' })
}

export function createLocalFiles() {
  const files = new Map<string, Blob>()
  const displayUrls = new Map<string, string>()
  return {
    keep(path: string, blob: Blob) {
      files.set(path, blob)
      return path
    },
    async localBlob(path: string): Promise<Blob> {
      const kept = files.get(path)
      if (kept) return kept
      if (/^(blob|data):/i.test(path) || isWebAddress(path)) return readLocal(path)
      // Any other local address stands for a picture the phone already had.
      return jpegBlob()
    },
    displayUrl(path: string) {
      const blob = files.get(path)
      if (!blob || typeof URL.createObjectURL !== 'function') return path
      let url = displayUrls.get(path)
      if (!url) displayUrls.set(path, (url = URL.createObjectURL(blob)))
      return url
    },
  }
}

export type LocalFiles = ReturnType<typeof createLocalFiles>
