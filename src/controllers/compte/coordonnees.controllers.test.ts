import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import type { HttpResponse } from '../../platform/ports'
import type { Client } from '../../services/records'
import { MESSAGE_INJOIGNABLE } from '../echec'
import { answer, settle, testContext } from '../testing'
import { MESSAGE_LENT } from '../envoiFormulaire'
import { DELAI_LEVEE, FixKeyboardController, STYLE_LEVE } from './FixKeyboardController'
import { MesInfosFacturationController } from './MesInfosFacturationController'
import { MesInfosLivraisonController } from './MesInfosLivraisonController'
import { SetInformationsPersonnellesController } from './SetInformationsPersonnellesController'

const LABELS = { fr: { KWD_nom: 'Nom', KWD_prenom: 'Prénom', KWD_ville: 'Ville' }, en: { KWD_nom: 'Surname' } }
const CIVILITES = [{ cvt_value: 1, trd_texte: 'Mr' }, { cvt_value: 2, trd_texte: 'Mlle' }, { cvt_value: 3, trd_texte: 'Mme' }]

const camille = (extra: Partial<Client> = {}): Client => ({
  id: 7, civilite: 3, email: 'camille@example.com', nom: 'Durand', prenom: 'Camille', societe: '', adresse: '12 rue des Olivettes',
  adresse2: '', code_postal: '44000', ville: 'Nantes', pays: 'fr', telephone: '0240123456', portable: '', fax: '',
  adresse_livraison: {
    civilite: { int: 3, string: 'Mme' }, nom: 'Durand', prenom: 'Camille', societe: '', adresse: '3 place Royale', adresse2: '',
    code_postal: '44000', ville: 'Nantes', pays: 'fr', telephone: '0240123456', portable: '', fax: '', code_porte: '', instructions: '',
  },
  panier: { assurance: '0', code_postal: '44000', code_promo: { intitule: '', value: 0, type: 0, message: '' }, pays: 'fr', references: {} },
  ...extra,
})

function ouvrir(client: Client | null = camille()) {
  const t = testContext({ records: client ? { Client: client } : {} })
  t.shop.on('/labelInterface', answer(LABELS))
  t.shop.on('/civilite', answer(CIVILITES))
  t.shop.on('/codePostal/44000/villes', answer(['Nantes']))
  t.shop.on('/codePostal/44300/villes', answer(['Nantes']))
  const focus: string[] = []
  return { t, focus, focaliser: (id: string) => focus.push(id) }
}

describe('opening a details form', () => {
  it.each([
    ['nobody is signed in', null],
    ['the customer id is 0', camille({ id: 0 })],
  ])('goes home when %s, asking only for the labels, which are kept', async (_, client) => {
    const { t } = ouvrir(client)
    MesInfosFacturationController(t.ctx)
    expect(t.visited).toEqual(['#/'])
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/labelInterface'])
    await settle()
    expect([t.stored('labels'), t.visited, t.ctx.root.iCategorieSelect]).toEqual([LABELS, ['#/'], 0])
  })

  it('stores the labels, shows those of the customer\'s language, lists the titles and selects the side-menu entry', async () => {
    const { t } = ouvrir()
    const c = MesInfosFacturationController(t.ctx)
    expect([t.ctx.root.headerTitle, t.ctx.root.iCategorieSelect, c.label('KWD_nom')]).toEqual(['Infomations Personnelles', '-10', ''])
    await settle()
    expect(t.stored('labels')).toEqual(LABELS)
    expect([c.label('KWD_nom'), c.label('KWD_fax')]).toEqual(['Nom', ''])
    expect(c.state.aListeCivilite).toEqual([{ value: 1, texte: 'Mr' }, { value: 2, texte: 'Mlle' }, { value: 3, texte: 'Mme' }])
    expect(c.state.dataClient?.langue).toBe('fr')
  })

  it.each([
    ['refused', answer(null, 1, 'Indisponible')],
    ['without the language', answer({ en: { KWD_nom: 'Surname' } })],
    ['with empty labels', answer({ fr: { KWD_nom: '', KWD_prenom: {} } })],
    ['a 10 MB text', { status: 200, text: `{"error":0,"aResult":"${'x'.repeat(10_000_000)}"}` }],
  ])('shows the app\'s French labels when the labels answer is %s', async (_, reply) => {
    const { t } = ouvrir()
    t.shop.on('/labelInterface', reply)
    const c = MesInfosLivraisonController(t.ctx)
    await settle()
    expect([c.label('KWD_nom'), c.label('KWD_codepostal'), c.label('KWD_instructio'), c.state.echec]).toEqual(['Nom', 'Code postal', 'Instructions de livraison', null])
  })

  it.each([
    ['cannot be reached', 'network-down' as const],
    ['is refused', answer(null, 1)],
    ['holds no title', answer([])],
    ['holds titles without code or text', answer([{ cvt_value: {} , trd_texte: 'Mr' }, { cvt_value: 1 }, '__proto__'])],
  ])('offers the three titles of the shop when the titles answer %s, so the form can still be saved', async (_, reply) => {
    const { t } = ouvrir(camille({ pays: 'be' }))
    t.shop.on('/civilite', reply)
    t.shop.on('/client/7/changementAdresse', answer(null))
    const c = MesInfosFacturationController(t.ctx, () => {})
    await settle()
    expect(c.state.aListeCivilite).toEqual([{ value: 1, texte: 'Mr' }, { value: 2, texte: 'Mlle' }, { value: 3, texte: 'Mme' }])
    c.enregistrerInfosFacturation()
    await settle()
    expect(t.visited).toEqual(['#/set_informations_personnelles'])
  })

  it('offers to try again when the labels cannot be loaded, instead of a form without labels', async () => {
    const { t } = ouvrir()
    t.shop.on('/labelInterface', 'network-down')
    const c = MesInfosFacturationController(t.ctx)
    await settle()
    expect([c.state.dataLabel, c.state.echec?.message, t.ctx.root.bChargement]).toEqual([null, MESSAGE_INJOIGNABLE, false])
    t.shop.on('/labelInterface', answer(LABELS))
    c.state.echec!.reessayer!()
    await settle()
    expect(c.label('KWD_prenom')).toBe('Prénom')
  })

  it('looks the towns up for a stored 5-character code, with the current town selected', async () => {
    const { t } = ouvrir()
    const c = MesInfosFacturationController(t.ctx)
    expect(c.optionsVilles()).toEqual([''])
    await settle()
    expect([c.optionsVilles(), c.villeChoisie()]).toEqual([['', 'Nantes'], 'Nantes'])
    c.state.dataClient!.code_postal = '443'
    await nextTick()
    c.state.dataClient!.code_postal = '44300'
    await nextTick()
    await settle()
    expect(t.shop.sent.filter((r) => r.path.startsWith('/codePostal')).map((r) => r.path)).toEqual(['/codePostal/44000/villes', '/codePostal/44300/villes'])
  })

  it('marks the town when the one kept from the former postal code is not offered for the new one', async () => {
    const { t } = ouvrir()
    t.shop.on('/codePostal/69002/villes', answer(['Lyon 2e Arrondissement', 'Lyon']))
    const c = MesInfosFacturationController(t.ctx)
    await settle()
    expect(c.state.erreurs.ville).toBe(false)
    c.state.dataClient!.code_postal = '69002'
    await nextTick()
    await settle()
    expect([c.villeChoisie(), c.state.dataClient?.ville, c.state.erreurs.ville]).toEqual(['', 'Nantes', true])
    c.choisirVille('Lyon 2e Arrondissement')
    await nextTick()
    expect(c.state.erreurs.ville).toBe(false)
  })

  it('holds "fr" as the country from the start', () => {
    const { t } = ouvrir(camille({ pays: 'be' }))
    expect(MesInfosFacturationController(t.ctx).state.dataClient?.pays).toBe('fr')
  })

  it('marks the rows again whenever a field changes', async () => {
    const { t } = ouvrir()
    const c = MesInfosFacturationController(t.ctx)
    expect(c.state.erreurs.nom).toBe(false)
    c.state.dataClient!.nom = ''
    await nextTick()
    expect(c.state.erreurs.nom).toBe(true)
    c.choisirVille('')
    await nextTick()
    expect(c.state.erreurs.ville).toBe(true)
  })
})

describe('saving the billing details', () => {
  async function pret(reply: Parameters<ReturnType<typeof testContext>['shop']['on']>[1]) {
    const o = ouvrir(camille({ pays: 'be' }))
    o.t.shop.on('/client/7/changementAdresse', reply)
    const c = MesInfosFacturationController(o.t.ctx, o.focaliser)
    await settle()
    c.state.dataClient!.adresse = '5 quai de la Fosse'
    return { ...o, c }
  }

  it('sends the record with its copies, then stores it and shows the details once the shop has taken it', async () => {
    const { t, c } = await pret(answer(null))
    c.enregistrerInfosFacturation()
    c.enregistrerInfosFacturation()
    expect(t.stored('Client')?.adresse).toBe('12 rue des Olivettes')
    const posts = t.shop.sent.filter((r) => r.method === 'POST')
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({
      path: '/client/7/changementAdresse',
      data: { id: 7, adresse: '5 quai de la Fosse', pays: 'fr', langue: 'fr', clt_adresse: '5 quai de la Fosse', clt_email: 'camille@example.com', clt_pays: 'fr', clt_civilite: { int: 3 } },
    })
    await settle()
    expect(t.stored('Client')).toMatchObject({ adresse: '5 quai de la Fosse', pays: 'fr', clt_email: 'camille@example.com' })
    expect(t.visited).toEqual(['#/set_informations_personnelles'])
  })

  it('keeps a cart changed while the answer was on its way', async () => {
    const { t, c } = await pret(answer(null))
    c.enregistrerInfosFacturation()
    const ailleurs = t.stored('Client')!
    ailleurs.panier!.references = { 117: { id: '117', titre: 'Table', quantite: 1, prix: { int: 199, string: '199 €' } } }
    t.ctx.records.write('Client', ailleurs)
    await settle()
    expect(Object.keys(t.stored('Client')!.panier!.references)).toEqual(['117'])
  })

  it('when the shop refuses: says why in an alert, stores nothing and leaves the form as filled', async () => {
    const { t, c } = await pret(answer(null, 1, 'Le code postal doit comporter 5 chiffres.'))
    c.enregistrerInfosFacturation()
    await settle()
    expect(t.alerts).toEqual([{ message: 'Le code postal doit comporter 5 chiffres.', title: ' ' }])
    expect(t.stored('Client')?.adresse).toBe('12 rue des Olivettes')
    expect([t.visited, c.state.dataClient?.adresse, c.state.envoi.bEnvoi]).toEqual([[], '5 quai de la Fosse', false])
  })

  it('when the shop cannot be reached: says so under the form, stores nothing, and "Réessayer" sends it again', async () => {
    const { t, c } = await pret('network-down')
    c.enregistrerInfosFacturation()
    await settle()
    expect([c.state.envoi.echec?.message, t.stored('Client')?.adresse, t.visited]).toEqual([MESSAGE_INJOIGNABLE, '12 rue des Olivettes', []])
    t.shop.on('/client/7/changementAdresse', answer(null))
    c.state.envoi.echec!.reessayer!()
    await settle()
    expect([t.stored('Client')?.adresse, t.visited]).toEqual(['5 quai de la Fosse', ['#/set_informations_personnelles']])
  })

  it('lets the form be sent again when the answer is slow to come', async () => {
    const { t, c } = await pret(new Promise(() => {}))
    c.enregistrerInfosFacturation()
    expect(c.state.envoi.bEnvoi).toBe(true)
    t.timers.advance(20000)
    expect([c.state.envoi.bEnvoi, c.state.envoi.echec?.reessayer]).toEqual([false, expect.any(Function)])
  })

  it.each([
    ['after the customer signed out', null],
    ['after another customer signed in', { id: 9, nom: 'Moreau' }],
  ])('an answer that comes %s writes nothing', async (_, meanwhile) => {
    const { t, c } = await pret(answer(null))
    c.enregistrerInfosFacturation()
    if (meanwhile) t.ctx.records.write('Client', meanwhile)
    else t.ctx.records.remove('Client')
    await settle()
    expect(t.stored('Client') ?? null).toEqual(meanwhile)
  })

  it.each([
    ['fails', 'network-down' as const],
    ['is accepted', answer(null)],
  ])('after the form was unlocked, the first request\'s late answer that %s leaves the retry in charge', async (_, reply) => {
    const o = ouvrir(camille({ pays: 'be' }))
    const held: Array<(r: HttpResponse | 'network-down') => void> = []
    o.t.shop.on('/client/7/changementAdresse', () => new Promise<HttpResponse>((resolve, reject) => {
      held.push((r) => (r === 'network-down' ? reject(new TypeError('Failed to fetch')) : resolve(r)))
    }))
    const c = MesInfosFacturationController(o.t.ctx, o.focaliser)
    await settle()
    c.enregistrerInfosFacturation()
    o.t.timers.advance(20000)
    expect(c.state.envoi.echec?.message).toBe(MESSAGE_LENT)
    c.state.envoi.echec!.reessayer!()
    expect([held.length, c.state.envoi.bEnvoi, c.state.envoi.echec]).toEqual([2, true, null])
    held[0]!(reply)
    await settle()
    expect([c.state.envoi.bEnvoi, c.state.envoi.echec]).toEqual([true, null])
    c.enregistrerInfosFacturation()
    expect(held).toHaveLength(2)
  })

  it('sends nothing while a row is wrong and puts the focus on the first one', async () => {
    const { t, c, focus } = await pret(answer(null))
    c.state.dataClient!.code_postal = ''
    c.state.dataClient!.telephone = '0102'
    c.enregistrerInfosFacturation()
    expect([focus, c.state.bIncomplet, c.state.erreurs.code_postal, c.state.erreurs.telephone]).toEqual([['code_postal'], true, true, true])
    expect(t.shop.sent.some((r) => r.method === 'POST')).toBe(false)
  })
})

describe('saving the delivery details', () => {
  const recorded = {
    commande: {
      cmd_civilite: 1, cmd_nom: 'DURAND', cmd_prenom: 'Camille', cmd_adresse1: '3 place Royale', cmd_adresse2: '', cmd_code_postal: '44000',
      cmd_ville: 'Nantes', cmd_pays: 'fr', cmd_telephone: '0240123456', cmd_portable: '', cmd_fax: '', cmd_code_porte: '12A', cmd_instructions: '',
    },
  }

  it('sends the delivery address alone, then stores what the shop recorded and shows the details', async () => {
    const { t, focaliser } = ouvrir()
    t.shop.on('/client/7/changementAdresseDevis/fr', answer(recorded))
    const c = MesInfosLivraisonController(t.ctx, focaliser)
    await settle()
    c.civilite.value = 1
    c.state.dataClient!.adresse_livraison!.code_porte = '12A'
    c.state.dataClient!.adresse_livraison!.societe = 'Atelier Durand'
    c.enregistrerInfosLivraison()
    const post = t.shop.sent.find((r) => r.method === 'POST')
    expect(post?.data).toMatchObject({ civilite: { int: 1, string: 'Mme' }, code_porte: '12A', pays: 'fr' })
    expect(post?.data).not.toHaveProperty('email')
    expect(t.visited).toEqual([])
    await settle()
    expect(t.stored('Client')?.adresse_livraison).toMatchObject({ nom: 'DURAND', societe: 'Atelier Durand', civilite: { int: 1, string: 'Mme' } })
    expect(t.visited).toEqual(['#/set_informations_personnelles'])
  })

  it('edits an empty address for a customer who has none, and marks its rows', async () => {
    const { t, focaliser, focus } = ouvrir(camille({ adresse_livraison: undefined }))
    const c = MesInfosLivraisonController(t.ctx, focaliser)
    expect(c.state.dataClient?.adresse_livraison).toEqual({ civilite: { int: '' }, pays: 'fr' })
    expect(c.state.erreurs).toMatchObject({ nom: true, adresse1: true, code_postal: true, ville: false, telephone: true })
    c.enregistrerInfosLivraison()
    expect(focus).toEqual(['cmd_nom'])
    expect(t.shop.sent.filter((r) => r.path.startsWith('/codePostal'))).toEqual([])
  })

  it.each([
    ['takes it without sending the address back: the address sent is stored', answer(null), '1 rue Neuve', ['#/set_informations_personnelles'], null],
    ['cannot be reached: nothing is stored and the form offers to send again', 'network-down' as const, '3 place Royale', [], MESSAGE_INJOIGNABLE],
  ])('when the shop %s', async (_, reply, stockee, visited, echec) => {
    const { t } = ouvrir()
    t.shop.on('/client/7/changementAdresseDevis/fr', reply)
    const c = MesInfosLivraisonController(t.ctx)
    await settle()
    c.state.dataClient!.adresse_livraison!.adresse = '1 rue Neuve'
    c.enregistrerInfosLivraison()
    await settle()
    expect([t.stored('Client')?.adresse_livraison?.adresse, t.visited, c.state.envoi.echec?.message ?? null]).toEqual([stockee, visited, echec])
  })

  it('when the shop refuses, says why and keeps the stored address and the form', async () => {
    const { t } = ouvrir()
    t.shop.on('/client/7/changementAdresseDevis/fr', answer(null, 1, 'Veuillez choisir une civilité.'))
    const c = MesInfosLivraisonController(t.ctx)
    await settle()
    c.state.dataClient!.adresse_livraison!.adresse = '1 rue Neuve'
    c.enregistrerInfosLivraison()
    await settle()
    expect(t.alerts).toEqual([{ message: 'Veuillez choisir une civilité.', title: ' ' }])
    expect([t.stored('Client')?.adresse_livraison?.adresse, c.state.dataClient?.adresse_livraison?.adresse, t.visited]).toEqual(['3 place Royale', '1 rue Neuve', []])
  })
})

describe('the personal details', () => {
  it('shows the title, name and billing address, and leads to the two forms', () => {
    const t = testContext({ records: { Client: camille({ civilite: 1 }) } })
    const c = SetInformationsPersonnellesController(t.ctx)
    expect(c.lignes.map((l) => `${l.label} ${l.valeur}`)).toEqual([
      'Civilité : Mr', 'Nom : Durand', 'Prénom : Camille', 'Adresse : 12 rue des Olivettes', 'Code Postal : 44000', 'Ville : Nantes', 'Téléphone : 0240123456',
    ])
    expect(c.boutons).toEqual({ facturation: '#/mes_infos_facturation', livraison: '#/mes_infos_livraison' })
    expect(t.ctx.root.bChargement).toBe(false)
  })

  it('shows no title for code 0, and goes back when nobody is signed in', () => {
    expect(SetInformationsPersonnellesController(testContext({ records: { Client: camille({ civilite: 0 }) } }).ctx).lignes[0]?.valeur).toBe('')
    const t = testContext()
    SetInformationsPersonnellesController(t.ctx)
    expect(t.backs).toBe(1)
  })
})

describe('lifting the field being typed in', () => {
  it('lifts it 350 ms after the focus and puts it back at the size it had', () => {
    const t = testContext()
    const k = FixKeyboardController(t.ctx)
    k.focus('nom', { offsetWidth: 320, clientHeight: 38, offsetHeight: 44 })
    t.timers.advance(DELAI_LEVEE - 1)
    expect(k.styles.nom).toBeUndefined()
    t.timers.advance(1)
    expect(k.styles.nom).toEqual(STYLE_LEVE)
    k.blur('nom')
    expect(k.styles.nom).toMatchObject({ position: 'relative', zIndex: '2', top: '-10%', width: '320px', height: '38px' })
  })

  it('holds the place of the lifted field in the form until it comes back', () => {
    const t = testContext()
    const k = FixKeyboardController(t.ctx)
    k.focus('nom', { offsetWidth: 320, clientHeight: 38, offsetHeight: 44 })
    expect(k.places.nom).toBeUndefined()
    t.timers.advance(DELAI_LEVEE)
    expect(k.places.nom).toEqual({ height: '44px' })
    k.blur('nom')
    expect(k.places.nom).toBeUndefined()
  })

  it('does not lift a field left before its time', () => {
    const t = testContext()
    const k = FixKeyboardController(t.ctx)
    k.focus('nom', { offsetWidth: 320, clientHeight: 38, offsetHeight: 44 })
    k.blur('nom')
    k.focus('prenom', { offsetWidth: 300, clientHeight: 40, offsetHeight: 44 })
    t.timers.advance(DELAI_LEVEE)
    expect(k.styles.nom?.position).toBe('relative')
    expect(k.styles.prenom).toEqual(STYLE_LEVE)
  })
})
