// userManagmentService: every account operation that talks to the server. It writes the token
// and the user record into the store and shows nothing; screens decide what follows.
// Passwords and tokens only ever travel in request bodies and headers, and are never logged.
import { download, upload } from './transfer'
import { checked, FacebookAccountShape, TokenShape, UserInfoShape } from '../core/answers'
import { makeRequest, type ApiResponse } from '../core/api'
import {
  API_ACCOUNT_FORGOT_PASS,
  API_FB_ACCOUNT_EXIST,
  API_REGISTER_FAN,
  API_REGISTER_FAN_FB,
  API_REPORT_CHAT_MESSAGE,
  API_TOKEN,
  API_UPLOAD_PROFILE_PICTURE,
  API_USER_INFO,
} from '../core/endpoints'
import { BASE_API_URL, TOKEN_KEY, UNION_ID, USER_INFO_KEY, USER_LANG_KEY } from '../core/settings'
import { LocalStore } from '../core/store'
import { currentUser } from '../core/auth'
import type { FacebookAccount, TeamChoice, TokenRecord, UserInfo } from '../core/records'
import { device } from '../device'
import type { FacebookLogin } from '../device/device'

const FORM_TYPE = 'application/x-www-form-urlencoded'
const JSON_HEADERS = { Accept: 'application/json; charset=utf-8', 'Content-Type': 'application/json' }

/** The local copy of a profile picture before its upload. */
export const PROFILE_IMAGE_FILE = 'profileImage.png'
export const PROFILE_UPLOAD = { fileKey: 'image', fileName: 'image.jpeg', mimeType: 'image/jpeg' } as const

/** A pending result handed in by the caller and completed by `uploadProfileImage`. */
export interface Deferred<T> {
  resolve(value: T): void
  reject(reason: unknown): void
}

export interface UploadOutcome {
  status: number
  body: string
}

const observers: (() => void)[] = []
// The access token of the last Facebook sign-in, kept in memory only: the server checks it
// against the Facebook id, so that no one can sign in as another Facebook user by naming his id.
let facebookAccessToken: string | undefined

/** UTF-8 percent-encoding that keeps letters, digits and - _ . ! ~ * ' ( ); a space becomes %20. */
function percentEncode(text: string): string {
  try {
    return encodeURIComponent(text)
  } catch {
    // A lone surrogate cannot be written as UTF-8; it goes as the replacement character.
    return encodeURIComponent(wellFormed(text))
  }
}

function wellFormed(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    const next = text.charCodeAt(i + 1)
    if (c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      out += text[i] + text[i + 1]
      i++
    } else {
      out += c >= 0xd800 && c <= 0xdfff ? '\uFFFD' : text[i]
    }
  }
  return out
}

/** The stored language, or the four letters null after a sign-out of this run. */
const formLanguage = () => LocalStore.get(USER_LANG_KEY) ?? 'null'
/** The stored language, or JSON null. */
const bodyLanguage = () => LocalStore.get(USER_LANG_KEY) ?? null

function passwordForm(name: string, password: string): string {
  return 'grant_type=password' + '&userName=' + percentEncode(name) + '&password=' + percentEncode(password) + '&lang=' + percentEncode(formLanguage())
}

function requestToken(headers: Record<string, string>, data: string): Promise<ApiResponse<TokenRecord>> {
  return checked<TokenRecord>(TokenShape, makeRequest({ url: BASE_API_URL + API_TOKEN, headers, data }))
}

function facebookHeaders(facebookId: string): Record<string, string> {
  const headers: Record<string, string> = { AuthenticationType: 'facebook', id: facebookId }
  if (facebookAccessToken) headers.FacebookToken = facebookAccessToken
  return headers
}

/** Only a web address or a local file is fetched for a profile picture. */
function isPictureAddress(address: string): boolean {
  return /^(https?|file|capacitor):\/\//i.test(address) || address.startsWith('/')
}

function fetchUserInfo(): Promise<ApiResponse<UserInfo>> {
  return checked<UserInfo>(
    UserInfoShape,
    makeRequest({
      method: 'GET',
      url: `${BASE_API_URL}${API_USER_INFO}?unionId=${UNION_ID}`,
      headers: { 'Content-Type': FORM_TYPE },
    }),
  )
}

function stored(response: ApiResponse<UserInfo>): ApiResponse<UserInfo> {
  LocalStore.setJSON(USER_INFO_KEY, response.data)
  for (const observer of observers) {
    try {
      observer()
    } catch {
      // One observer's fault must not undo the sign-in or starve the others.
    }
  }
  return response
}

// Failures of the sign-in that follows a registration that the server accepted: the account
// exists, so the screen must not offer to register it again.
const afterRegistration = new WeakSet<object>()

/** True when a registration made the account but its sign-in then failed. */
export function registeredButNotSignedIn(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && afterRegistration.has(failure)
}

function markAfterRegistration(failure: unknown): never {
  if (typeof failure === 'object' && failure !== null) afterRegistration.add(failure)
  throw failure
}

export const userManagmentService = {
  /** The signed-in user's record, as the store holds it. */
  get userInfo(): UserInfo | undefined {
    return currentUser.value
  },

  /** A password selects the user-name kind; without one the name is a Facebook user id. */
  login(name: string, password?: string | null): Promise<ApiResponse<TokenRecord>> {
    const request =
      password !== undefined && password !== null && password !== ''
        ? requestToken({ AuthenticationType: 'usernamepassword', 'Content-Type': FORM_TYPE }, passwordForm(name, password))
        : requestToken(facebookHeaders(name), 'grant_type=password')
    return request.then(
      (response) => {
        LocalStore.setJSON(TOKEN_KEY, response.data)
        return response
      },
      (response) => {
        userManagmentService.clearUserInfo()
        throw response
      },
    )
  },

  /** The personal-id kind; the worker sign-in stores the token itself. */
  userLogin(personalId: string, password: string): Promise<ApiResponse<TokenRecord>> {
    return requestToken({ AuthenticationType: 'personalid', 'Content-Type': FORM_TYPE }, passwordForm(personalId, password))
  },

  /**
   * Fetches the signed-in user's record right after a sign-in stored its token; the observers run
   * before the caller's continuation. Any failure ends that sign-in.
   */
  setUserInfo(): Promise<ApiResponse<UserInfo>> {
    return fetchUserInfo().then(stored, (response) => {
      userManagmentService.clearUserInfo()
      throw response
    })
  },

  /**
   * Re-reads the record of a user who is already signed in (after a profile save, say). Only the
   * server's word that the token is no longer valid ends the sign-in; no answer, a server fault or
   * an unreadable answer keeps the stored user as it is.
   */
  refreshUserInfo(): Promise<ApiResponse<UserInfo>> {
    return fetchUserInfo().then(stored, (response: ApiResponse | undefined) => {
      if (response?.status === 401) userManagmentService.clearUserInfo()
      throw response
    })
  },

  /** Adds an observer of user fetches; the answer removes it again. */
  registerObserverCallback(callback: () => void): () => void {
    const entry = () => callback()
    observers.push(entry)
    return () => {
      const i = observers.indexOf(entry)
      if (i >= 0) observers.splice(i, 1)
    }
  },

  /** Ends the sign-in: the whole store, the record of this run and the Facebook session. */
  clearUserInfo() {
    LocalStore.clear()
    facebookAccessToken = undefined
    try {
      device.facebook.logout().catch(() => {})
    } catch {
      // No Facebook on this device: nothing to sign out of.
    }
  },

  /** Signs in to Facebook; the access token is kept for the Facebook kind of sign-in. */
  async facebookLogin(permissions: string[]): Promise<FacebookLogin> {
    const login = await device.facebook.login(permissions)
    facebookAccessToken = login.accessToken
    return login
  },

  /** A Graph API request of the signed-in Facebook user. */
  facebookApi(path: string, permissions: string[]): Promise<unknown> {
    return device.facebook.api(path, permissions)
  },

  fbAccountExist(facebookId: string) {
    return checked(FacebookAccountShape, makeRequest<FacebookAccount>({ method: 'GET', url: `${BASE_API_URL}${API_FB_ACCOUNT_EXIST}/${encodeURIComponent(facebookId)}` }))
  },

  registerFan(name: string, password: string, email: string, teams: TeamChoice[], imageAddress?: string | null): Promise<ApiResponse<TokenRecord> | UploadOutcome> {
    return makeRequest({
      url: BASE_API_URL + API_REGISTER_FAN,
      data: { UserName: name, Password: password, Email: email, Teams: teams, Lang: bodyLanguage() },
    })
      .then(() => userManagmentService.login(name, password).catch(markAfterRegistration))
      .then<ApiResponse<TokenRecord> | UploadOutcome>((signIn) => {
        LocalStore.setJSON(TOKEN_KEY, signIn.data)
        if (!imageAddress) return signIn
        return new Promise<UploadOutcome>((resolve, reject) => userManagmentService.uploadProfileImage({ resolve, reject }, imageAddress))
      })
  },

  /** The picture address is not used: a Facebook registration sends no picture. */
  registerFanFB(name: string, fullName: string, email: string, facebookId: string, teams: TeamChoice[], _imageAddress?: string | null): Promise<ApiResponse<TokenRecord>> {
    // The Facebook access token proves that the caller holds this Facebook identity.
    const headers: Record<string, string> = { ...JSON_HEADERS }
    if (facebookAccessToken) headers.FacebookToken = facebookAccessToken
    return makeRequest({
      url: BASE_API_URL + API_REGISTER_FAN_FB,
      headers,
      data: { UserName: name, FullName: fullName, Email: email, FbId: facebookId, Teams: teams, Lang: bodyLanguage() },
    })
      .then(() => userManagmentService.login(facebookId, null).catch(markAfterRegistration))
      .then((signIn) => {
        LocalStore.setJSON(TOKEN_KEY, signIn.data)
        return signIn
      })
  },

  /** Downloads the picture into the local copy, then uploads that copy with the stored token. */
  uploadProfileImage(result: Deferred<UploadOutcome>, imageAddress: string) {
    const token = LocalStore.getJSON<TokenRecord>(TOKEN_KEY)
    if (!isPictureAddress(imageAddress)) {
      result.reject(new Error('The picture address is neither a web address nor a local file.'))
      return
    }
    download(imageAddress, undefined, PROFILE_IMAGE_FILE).then(
      (localPath) => {
        const headers: Record<string, string> = {}
        if (token) headers.Authorization = `${token.token_type} ${token.access_token}`
        upload(localPath, BASE_API_URL + API_UPLOAD_PROFILE_PICTURE, { ...PROFILE_UPLOAD, headers })
          .then((outcome) => result.resolve(outcome), (error) => result.reject(error))
      },
      (error) => result.reject(error),
    )
  },

  /**
   * The profile editor's upload: the chosen local picture as the multipart field "avatar", named
   * after the last part of its address, with the stored token. Rejects on any answer outside 2xx.
   */
  uploadAvatar(localPath: string): Promise<UploadOutcome> {
    const token = LocalStore.getJSON<TokenRecord>(TOKEN_KEY)
    const headers: Record<string, string> = {}
    if (token) headers.Authorization = `${token.token_type} ${token.access_token}`
    return upload(localPath, BASE_API_URL + API_UPLOAD_PROFILE_PICTURE, {
      fileKey: 'avatar',
      fileName: localPath.slice(localPath.lastIndexOf('/') + 1),
      mimeType: 'image/jpeg',
      headers,
    })
  },

  forgotPassword(email: string, userId: string) {
    return makeRequest({ url: BASE_API_URL + API_ACCOUNT_FORGOT_PASS, data: { Mail: email, UserId: userId } })
  },

  reportChatMessage(sender: string, date: unknown, message: string, imageUrl?: string | null, videoUrl?: string | null) {
    return makeRequest({
      url: BASE_API_URL + API_REPORT_CHAT_MESSAGE,
      data: { Sender: sender, Date: date, Message: message, ImgUrl: imageUrl ?? undefined, VideoUrl: videoUrl ?? undefined },
    })
  },
}

/** The server's own message of a failed answer, when it sent one. */
export function serverMessage(failure: unknown): string {
  const data = (failure as ApiResponse | undefined)?.data
  const message = data && typeof data === 'object' ? (data as { Message?: unknown }).Message : undefined
  return typeof message === 'string' ? message : ''
}
