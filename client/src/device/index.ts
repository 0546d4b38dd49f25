// The one device of this build. __DEVICE__ is a build constant, so the bundler drops the
// branches (and the Capacitor plugins) that this build does not use.
import type { Device } from './device'
import { createNativeDevice } from './native'
import { createWebDevice } from './web'
import { createFakeDevice } from './fake'

export type { Device } from './device'

export const device: Device =
  __DEVICE__ === 'native' ? createNativeDevice() : __DEVICE__ === 'fake' ? createFakeDevice() : createWebDevice()
