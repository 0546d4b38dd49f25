// The fake Facebook sign-in: the next result a test set, and a Graph API that answers a profile.
import { CANCELLED, DeviceError, type FacebookFacility, type FacebookLogin } from '../device'
import type { FakeContext, FakeHooks, Presets } from './hooks'

/**
 * A login result moves from the test's hooks into the closure variable, which api needs and logout
 * drops. The hooks are asked for afresh on each call, so a part the test has replaced since
 * start-up still takes effect.
 */
export function createFakeFacebook({ hooks, record }: FakeContext, presets: Presets): { hooks: FakeHooks['facebook']; facility: FacebookFacility } {
  let facebookUser: FacebookLogin | undefined
  const own: FakeHooks['facebook'] = {
    next: presets.facebook?.next,
    profile: presets.facebook?.profile,
  }
  const facility: FacebookFacility = {
    async login(permissions) {
      record('facebook', 'login', permissions)
      const next = hooks().facebook.next
      // Taken before it is judged, so a failure is also used up; a second login without a new
      // result counts as a cancel.
      hooks().facebook.next = null
      if (!next) throw new DeviceError('User cancelled dialog', CANCELLED)
      if (next.error !== undefined) throw new DeviceError(String(next.error))
      // A cancelled or failed login throws before this point, so an earlier sign-in stays in
      // force.
      facebookUser = { userId: String(next.userId ?? ''), accessToken: String(next.accessToken ?? '') }
      return { ...facebookUser }
    },
    async api(path, permissions) {
      record('facebook', 'api', path, permissions)
      if (!facebookUser) throw new DeviceError('Not signed in to Facebook', 'notSignedIn')
      const profile = hooks().facebook.profile
      if (profile && typeof profile.error === 'string') throw new DeviceError(profile.error)
      // A copy, so a caller that edits the answer does not change what the next call returns.
      if (profile) return structuredClone(profile)
      const id = facebookUser.userId
      return {
        id,
        name: 'Facebook User',
        email: `fb${id}@example.com`,
        picture: { data: { url: `https://graph.facebook.com/${encodeURIComponent(id)}/picture` } },
      }
    },
    async logout() {
      record('facebook', 'logout')
      facebookUser = undefined
    },
  }
  return { hooks: own, facility }
}
