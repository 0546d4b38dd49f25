// Pictures and videos attached to chat messages: a multipart upload of one local file with the
// stored token, answering the name under which the server keeps it.
import { authorizationHeader, IDEMPOTENCY_HEADER } from '../core/api'
import { BASE_API_URL } from '../core/settings'
import { API_UPLOAD_IMAGE } from '../core/endpoints'
import { baseName, DeviceError, TransferError } from '../device/device'
import { upload as transfer } from './transfer'

// The video upload is the picture upload at its own address.
const API_UPLOAD_VIDEO = '/api/Notifications/chats/uploadVideo'

/** The answer is the stored name as a JSON string: its first two double quotes go. */
export const storedName = (body: string) => String(body ?? '').replace('"', '').replace('"', '')

/**
 * Whether an answer names a stored file: a plain file name, as short as a message may carry it.
 * Anything else (an error page, a record) is an answer the client cannot read, and attaching it
 * would only have every send refused.
 */
export const isFileName = (name: string) => name.length <= 300 && /^[\w-][\w.-]*\.[A-Za-z0-9]+$/.test(name)

function upload(localPath: string, endpoint: string, mimeType: string, idempotencyKey?: string): Promise<string> {
  const auth = authorizationHeader()
  // Without a token the server would refuse it; nothing is sent.
  if (!auth) return Promise.reject(new DeviceError('Not signed in', 'notSignedIn'))
  const headers: Record<string, string> = { Authorization: auth }
  if (idempotencyKey) headers[IDEMPOTENCY_HEADER] = idempotencyKey
  return transfer(localPath, BASE_API_URL + endpoint, { fileKey: 'avatar', fileName: baseName(localPath), mimeType, headers }).then(({ body }) => {
    const name = storedName(body)
    if (!isFileName(name)) throw new TransferError(0, String(body ?? ''), 'Transfer failed: unreadable answer')
    return name
  })
}

export const chatMedia = {
  uploadImage: (localPath: string, idempotencyKey?: string) => upload(localPath, API_UPLOAD_IMAGE, 'image/jpeg', idempotencyKey),
  uploadVideo: (localPath: string, idempotencyKey?: string) => upload(localPath, API_UPLOAD_VIDEO, 'video/mp4', idempotencyKey),
}
