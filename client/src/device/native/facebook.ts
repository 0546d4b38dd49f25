// Facebook sign-in on a phone, and the Graph API with the token it gave.
import { CANCELLED, DeviceError, type FacebookFacility } from '../device'
import { asDeviceError } from './bridge'

/**
 * Sign-in goes through the plugin, while Graph requests are plain fetches with the plugin's
 * current token. The api method signs in by itself when needed, so it may open the login dialog,
 * and a cancel there rejects the api call.
 */
export function createFacebook(): FacebookFacility {
  const facebook: FacebookFacility = {
    async login(permissions) {
      const { FacebookLogin } = await import('@capacitor-community/facebook-login')
      let res
      try {
        res = await FacebookLogin.login({ permissions })
      } catch (e) {
        throw asDeviceError(e)
      }
      // A login that resolves without a token is treated as a cancel, like a plugin error whose
      // message mentions one.
      if (!res.accessToken) throw new DeviceError('User cancelled dialog', CANCELLED)
      return { userId: res.accessToken.userId ?? '', accessToken: res.accessToken.token }
    },
    async api(path, permissions) {
      const { FacebookLogin } = await import('@capacitor-community/facebook-login')
      // A failed lookup counts as having no token and so leads to a login.
      let token = (await FacebookLogin.getCurrentAccessToken().catch(() => ({ accessToken: null }))).accessToken
      const granted = token?.permissions ?? []
      // One missing permission is enough: with email granted, asking for email and user_friends
      // signs in again.
      if (!token || permissions.some((p) => !granted.includes(p))) {
        await facebook.login(permissions)
        // Read again because the token fetched above is absent or lacks a permission.
        token = (await FacebookLogin.getCurrentAccessToken()).accessToken
      }
      if (!token) throw new DeviceError('Not signed in to Facebook', 'notSignedIn')
      // The token goes in a header, never in the address.
      const res = await fetch('https://graph.facebook.com/' + path.replace(/^\/+/, ''), {
        headers: { Authorization: `Bearer ${token.token}` },
      }).catch(() => undefined)
      if (!res) throw new DeviceError('Facebook did not answer')
      // A body that is not JSON becomes undefined, so a failed request then reports its status
      // instead of Facebook's own message.
      const body = await res.json().catch(() => undefined)
      if (!res.ok) throw new DeviceError(String(body?.error?.message ?? `Graph request failed with status ${res.status}`))
      return body
    },
    async logout() {
      const { FacebookLogin } = await import('@capacitor-community/facebook-login')
      await FacebookLogin.logout()
    },
  }
  return facebook
}
