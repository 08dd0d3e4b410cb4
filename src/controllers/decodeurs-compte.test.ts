import fc from 'fast-check'
import { isRef } from 'vue'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CarteBancaireController } from './checkout/CarteBancaireController'
import { Etape3AdresseLivraisonController } from './checkout/Etape3AdresseLivraisonController'
import { Etape3ChoixTransporteurController } from './checkout/Etape3ChoixTransporteurController'
import { VirementBancaireController } from './checkout/VirementBancaireController'
import { CommandeDetailController } from './compte/CommandeDetailController'
import { DossierSavController } from './compte/DossierSavController'
import { HistoriqueFideliteController } from './compte/HistoriqueFideliteController'
import { MesCommandesController } from './compte/MesCommandesController'
import { MesInfosFacturationController } from './compte/MesInfosFacturationController'
import { MesInfosLivraisonController } from './compte/MesInfosLivraisonController'
import { SavDetailController } from './compte/SavDetailController'
import { corps, CORPS_EXTREMES } from './hostile'
import { choisirVirement, settle, testContext } from './testing'

// The account and checkout screens, whatever the shop answers: nothing they read throws.

let rejets: unknown[] = []
const surRejet = (reason: unknown) => { rejets.push(reason) }
beforeEach(() => {
  rejets = []
  process.on('unhandledRejection', surRejet)
})
afterEach(() => {
  process.off('unhandledRejection', surRejet)
})

const client = { id: 7, nom: 'Durand', prenom: 'Camille', civilite: 1, pays: 'fr', code_postal: '44000', ville: 'Nantes', adresse_livraison: { nom: 'Durand' } }

/** Reads everything a template could read: every field of the state, every computed value, a few levels down. */
function toutLire(valeur: unknown, profondeur = 0, vus = new Set<unknown>()): void {
  if (profondeur > 6 || typeof valeur !== 'object' || valeur === null || vus.has(valeur)) return
  vus.add(valeur)
  if (isRef(valeur)) return toutLire(valeur.value, profondeur + 1, vus)
  const entrees = Array.isArray(valeur) ? valeur.slice(0, 50) : Object.values(valeur as object)
  for (const entree of entrees) {
    if (typeof entree === 'string') void entree.length
    toutLire(entree, profondeur + 1, vus)
  }
}

const ECRANS: Array<[string, (t: ReturnType<typeof testContext>) => unknown]> = [
  ['orders', (t) => MesCommandesController(t.ctx)],
  ['order detail', (t) => CommandeDetailController(t.ctx, { numero_commande: '12' })],
  ['after-sales files', (t) => DossierSavController(t.ctx)],
  ['after-sales file', (t) => SavDetailController(t.ctx, { numero_rma: 'R1' })],
  ['loyalty history', (t) => HistoriqueFideliteController(t.ctx)],
  ['billing details', (t) => MesInfosFacturationController(t.ctx)],
  ['delivery details', (t) => MesInfosLivraisonController(t.ctx)],
  ['delivery address step', (t) => Etape3AdresseLivraisonController(t.ctx)],
  ['carrier step', (t) => Etape3ChoixTransporteurController(t.ctx)],
  ['bank transfer', (t) => {
    choisirVirement(t)
    return VirementBancaireController(t.ctx)
  }],
  ['card payment', (t) => CarteBancaireController(t.ctx)],
]

async function ouvrir(body: string, ecran: (t: ReturnType<typeof testContext>) => unknown) {
  const t = testContext({ records: { Client: client, Commande: { cmd_id: 12, cmd_devise: 'EUR' } } as never })
  t.ctx.root.otransporteur = { selected: 3 }
  t.ctx.root.iprixtransporteur = 990
  t.shop.on('/', { status: 200, text: body })
  const controleur = ecran(t)
  await settle()
  await settle()
  t.timers.advance(60_000)
  await settle()
  toutLire(controleur)
}

describe.each(ECRANS)('%s', (_nom, ecran) => {
  it('never throws on a generated answer', async () => {
    await fc.assert(fc.asyncProperty(corps, async (body) => {
      await ouvrir(body, ecran)
      expect(rejets).toEqual([])
    }), { numRuns: 150 })
  })

  it.each(CORPS_EXTREMES)('copes with %s', async (_cas, body) => {
    await ouvrir(body, ecran)
    expect(rejets).toEqual([])
  })
})
