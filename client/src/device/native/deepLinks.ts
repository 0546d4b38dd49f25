// Links that open the app: its own scheme and the web site's addresses, as route paths.
import { linkPath, unmatchedLinkReport, type Device } from '../device'
import { currentPlatform, handlers } from './bridge'

export function createDeepLinks(alert: (text: string) => Promise<void>): Device['deepLinks'] {
  const links = handlers<string>()
  const pendingLinks: string[] = []
  let linkListener: Promise<unknown> | undefined

  const emitLink = (url: string) => {
    const path = linkPath(url)
    if (links.size === 0) pendingLinks.push(path)
    else links.emit(path)
  }

  return {
    onLink(cb) {
      const unsubscribe = links.add(cb)
      for (const p of pendingLinks.splice(0)) links.emit(p)
      linkListener ??= import('@capacitor/app').then(async ({ App }) => {
        await App.addListener('appUrlOpen', (e) => emitLink(e.url))
        // iOS keeps the launch link for the first listener; Android reports it only here.
        if (currentPlatform() === 'android') {
          const launch = await App.getLaunchUrl().catch(() => undefined)
          if (launch?.url) emitLink(launch.url)
        }
      })
      return unsubscribe
    },
    reportUnmatched: (path) => alert(unmatchedLinkReport(path)),
  }
}
