import type { DevicePort, TimerPort } from './ports'

// The demo and the browser tests run without a phone: this device stands in
// for the native bridge and announces itself once the app has started.
export function simulatedDevice(timers: TimerPort, platform = 'simulated'): DevicePort {
  return {
    platform: () => platform,
    onDeviceReady(listener) {
      timers.after(50, listener)
    },
  }
}
