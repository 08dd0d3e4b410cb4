import { describe, expect, it } from 'vitest'
import { balise, lireIBeacon, proximite } from './ibeacon'
import { trameIBeacon, vueDecalee } from './testing'

const MAGASIN = 'b9407f30-f5f8-466e-aff9-25556b57fe6d'
const valide = trameIBeacon(MAGASIN, 0x1234, 0xfffe, -59)
const PETITS_OCTETS = '00010203-0405-0607-0809-0a0b0c0d0e0f'

describe('iBeacon frames in manufacturer data', () => {
  it.each([
    ['a whole frame', valide, { uuid: MAGASIN, major: 4660, minor: 65534, measuredPower: -59 }],
    ['a frame with bytes after it', [...valide, 0x00, 0x01], { uuid: MAGASIN, major: 4660, minor: 65534, measuredPower: -59 }],
    ['a uuid whose bytes are below 0x10', trameIBeacon(PETITS_OCTETS, 1, 2, -59), { uuid: PETITS_OCTETS, major: 1, minor: 2, measuredPower: -59 }],
    ['a frame one byte short', valide.slice(0, 22), null],
    ['the type and length alone', [0x02, 0x15], null],
    ['nothing', [], null],
    ['another frame type', [0x03, ...valide.slice(1)], null],
    ['another length byte', [0x02, 0x14, ...valide.slice(2)], null],
  ])('reads %s', (_, bytes, attendu) => {
    expect(lireIBeacon(vueDecalee(bytes))).toEqual(attendu)
  })

  it('gives no frame for missing data', () => {
    expect(lireIBeacon(undefined)).toBeNull()
  })

  it.each([
    ["Apple's company id", { '76': vueDecalee(valide) }, -60, { uuid: MAGASIN, major: 4660, minor: 65534, rssi: -60 }],
    ['another company id with the same bytes', { '89': vueDecalee(valide) }, -60, null],
    ['no manufacturer data', undefined, -60, null],
    ['no signal figure', { '76': vueDecalee(valide) }, undefined, null],
  ])('turns an advertisement from %s into a ranged beacon', (_, data, rssi, attendu) => {
    const vue = balise(data, rssi)
    expect(vue && { uuid: vue.uuid, major: vue.major, minor: vue.minor, rssi: vue.rssi }).toEqual(attendu)
  })
})

describe('proximity from the signal and the power at 1 m', () => {
  it.each([
    [-40, -59, 'ProximityImmediate'],
    [-55, -59, 'ProximityImmediate'],
    [-56, -59, 'ProximityNear'],
    [-59, -59, 'ProximityNear'],
    [-71, -59, 'ProximityNear'],
    [-72, -59, 'ProximityFar'],
    [-95, -59, 'ProximityFar'],
    [0, -59, 'ProximityUnknown'],
    [-60, 0, 'ProximityUnknown'],
    [Number.NaN, -59, 'ProximityUnknown'],
  ])('rssi %d with power %d is %s', (rssi, power, attendu) => {
    expect(proximite(rssi, power)).toBe(attendu)
  })
})
