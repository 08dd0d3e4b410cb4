import { bench, describe } from 'vitest'
import { recalculer } from '../src/controllers/panier/calcul'
import type { Client, LignePanier, Panier } from '../src/services/records'

// The cart screen recomputes on every keystroke in the promo field: a large
// cart must stay well under a frame (16 ms) per recomputation.
function panier(lignes: number): Panier {
  const references: Record<string, LignePanier> = {}
  for (let i = 0; i < lignes; i++) {
    references[String(100 + i)] = {
      id: 100 + i, titre: `Article ${i}`, quantite: String(1 + (i % 5)),
      prix: { int: 199 + i, string: `${199 + i} €` },
      prix_barre: i % 2 ? { int: 249 + i, string: `${249 + i} €` } : { int: null, string: '' },
      taxe_eco: '2.50 €', remise: i % 2 ? 20 : 0,
    }
  }
  return {
    assurance: 15, code_postal: '', pays: 'fr', references,
    code_promo: { intitule: 'NOEL10', value: 10, type: 1, message: '' },
  }
}

const client: Client = { id: 1, pointsFidelites: 40, points_fidelite_utilise: 0 }

describe('cart recomputation', () => {
  for (const lignes of [3, 30, 99]) {
    const cart = panier(lignes)
    bench(`${lignes} lines`, () => {
      recalculer(cart, client)
    })
  }
})
