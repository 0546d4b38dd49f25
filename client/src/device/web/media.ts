// Pictures and videos in a browser: the browser's file picker, and a canvas that gives a chosen
// picture the size and quality the phone's camera would.
import { CANCELLED, DeviceError, type CapturedVideo, type MediaFacility, type PictureOptions } from '../device'
import { localFile } from './files'

export { localFile } from './files'

/** How long after the page has its focus back a picker with no file counts as cancelled. */
export const CANCEL_AFTER_FOCUS_MS = 1500

/** Browsers refuse canvases much larger than this (Safari on phones above all). */
export const MAX_CANVAS_PIXELS = 16_777_216

const cancelled = () => new DeviceError('User cancelled', CANCELLED)

/**
 * Whether the browser tells a closed file picker by a `cancel` event. There is no direct test;
 * the engines that send it (Chromium 113, Safari 16.4, Firefox 91 and later) are the ones that
 * also know color-mix(), within a release or two.
 */
export function sendsCancelEvent(win: Window): boolean {
  try {
    return (win as Window & { CSS?: typeof CSS }).CSS?.supports?.('color', 'color-mix(in srgb, red, blue)') === true
  } catch {
    return false
  }
}

/**
 * Opens the browser's file picker and answers the chosen file. A picker the user closes rejects
 * with CANCELLED: by its `cancel` event where the browser sends one, otherwise when the page has
 * had its focus back for a while with no file chosen. Must be called while a tap is being handled,
 * or the browser opens nothing.
 */
export function chooseFile(accept: string, capture?: 'environment' | 'user', win: Window = window): Promise<File> {
  const doc = win.document
  const activation = (win.navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation
  // A picker asked for outside a tap never opens, and nothing would ever end the wait.
  if (activation && !activation.isActive) {
    return Promise.reject(new DeviceError('The file picker opens only from a tap', 'notAllowed'))
  }
  return new Promise<File>((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    // Out of sight but not display:none, which some phone browsers will not open a picker for.
    Object.assign(input.style, { position: 'fixed', insetInlineStart: '0', insetBlockStart: '0', width: '1px', height: '1px', opacity: '0', pointerEvents: 'none' })
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1
    let timer: ReturnType<typeof setTimeout> | undefined
    let done = false
    const finish = (file: File | undefined) => {
      if (done) return
      done = true
      clearTimeout(timer)
      win.removeEventListener('focus', onFocus)
      input.remove()
      if (file) resolve(file)
      else reject(cancelled())
    }
    const onFocus = () => {
      // Where the browser sends `cancel`, a picture that takes a while to arrive is not a cancel.
      if (sendsCancelEvent(win)) return
      clearTimeout(timer)
      timer = setTimeout(() => {
        // A file already chosen is on its way to the change event.
        if (!input.files?.length) finish(undefined)
      }, CANCEL_AFTER_FOCUS_MS)
    }
    input.addEventListener('change', () => finish(input.files?.[0]))
    input.addEventListener('cancel', () => finish(undefined))
    // Kept in the page while open: some browsers drop the events of a detached input.
    doc.body.appendChild(input)
    // The page loses its focus to the picker; the focus that comes back is the one that counts.
    setTimeout(() => win.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const img = new Image()
    img.onload = () => {
      URL.revokeObjectURL(url)
      resolve(img)
    }
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new DeviceError('The chosen file is not a picture', 'notPicture'))
    }
    img.src = url
  })
}

/**
 * The size a picture is drawn at: within width × height when they are given (keeping its
 * proportions, never enlarged), and never above what a browser's canvas takes.
 */
export function drawnSize(width: number, height: number, options: Pick<PictureOptions, 'width' | 'height'>): { width: number; height: number } {
  let scale = 1
  if (options.width && width > options.width) scale = Math.min(scale, options.width / width)
  if (options.height && height > options.height) scale = Math.min(scale, options.height / height)
  const pixels = width * scale * height * scale
  if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels)
  let w = Math.round(width * scale)
  let h = Math.round(height * scale)
  // Rounding up must not take a capped picture back over the limit.
  if (w * h > MAX_CANVAS_PIXELS) {
    w = Math.floor(width * scale)
    h = Math.floor(height * scale)
  }
  return { width: Math.max(1, w), height: Math.max(1, h) }
}

/** A picture redrawn as JPEG at the options' size and quality; browsers turn it upright as they draw it. */
export async function drawPicture(file: Blob, options: Pick<PictureOptions, 'width' | 'height' | 'quality'>): Promise<Blob> {
  const img = await loadImage(file)
  const size = drawnSize(img.naturalWidth, img.naturalHeight, options)
  const canvas = document.createElement('canvas')
  canvas.width = size.width
  canvas.height = size.height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new DeviceError('Could not draw the picture')
  // JPEG has no transparency: what was transparent turns white, not black.
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, size.width, size.height)
  ctx.drawImage(img, 0, 0, size.width, size.height)
  const quality = Math.min(100, Math.max(0, options.quality)) / 100
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
  if (!blob) throw new DeviceError('Could not draw the picture')
  return blob
}

export function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(new DeviceError('Could not read the file'))
    reader.readAsDataURL(file)
  })
}

export async function captureVideoWith(pick: () => Promise<File>, limit: number): Promise<CapturedVideo[]> {
  const file = await pick()
  const clip: CapturedVideo = { name: file.name, fullPath: localFile(file), type: file.type, size: file.size }
  return [clip].slice(0, Math.max(1, limit))
}

/** Camera, library and video through the browser's file picker. */
export function createWebMedia(win: Window = window): MediaFacility {
  return {
    available: true,
    getPicture(options) {
      // The picker opens now, in the tap that asked for it; everything else follows.
      const chosen = chooseFile('image/*', options.source === 'camera' ? 'environment' : undefined, win)
      return chosen.then(async (file) => {
        const jpeg = await drawPicture(file, options)
        return options.result === 'base64' ? base64Of(jpeg) : localFile(jpeg)
      })
    },
    cleanup: () => Promise.resolve(),
    captureVideo: (options) => captureVideoWith(() => chooseFile('video/*', 'environment', win), options.limit),
    pickVideo(options) {
      return chooseFile('video/*', undefined, win).then((file) => (options.result === 'base64' ? base64Of(file) : localFile(file)))
    },
    displayUrl: (path) => path,
  }
}
