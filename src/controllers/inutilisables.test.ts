/*
 * Feeds screen controllers replies of status 200 that they cannot use, and checks that the failure
 * message and a retry appear while nothing of the screen's content does. The table gives a route,
 * a way to open the controller and a good reply; the parameterised test crosses it with the shared
 * unusable replies and the screen's own, then swaps in the good reply and calls the retry. `vu()`
 * has to stay undefined until something real is shown. The second suite covers the opposite case,
 * where an empty list is a true answer and leaves no failure.
 */
import { describe, expect, it } from 'vitest'
import { CategorieController } from './catalogue/CategorieController'
import { HomeController } from './catalogue/HomeController'
import { Etape3ChoixTransporteurController } from './checkout/Etape3ChoixTransporteurController'
import { VirementBancaireController } from './checkout/VirementBancaireController'
import { CommandeDetailController } from './compte/CommandeDetailController'
import { DossierSavController } from './compte/DossierSavController'
import { HistoriqueFideliteController } from './compte/HistoriqueFideliteController'
import { MesCommandesController } from './compte/MesCommandesController'
import { SavDetailController } from './compte/SavDetailController'
import { MESSAGE_REFUSE, type Echec } from './echec'
import { REPONSES_INUTILISABLES } from './hostile'
import { answer, choisirVirement, settle, testContext } from './testing'

// Accepted answers a screen cannot use: each screen says it could not read them and offers "Réessayer",
// and shows none of its own contents (no empty date, no false total, no false "none").

type Contexte = ReturnType<typeof testContext>

/**
 * `ouvrir` gives back a live view: `echec` and `vu()` are read once after the bad reply and again
 * after the retry, so both must follow the controller's current state. `vu()` answers undefined
 * for "nothing shown".
 */
interface Ecran {
  nom: string
  route: string
  ouvrir: (t: Contexte) => { echec: Echec | null; vu: () => unknown }
  /** A good answer, to check "Réessayer" brings it. */
  bonne: unknown
  /** What the screen then shows of it. */
  montre: unknown
  /** Accepted answers specific to the screen that it cannot use either. */
  autres: Array<[string, unknown]>
  /** A list screen: an empty result is an empty list (it keeps its own text, below). */
  liste?: true
}

/**
 * One-digit parts on purpose: the screens print them without padding, so this record is expected
 * as "2/3/2026 à 10:5".
 */
const date = { d: 2, M: 3, y: 2026, h: 10, m: 5 }
/**
 * The id 7 is the one found in the `/client/7/...` routes of the table.
 */
const client = { Client: { id: 7, pays: 'fr' } }

const ECRANS: Ecran[] = [
  {
    nom: 'home', route: '/bannieres/fr',
    // `echec` is a getter because the state changes after opening; a plain property would keep the
    // value of that first moment and the test would miss both the failure and its clearing.
    ouvrir: (t) => {
      const c = HomeController(t.ctx)
      return { get echec() { return c.state.echec }, vu: () => (c.state.bRepondu ? c.state.carousel : undefined) }
    },
    bonne: { home: [{ image: 'http://x/b.svg', lien: '#/' }] },
    montre: [{ image: 'http://x/b.svg', lien: '#/', texte: 'Offre 1 sur 1' }],
    autres: [['banners without a picture', { home: [{ lien: '#/' }, { image: {} }], encart3: { image: 7 } }]],
  },
  {
    nom: 'order detail', route: '/client/7/commande/12/fr',
    ouvrir: (t) => {
      const c = CommandeDetailController(t.ctx, { numero_commande: '12' })
      // The state holds null without an order, and `toEqual` tells null from undefined, hence the
      // conversion.
      return { get echec() { return c.state.echec }, vu: () => c.state.commande ?? undefined }
    },
    bonne: { cmd_id: 12, statut: 'Expédiée', date, references: {} },
    montre: { cmd_id: '12', statut: 'Expédiée', date: '2/3/2026 à 10:5' },
    autres: [['a detail without number or date', { statut: '', references: {} }], ['NaN texts', { cmd_id: 12, date: 'NaN', statut: 'NaN' }]],
  },
  {
    nom: 'after-sales file', route: '/client/7/sav/3/fr',
    ouvrir: (t) => {
      const c = SavDetailController(t.ctx, { numero_rma: '3' })
      return { get echec() { return c.state.echec }, vu: () => c.state.dossier ?? undefined }
    },
    bonne: { date, statut: 'En cours', cloture: 0, messages: [] },
    montre: { ouverture: 'Dossier ouvert le 2/3/2026 à 10:5', statut: 'En cours', bOuvert: true },
    autres: [['a file without date or status', { cloture: 0, messages: [] }]],
  },
  {
    nom: 'transfer total', route: '/commande/42',
    ouvrir: (t) => {
      // Choosing the transfer has a route of its own, so its reply is set before the choice is
      // made and the controller opened. The 42 is the `cmd_id` of the stored `Commande`.
      t.shop.on('/commande/42/paiement/4', answer(null))
      choisirVirement(t)
      const c = VirementBancaireController(t.ctx)
      // `||` rather than `??`: an empty text also counts as no total shown.
      return { get echec() { return c.state.chargementTotal.echec }, vu: () => c.totalAffiche.value || undefined }
    },
    bonne: { total: '398.00' },
    montre: '398.00 €',
    autres: [['a total that is no number', { total: 'NaN' }], ['a total as a record', { total: { toString: 1 } }]],
  },
  {
    nom: 'orders list', liste: true, route: '/client/7/commandes/fr',
    ouvrir: (t) => {
      const c = MesCommandesController(t.ctx)
      return { get echec() { return c.state.echec }, vu: () => (c.state.commandes.length ? c.state.commandes : undefined) }
    },
    bonne: [{ id: 9, date }],
    montre: [{ cle: '9', texte: 'Commande n°9 du 2/3/2026 à 10:5', lien: '#/commande_detail/9' }],
    autres: [['orders without number or date', [{ id: 9 }, { date }, {}]]],
  },
  {
    nom: 'loyalty history', liste: true, route: '/client/7/historiqueFidelite',
    ouvrir: (t) => {
      const c = HistoriqueFideliteController(t.ctx)
      // Without the `bRecu` test a count of 0 points would pass for something shown, although
      // nothing was received.
      return { get echec() { return c.state.echec }, vu: () => (c.state.bRecu ? c.state.nbttpoint : undefined) }
    },
    bonne: [{ commande: 1, points: 40, date, expiration: 0, filleul: 0 }],
    montre: 40,
    autres: [['entries without points', [{ commande: 1, date }, { points: 'NaN', date }]]],
  },
  {
    nom: 'after-sales list', liste: true, route: '/client/7/sav',
    ouvrir: (t) => {
      const c = DossierSavController(t.ctx)
      // With `bAucun` set, the empty array itself is returned, so a false "none" after an
      // unreadable reply makes the test fail instead of passing for an empty screen.
      return { get echec() { return c.state.echec }, vu: () => (c.state.bAucun || c.state.dossiers.length ? c.state.dossiers : undefined) }
    },
    bonne: { 30512: { rma: 30512, date } },
    montre: [{ cle: '30512', texte: 'RMA n°30512 du 2/3/2026 à 10:5', lien: '#/sav_detail/30512' }],
    autres: [['files without number', { a: { date }, b: {} }]],
  },
  {
    nom: 'carriers', route: '/client/7/validationPanier/fr',
    ouvrir: (t) => {
      const c = Etape3ChoixTransporteurController(t.ctx)
      return { get echec() { return c.state.echec }, vu: () => (c.state.bCharge ? c.lignes.value : undefined) }
    },
    bonne: { commande: { cmd_id: 42, cmd_devise: 'EUR' }, transporteurs: [{ id: 3, titre: 'Colissimo', prix: '7.50' }] },
    montre: [{ id: 3, titre: 'Colissimo', prixAffiche: '7.50 €' }],
    autres: [
      ['an order without number', { commande: { cmd_devise: 'NaN' }, transporteurs: [{ id: 3, titre: 'Colissimo', prix: '7.50' }] }],
      ['carriers without id or name', { commande: { cmd_id: 42, cmd_devise: 'NaN' }, transporteurs: [{ prix: 'NaN' }, { id: 3 }] }],
    ],
  },
  {
    nom: 'grid', route: '/referencesFamille/',
    ouvrir: (t) => {
      const c = CategorieController(t.ctx, { id_categorie: '11', famille: '1' })
      // The title doubles as the sign of loading: while it is still "Chargement Categorie" no grid
      // name has been shown, and any other title counts as content.
      return { get echec() { return c.state.echec }, vu: () => (t.ctx.root.headerTitle !== 'Chargement Categorie' ? t.ctx.root.headerTitle : undefined) }
    },
    bonne: { nom: 'Canapés', references: [] },
    montre: 'Canapés',
    autres: [['no name and no card', { nom: '', references: [{ titre: 'x' }, null] }]],
  },
]

/**
 * Both records are stored for all the screens; the transfer screen takes its order number from
 * `Commande`, the account screens their client id from `Client`.
 */
const records = { ...client, Commande: { cmd_id: 42, cmd_devise: 'EUR' } }

describe.each(ECRANS)('the $nom screen', ({ route, ouvrir, bonne, montre, autres, liste }) => {
  // The shared empty result is dropped for list screens, where it is a valid empty list. The
  // screen's own cases are wrapped with `error: 0`, so they reach the controller as accepted
  // replies and fail on their content alone.
  it.each([
    ...REPONSES_INUTILISABLES.filter(([cas]) => !(liste && cas === 'un résultat vide')),
    ...autres.map(([cas, aResult]): [string, string] => [cas, JSON.stringify({ error: 0, aResult })]),
  ])('says it could not read %s, shows nothing of it, and "Réessayer" loads it', async (_cas, text) => {
    const t = testContext({ records })
    t.shop.on(route, { status: 200, text })
    const ecran = ouvrir(t)
    await settle()
    // The loading flag is part of the check: a screen that reports the failure but leaves the
    // loader on would still block the shopper.
    expect([ecran.echec?.message, typeof ecran.echec?.reessayer, ecran.vu(), t.ctx.root.bChargement]).toEqual([MESSAGE_REFUSE, 'function', undefined, false])
    // The reply is replaced before the retry; otherwise the second request would get the same
    // unusable text.
    t.shop.on(route, answer(bonne))
    ecran.echec!.reessayer!()
    await settle()
    expect(ecran.echec).toBeNull()
    // Wrapping both sides in an object lets one partial match serve for texts ("398.00 €"),
    // numbers (40), lists and records.
    expect({ vu: ecran.vu() }).toMatchObject({ vu: montre })
  })
})

// The after-sales list comes in two empty forms, `[]` and `{}`, because its full form is a record
// keyed by file number; both have to lead to `bAucun`.
describe('an empty list the shop really sent keeps its own text', () => {
  it.each([
    ['orders list', [], '/client/7/commandes/fr', (t: Contexte) => MesCommandesController(t.ctx).state, { commandes: [] }],
    ['loyalty history', [], '/client/7/historiqueFidelite', (t: Contexte) => HistoriqueFideliteController(t.ctx).state, { bRecu: true, nbttpoint: 0 }],
    ['after-sales list', [], '/client/7/sav', (t: Contexte) => DossierSavController(t.ctx).state, { bAucun: true }],
    ['after-sales list', {}, '/client/7/sav', (t: Contexte) => DossierSavController(t.ctx).state, { bAucun: true }],
  ])('the %s, given %j', async (_nom, aResult, route, ouvrir, attendu) => {
    const t = testContext({ records })
    t.shop.on(route, answer(aResult))
    const state = ouvrir(t)
    await settle()
    // `echec: null` is checked beside the empty content: 0 points or no orders are right here
    // precisely because the shop said so.
    expect(state).toMatchObject({ echec: null, ...attendu })
  })
})
