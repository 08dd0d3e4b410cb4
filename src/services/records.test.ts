import { describe, expect, it } from 'vitest'
import type { KeyValuePort, LogPort } from '../platform/ports'
import { createRecordStore, nombreLignes, panierVide } from './records'

function memoryStore(initial: Record<string, string> = {}): KeyValuePort & { data: Record<string, string> } {
  const data = { ...initial }
  return {
    data,
    getItem: (key) => data[key] ?? null,
    setItem: (key, value) => { data[key] = value },
    removeItem: (key) => { delete data[key] },
  }
}

function logger(): LogPort & { lines: unknown[][] } {
  const lines: unknown[][] = []
  return { lines, log: (...parts) => lines.push(parts) }
}

describe('record store', () => {
  it('reads a fresh copy each time and writes the whole record', () => {
    const kv = memoryStore()
    const records = createRecordStore(kv, logger())
    records.write('Panier', panierVide())
    const first = records.read('Panier')!
    first.pays = 'uk'
    expect(records.read('Panier')!.pays).toBe('fr')
    records.write('Panier', first)
    expect(JSON.parse(kv.data.Panier!).pays).toBe('uk')
  })

  it('gives no record for a missing or removed key', () => {
    const records = createRecordStore(memoryStore({ Client: '{"id":3}' }), logger())
    expect(records.read('Commande')).toBeNull()
    records.remove('Client')
    expect(records.read('Client')).toBeNull()
  })

  it.each(['{"id": 3', 'null', '[1]', '"texte"', ''])('reads the damaged text %j as no record and logs it', (text) => {
    const log = logger()
    const records = createRecordStore(memoryStore({ Client: text }), log)
    expect(records.read('Client')).toBeNull()
    expect(log.lines).toHaveLength(1)
  })
})

describe('default empty cart', () => {
  it('has its fields in order for a visitor', () => {
    expect(JSON.stringify(panierVide())).toBe(
      '{"assurance":"0","code_postal":"","code_promo":{"intitule":"","value":0,"type":0,"message":""},"pays":"fr","references":{}}')
  })
  it("takes the customer's postal code and country", () => {
    expect(panierVide({ code_postal: '69003', pays: 'ch' })).toMatchObject({ code_postal: '69003', pays: 'ch' })
  })
  it('counts lines, a missing cart counting none', () => {
    expect(nombreLignes(undefined)).toBe(0)
    expect(nombreLignes({ references: { a: {} as never, b: {} as never } })).toBe(2)
  })
})
