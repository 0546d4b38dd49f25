// The phone's own small services: the system browser, the keyboard, analytics and alerts.
import { DeviceError, isWebAddress, type Device } from '../device'
import { currentPlatform, isNative } from './bridge'

export function createBrowser(): Device['browser'] {
  return {
    async open(url, target) {
      if (!isWebAddress(url)) throw new DeviceError(`Not a web address: ${url}`, 'badAddress')
      if (target === 'inApp') {
        const { Browser } = await import('@capacitor/browser')
        await Browser.open({ url })
        return
      }
      // Capacitor hands a new window for an outside address to the system browser.
      window.open(url, '_blank')
    },
  }
}

export function createKeyboard(): Device['keyboard'] {
  return {
    get available() {
      return isNative()
    },
    async hideAccessoryBar() {
      // Only iOS has an accessory bar.
      if (currentPlatform() !== 'ios') return
      const { Keyboard } = await import('@capacitor/keyboard')
      await Keyboard.setAccessoryBarVisible({ isVisible: false })
    },
  }
}

// No maintained Google Analytics plugin for Capacitor 7 is part of this build.
export function createAnalytics(): Device['analytics'] {
  return {
    available: false,
    startTracker: () => Promise.resolve(),
    trackView: () => Promise.resolve(),
  }
}

export async function alert(text: string): Promise<void> {
  const { Dialog } = await import('@capacitor/dialog')
  await Dialog.alert({ message: text })
}
