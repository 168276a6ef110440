import { readDeviceInfo } from './windowBridge'
import type { DeviceInfo } from './desktop'

export type { DeviceInfo }

/** The device record from the shell; fails as a whole when any of its commands fails. */
export function getDeviceInfo(): Promise<DeviceInfo> {
  return readDeviceInfo()
}
export default getDeviceInfo
