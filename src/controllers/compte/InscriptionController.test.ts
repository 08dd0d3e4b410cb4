/*
 * Tests registration in two layers. The first groups call the plain functions and lists: the
 * checks made before posting, the record sent to the shop, and the choices offered. The rest
 * drives the controller against a fake shop, where changing the postal code asks for its towns and
 * a town must be shown before the form can post. An accepted customer is stored and sent to the
 * account menu; a refusal or a silent shop leaves the form as filled.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { MESSAGE_REFUSE } from '../echec'
import { answer, settle, testContext } from '../testing'
import { InscriptionController } from './InscriptionController'
import { CIVILITES, enregistrementInscription, formulaireVide, MESSAGE_MOTS_DE_PASSE, MESSAGE_VILLE, PAYS, PROVENANCES, refusInscription } from './inscription'

/**
 * A form that passes both checks, with matching passwords and a town; the optional fields keep
 * their blank starting values.
 */
const rempli = () => ({
  ...formulaireVide('lou@example.com'),
  mot_passe: 'abc', mot_passe_comfirm: 'abc', nom: 'Martin', prenom: 'Lou',
  adresse: '5 rue Haute', code_postal: '44000', ville: 'Nantes', telephone: '0601020304',
})

describe('the checks before posting, in their order', () => {
  // The password comparison comes first, so when both checks fail its message is the one shown. It
  // tests equality alone: two empty passwords are equal and pass.
  it.each([
    ['passwords differ and no town: only the password message', { mot_passe: 'a', mot_passe_comfirm: 'b' }, '', MESSAGE_MOTS_DE_PASSE],
    ['passwords differ, a town shown', { mot_passe: 'a', mot_passe_comfirm: 'b' }, 'Nantes', MESSAGE_MOTS_DE_PASSE],
    ['same passwords, the picker on its blank entry', { mot_passe: 'a', mot_passe_comfirm: 'a' }, '', MESSAGE_VILLE],
    ['both passwords empty, a town shown', { mot_passe: '', mot_passe_comfirm: '' }, 'Nantes', null],
  ])('%s', (_, motsDePasse, villeMontree, attendu) => {
    expect(refusInscription(motsDePasse, villeMontree)).toBe(attendu)
  })
})

describe('the registration record', () => {
  it('lists the fields in their order, the password as its digest and the empty options as ""', () => {
    const record = enregistrementInscription(rempli(), (t) => `md5(${t})`)
    // Comparing the keys as a list fixes their order, and also shows that the password
    // confirmation and the company radio button are left out of the record.
    expect(Object.keys(record)).toEqual([
      'email', 'mot_passe', 'civilite', 'nom', 'prenom', 'date_naissance', 'provenance', 'societe',
      'adresse', 'code_postal', 'ville', 'pays', 'telephone', 'portable', 'instructions',
    ])
    expect(record).toMatchObject({ mot_passe: 'md5(abc)', civilite: 1, pays: 'fr', code_postal: '44000', date_naissance: '', portable: '' })
  })

  it('sends the optional fields as typed, and as "" when the form holds none', () => {
    const tape = { ...rempli(), date_naissance: '1990-04-12', provenance: '2', portable: '0611223344', instructions: 'Digicode 12B' }
    expect(enregistrementInscription(tape, (t) => t)).toMatchObject(
      { date_naissance: '1990-04-12', provenance: '2', portable: '0611223344', instructions: 'Digicode 12B' })
    // A field that is undefined must reach the shop as "", and an undefined password is digested
    // as the empty text. The cast below gets these values past the form's type.
    const absents = { ...rempli(), mot_passe: undefined, date_naissance: undefined, provenance: undefined, societe: undefined, portable: undefined, instructions: undefined }
    expect(enregistrementInscription(absents as never, (t) => `md5(${t})`)).toMatchObject(
      { mot_passe: 'md5()', date_naissance: '', provenance: '', societe: '', portable: '', instructions: '' })
  })

  it('starts as an empty form but for the e-mail, the title Mr, France and "Particulier"', () => {
    expect(formulaireVide('lou@example.com')).toEqual({
      email: 'lou@example.com', mot_passe: '', mot_passe_comfirm: '', civilite: 1, nom: '', prenom: '', date_naissance: '',
      provenance: '', radio_societe: 'particulier', societe: '', adresse: '', code_postal: '', ville: '', pays: 'fr',
      telephone: '', portable: '', instructions: '',
    })
  })

  it('still sends a company typed before "Particulier" was chosen again', () => {
    // The radio button does not filter the company: the text typed earlier is sent whichever
    // choice is selected.
    const f = { ...rempli(), radio_societe: 'particulier' as const, societe: 'Atelier Lou' }
    expect(enregistrementInscription(f, (t) => t).societe).toBe('Atelier Lou')
  })

  it('offers the sources, the countries and the titles with the codes the shop reads', () => {
    // The values are what the form posts, so changing a code here changes what the shop receives,
    // even if the label stays the same.
    expect(PROVENANCES.map((p) => [p.value, p.texte])).toEqual([
      ['', 'Choisissez une option'], ['19', 'Affiche Metro'], ['8', 'Autre'], ['1', 'Bouche à oreille'],
      ['2', 'Google'], ['18', 'Presse (magazines...)'], ['13', 'Télévision'],
    ])
    expect(PAYS.map((p) => `${p.value} ${p.texte}`)).toEqual([
      'at Autriche', 'al Albanie', 'be Belgique', 'cn Chine', "ci Cote d'Ivoire", 'de Deutschland', 'es España', 'fr France',
      'gi Gibraltar', 'gb United Kingdom', 'gr Greece', 'gq Guinea Eq.', 'ie Ireland', 'it Italia', 'lu Luxembourg',
      'mt Malte', 'my Malaisie', 'nl Nederland', 'pt Portugal', 'ro Roumanie', 'ch Suisse', 'tn Tunisie', 'th Tahiti',
      'ua Ukraine', 'sn Sénégal', 'hu Hungary', 'us United States', 'ee Estonie', 'ma Maroc', 'ar Argentine',
      'cz Republique tchèque', 'pl Poland',
    ])
    expect(CIVILITES).toEqual([{ value: '0', texte: '' }, { value: '1', texte: 'Mr' }, { value: '2', texte: 'Mlle' }, { value: '3', texte: 'Mme' }])
  })

  it('offers the 7 sources and the 32 countries in their order, France among them', () => {
    expect(PROVENANCES.map((p) => p.value)).toEqual(['', '19', '8', '1', '2', '18', '13'])
    expect(PAYS).toHaveLength(32)
    // Spot checks by position: a country inserted or moved early in the list shifts France away
    // from index 7 and fails here.
    expect([PAYS[0]?.value, PAYS[7], PAYS[9]?.value, PAYS[22], PAYS[31]?.texte])
      .toEqual(['at', { value: 'fr', texte: 'France' }, 'gb', { value: 'th', texte: 'Tahiti' }, 'Poland'])
  })
})

function ecran(email = 'lou@example.com') {
  const t = testContext()
  const icones: string[] = []
  t.ctx.main.majImage = (image, type) => icones.push(`${image}:${type ?? ''}`)
  // Postal codes without a reply of their own get no town, while 44000 gets Nantes. The replies
  // are registered before the controller is created, because creating it already asks for the
  // towns of the empty code.
  t.shop.on('/codePostal/', answer([]))
  t.shop.on('/codePostal/44000', answer(['Nantes']))
  const c = InscriptionController(t.ctx, { email })
  return { t, c, icones }
}

async function remplir(c: ReturnType<typeof ecran>['c']) {
  // The town is left blank while the code changes, since a town can be shown only if the list for
  // that code holds it.
  Object.assign(c.state, { ...rempli(), ville: '' })
  // The order matters: nextTick lets the change of code trigger the request, settle lets the towns
  // arrive, and then Nantes is in the list to be chosen.
  await nextTick()
  await settle()
  c.choisirVille('Nantes')
}

describe('validationInscription', () => {
  it('enters with the e-mail of the route, France and "Particulier", and asks the towns of the empty code', async () => {
    const { t, c } = ecran()
    await settle()
    expect([t.ctx.root.headerTitle, c.state.email, c.state.pays, c.state.radio_societe, c.state.civilite]).toEqual(['Création compte', 'lou@example.com', 'fr', 'particulier', 1])
    // The doubled slash is the empty postal code in its place in the path.
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/codePostal//villes'])
  })

  it('asks the towns on every change of the postal code, whatever its length', async () => {
    const { t, c } = ecran()
    for (const code of ['4', '44', '440']) {
      c.state.code_postal = code
      // Vue groups changes made in the same tick, so without this wait the loop would ask for 440
      // alone instead of 4, 44 and 440.
      await nextTick()
    }
    expect(t.shop.sent.map((r) => r.path)).toEqual(['/codePostal//villes', '/codePostal/4/villes', '/codePostal/44/villes', '/codePostal/440/villes'])
  })

  it('refuses to post without a town, then posts once it is chosen', async () => {
    const { t, c } = ecran()
    await remplir(c)
    // Back to the picker's blank entry, which counts as no town.
    c.choisirVille('')
    c.validationInscription()
    // The refusal is given at once, so no settle is needed before checking it.
    expect(t.alerts).toEqual([{ message: MESSAGE_VILLE, title: ' ' }])
    t.shop.on('/client', answer({ id: 12, nom: 'Martin', mot_passe: 'x' }))
    c.choisirVille('Nantes')
    c.validationInscription()
    await settle()
    expect(t.shop.sent.at(-1)).toMatchObject({ method: 'POST', path: '/client', data: { ville: 'Nantes', mot_passe: 'md5(abc)' } })
  })

  it('signs the new customer in, switches the account icon and opens the account menu; the cart is left alone', async () => {
    const { t, c, icones } = ecran()
    // A counter of 3 with no stored cart would change if registration touched the cart, so both
    // are checked at the end.
    t.ctx.root.lengthPanier = 3
    t.shop.on('/client', answer({ id: 12, nom: 'Martin', mot_passe: 'x' }))
    await remplir(c)
    c.validationInscription()
    await settle()
    // The answer held mot_passe, and the stored customer must not.
    expect(t.stored('Client')).toEqual({ id: 12, nom: 'Martin' })
    expect([icones, t.visited, t.ctx.root.lengthPanier, t.stored('Panier')]).toEqual([['connexion:connecte'], ['#/moncompte'], 3, undefined])
  })

  it('shows a refusal titled " " and keeps the form as filled', async () => {
    const { t, c } = ecran()
    t.shop.on('/client', answer(null, 1, 'Un compte existe déjà avec cette adresse e-mail.'))
    await remplir(c)
    c.validationInscription()
    await settle()
    expect(t.alerts).toEqual([{ message: 'Un compte existe déjà avec cette adresse e-mail.', title: ' ' }])
    // Nothing typed is lost, the password included, so the customer can correct the e-mail and
    // send again.
    expect([c.state.nom, c.state.mot_passe, c.state.ville, t.stored('Client'), t.visited]).toEqual(['Martin', 'abc', 'Nantes', undefined, []])
  })

  it.each([
    ['no record', null],
    ['a record without id', { nom: 'Martin' }],
  ])('takes an accepted answer holding %s as a refusal: nothing stored, the form kept', async (_, aResult) => {
    const { t, c, icones } = ecran()
    t.shop.on('/client', answer(aResult))
    await remplir(c)
    c.validationInscription()
    await settle()
    expect(t.alerts).toEqual([{ message: MESSAGE_REFUSE, title: ' ' }])
    // An accepted answer is not enough: without a customer id the icon, the storage and the screen
    // stay as they were.
    expect([t.stored('Client'), icones, t.visited, c.state.nom]).toEqual([undefined, [], [], 'Martin'])
  })

  it('keeps the form and offers to try again when the shop does not answer', async () => {
    const { t, c } = ecran()
    t.shop.on('/client', 'network-down')
    await remplir(c)
    c.validationInscription()
    await settle()
    expect(c.state.echec?.reessayer).toBeTypeOf('function')
    expect([c.state.nom, c.state.bEnvoi, t.alerts]).toEqual(['Martin', false, []])
    // The pattern catches the typed password and its digest alike, since "md5(abc)" contains "abc"
    // too.
    expect(JSON.stringify(t.logs)).not.toMatch(/abc/)
  })

  it('does not show the former town as chosen once the new code lacks it', async () => {
    const { t, c } = ecran()
    // Two towns, so that none is chosen for the customer.
    t.shop.on('/codePostal/26160', answer(['Le Poët-Laval', 'Aleyrac']))
    await remplir(c)
    c.state.code_postal = '26160'
    await nextTick()
    await settle()
    // The form still holds Nantes, but the picker shows blank because 26160 does not list it. The
    // check before posting follows the town shown, so the old one is not sent with the new code.
    expect([c.villeAffichee(), c.state.ville]).toEqual(['', 'Nantes'])
    c.validationInscription()
    expect(t.alerts.at(-1)?.message).toBe(MESSAGE_VILLE)
  })

  it('chooses the town of a code that has only one, and the form posts', async () => {
    const { t, c } = ecran()
    t.shop.on('/codePostal/75002', answer(['Paris']))
    t.shop.on('/client', answer({ id: 12, nom: 'Martin', mot_passe: 'x' }))
    await remplir(c)
    c.state.code_postal = '75002'
    await nextTick()
    await settle()
    // The list begins with the blank entry, so one town gives two entries. Paris is chosen without
    // a call to choisirVille.
    expect([c.villes, c.villeAffichee()]).toEqual([['', 'Paris'], 'Paris'])
    c.validationInscription()
    await settle()
    expect(t.alerts).toEqual([])
    // The posted town is Paris, not the Nantes picked for the former code.
    expect(t.shop.sent.at(-1)).toMatchObject({ method: 'POST', path: '/client', data: { ville: 'Paris', code_postal: '75002' } })
  })
})
