import type { DeviceMode } from '../app/settings'
import { webViewDevice } from './browser'
import { browserPhone } from './browser-device'
import { nativeBeacons, nativeNfc, nativeNotifications, nativeScanner, type NativeGlobals } from './native'
import type { LogPort, NativeAlertPort, Ports, TimerPort } from './ports'
import { exposerTelephone, simulatedPhone } from './simulated'

export type DevicePorts = Pick<Ports, 'device' | 'nfc' | 'scanner' | 'beacons' | 'notifications'>

/** The phone services for the DEVICE setting; the simulated one brings its demo panel. */
export function devicePorts(mode: DeviceMode, deps: { timers: TimerPort; alert: NativeAlertPort; log: LogPort }): DevicePorts {
  if (mode === 'simulated') {
    const phone = simulatedPhone(deps.timers)
    const handle = exposerTelephone(phone)
    void import('./demo/montrerPanneau').then(({ montrerPanneau }) => montrerPanneau(handle))
    return phone
  }
  if (mode === 'browser') return browserPhone((message) => deps.alert.alert(message, ' '), deps.log.log)
  const g = window as NativeGlobals
  return {
    device: webViewDevice,
    nfc: nativeNfc(g),
    scanner: nativeScanner(g),
    beacons: nativeBeacons(g),
    notifications: nativeNotifications(g),
  }
}
