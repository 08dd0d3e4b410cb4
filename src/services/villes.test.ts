import { nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import { answer, settle, testContext } from '../controllers/testing'
import type { HttpResponse } from '../platform/ports'
import { createRechercheVilles, villeAffichee } from './villes'

function lookup(avecTest: boolean, choisies: string[] = []) {
  const t = testContext()
  t.shop.on('/codePostal/', (request) => {
    const code = request.path.split('/')[2]
    return code === '44000' ? answer(['Nantes']) : code === '26160' ? answer(['Le Poët-Laval', 'Aleyrac', 'La Bégude-de-Mazenc']) : answer(null, 1, 'Code postal inconnu')
  })
  return { t, villes: createRechercheVilles(t.ctx.api, t.ctx.ports.log, avecTest, (ville) => choisies.push(ville)) }
}

const lookups = (t: ReturnType<typeof testContext>) => t.shop.sent.filter((r) => r.path.startsWith('/codePostal/')).map((r) => r.path)

describe('town lookup', () => {
  it('fills the picker with an empty option then the towns in the answer order', async () => {
    const { villes } = lookup(true)
    villes.chercher('26160')
    await settle()
    // Not in alphabetical order: the shop's order is the one shown.
    expect(villes.options).toEqual(['', 'Le Poët-Laval', 'Aleyrac', 'La Bégude-de-Mazenc'])
  })

  it.each([
    ['a 4-character code', '4400', false],
    ['a 6-character code', '440001', false],
    ['no code at all', undefined, false],
    ['a 5-character code', '44000', true],
  ])('forms with the length test ask for %s: %s', async (_case, code, asked) => {
    const { t, villes } = lookup(true)
    villes.chercher(code)
    await settle()
    expect(lookups(t).length).toBe(asked ? 1 : 0)
  })

  it('the registration form asks at every change, empty field included', async () => {
    const { t, villes } = lookup(false)
    for (const code of ['', '4', '44', '440', '4400', '44000']) villes.chercher(code)
    await settle()
    expect(lookups(t)).toEqual(['/codePostal//villes', '/codePostal/4/villes', '/codePostal/44/villes', '/codePostal/440/villes', '/codePostal/4400/villes', '/codePostal/44000/villes'])
    expect(villes.options).toEqual(['', 'Nantes'])
  })

  it.each([[null], [undefined]])('the registration form asks with an empty code while its field holds %j', async (code) => {
    const { t, villes } = lookup(false)
    villes.chercher(code)
    await settle()
    expect(lookups(t)).toEqual(['/codePostal//villes'])
  })

  it('a refused or failed answer leaves the picker as it was', async () => {
    const { t, villes } = lookup(true)
    villes.chercher('44000')
    await settle()
    villes.chercher('99999')
    await settle()
    expect(villes.options).toEqual(['', 'Nantes'])
    t.shop.on('/codePostal/', 'network-down')
    villes.chercher('26160')
    await settle()
    expect(villes.options).toEqual(['', 'Nantes'])
    expect(t.logs.flat().join(' ')).toContain('codePostal')
  })

  it('a late answer for an older code never replaces the towns of the current one', async () => {
    const t = testContext()
    const held: Array<(response: HttpResponse) => void> = []
    t.shop.on('/codePostal/44000', () => new Promise<HttpResponse>((resolve) => held.push(resolve)))
    t.shop.on('/codePostal/26160', answer(['Le Poët-Laval']))
    const villes = createRechercheVilles(t.ctx.api, t.ctx.ports.log, true, () => {})
    villes.chercher('44000')
    villes.chercher('26160')
    await settle()
    held[0]!(answer(['Nantes']))
    await settle()
    expect(villes.options).toEqual(['', 'Le Poët-Laval'])
  })

  it.each([
    ['a code with one town chooses it', '44000', ['Nantes']],
    ['a code with several towns leaves the choice to the shopper', '26160', []],
    ['a refused code chooses nothing', '99999', []],
  ])('%s', async (_case, code, choisies) => {
    const choix: string[] = []
    const { villes } = lookup(true, choix)
    villes.chercher(code)
    await settle()
    expect(choix).toEqual(choisies)
  })

  it('follows a watched value from the start and on every change', async () => {
    const { t, villes } = lookup(true)
    const code = ref('44000')
    villes.suivre(() => code.value)
    code.value = '26160'
    await nextTick()
    await settle()
    expect(lookups(t)).toEqual(['/codePostal/44000/villes', '/codePostal/26160/villes'])
    expect(villes.options).toEqual(['', 'Le Poët-Laval', 'Aleyrac', 'La Bégude-de-Mazenc'])
  })
})

describe('the town the picker shows', () => {
  it.each([
    [['', 'Nantes'], 'Nantes', 'Nantes'],
    [['', 'Le Poët-Laval'], 'Nantes', ''],
    [['', 'Nantes'], undefined, ''],
    [[], '', ''],
  ])('options %j with town %j show %j', (options, ville, shown) => {
    expect(villeAffichee(options, ville)).toBe(shown)
  })
})
