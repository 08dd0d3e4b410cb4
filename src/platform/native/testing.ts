// Advertisements and logs for the adapters' tests.

/** An iBeacon frame as Apple's manufacturer data carries it: type, length, uuid, major, minor, power. */
export function trameIBeacon(uuid: string, major: number, minor: number, power: number): number[] {
  const u = uuid.replace(/-/g, '')
  const octetsUuid = Array.from({ length: 16 }, (_, i) => parseInt(u.slice(i * 2, i * 2 + 2), 16))
  return [0x02, 0x15, ...octetsUuid, major >> 8, major & 0xff, minor >> 8, minor & 0xff, power & 0xff]
}

/** The bytes as a view in the middle of a larger buffer, as the scan results hand them over. */
export function vueDecalee(bytes: number[]): DataView {
  const buffer = new Uint8Array(bytes.length + 7)
  buffer.set(bytes, 3)
  return new DataView(buffer.buffer, 3, bytes.length)
}

export function journal() {
  const lignes: unknown[][] = []
  return { lignes, log: (...parts: unknown[]) => lignes.push(parts) }
}

