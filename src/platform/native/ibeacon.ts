import type { RangedBeacon } from '../ports'

// iBeacon frames as Android's Bluetooth scan hands them over: the manufacturer data of Apple's company id.

/** Apple's Bluetooth company identifier, as the scan results key their manufacturer data (in decimal). */
export const APPLE_COMPANY_ID = 0x004c

export interface IBeaconFrame {
  uuid: string
  major: number
  minor: number
  /** Signal strength the beacon sends at 1 m, in dBm. */
  measuredPower: number
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')

/** An iBeacon frame (type 0x02, length 0x15) from manufacturer data; null for any other content or size. */
export function lireIBeacon(data: DataView | undefined): IBeaconFrame | null {
  if (!data || data.byteLength < 23) return null
  if (data.getUint8(0) !== 0x02 || data.getUint8(1) !== 0x15) return null
  const u = hex(new Uint8Array(data.buffer, data.byteOffset + 2, 16))
  return {
    uuid: `${u.slice(0, 8)}-${u.slice(8, 12)}-${u.slice(12, 16)}-${u.slice(16, 20)}-${u.slice(20)}`,
    major: data.getUint16(18),
    minor: data.getUint16(20),
    measuredPower: data.getInt8(22),
  }
}

/**
 * Distance in metres from the signal and the beacon's power at 1 m, by the curve Android's beacon
 * libraries fit to phone measurements; null when either figure is missing.
 */
export function distanceEstimee(rssi: number, measuredPower: number): number | null {
  if (!Number.isFinite(rssi) || !Number.isFinite(measuredPower) || rssi >= 0 || measuredPower >= 0) return null
  const ratio = rssi / measuredPower
  return ratio < 1 ? ratio ** 10 : 0.89976 * ratio ** 7.7095 + 0.111
}

/** Proximity as the platforms' ranging names it: immediate under 0.5 m, near under 4 m, far beyond. */
export function proximite(rssi: number, measuredPower: number): RangedBeacon['proximity'] {
  const distance = distanceEstimee(rssi, measuredPower)
  if (distance === null) return 'ProximityUnknown'
  if (distance < 0.5) return 'ProximityImmediate'
  if (distance < 4) return 'ProximityNear'
  return 'ProximityFar'
}

/** A scanned advertisement as the offers read it, or null when it carries no iBeacon frame or no signal figure. */
export function balise(manufacturerData: Record<string, DataView> | undefined, rssi: number | undefined): RangedBeacon | null {
  const frame = lireIBeacon(manufacturerData?.[String(APPLE_COMPANY_ID)])
  if (!frame || typeof rssi !== 'number' || !Number.isFinite(rssi)) return null
  return { uuid: frame.uuid, major: frame.major, minor: frame.minor, proximity: proximite(rssi, frame.measuredPower), rssi }
}
