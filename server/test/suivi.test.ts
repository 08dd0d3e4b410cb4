/*
 * Checks what a signed-in customer follows or changes: orders, after-sales files, loyalty points,
 * billing details and delivery address. Requests are injected into one shop, and several tests
 * also read its database to see what was really written. That database lives for the whole run, so
 * order matters: order 5000, inserted for customer 6 in the orders group, is the one the delivery
 * address group later moves, and each address test there starts from what the one before recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dateRecord, maintenant } from '../lib/dates.ts'
import { APP_ORIGIN, formData, postForm, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeAll(() => {
  shop = tempShop()
})
afterAll(() => shop.close())

/**
 * Both helpers return only the parsed envelope. A test that needs the HTTP status or another
 * origin has to inject its own request.
 */
const get = async (url: string) => (await shop.app.inject({ url, headers: { origin: APP_ORIGIN } })).json()
const post = async (url: string, record: unknown) => (await postForm(shop.app, url, formData(record))).json()

describe('dates', () => {
  it('gives day, month and year as numbers, hour and minute on two digits', () => {
    // The month keeps its calendar number, 03 giving 3 rather than a zero-based 2. Hour and minute
    // stay strings so that the leading zero survives.
    expect(dateRecord('2026-03-08 09:05')).toEqual({ d: 8, M: 3, y: 2026, h: '09', m: '05' })
  })

  it('writes now in the shop\'s local time', () => {
    // Summer time is two hours ahead of UTC, so 22:30 becomes 00:30 and the date moves on to 2
    // July. In December the gap is one hour, and 08:04 becomes 09:04.
    expect(maintenant(new Date('2026-07-01T22:30:00Z'))).toBe('2026-07-02 00:30')
    expect(maintenant(new Date('2026-12-23T08:04:00Z'))).toBe('2026-12-23 09:04')
  })
})

describe('orders', () => {
  it('lists the customer\'s placed orders with their dates', async () => {
    const { error, aResult } = await get('/client/1/commandes/fr')
    expect(error).toBe(0)
    // Comparing the whole array also fixes the order of the list: ascending numbers, which here is
    // oldest first.
    expect(aResult).toEqual([
      { id: 998, date: { d: 8, M: 3, y: 2026, h: '11', m: '20' } },
      { id: 1001, date: { d: 14, M: 11, y: 2026, h: '16', m: '45' } },
      { id: 1009, date: { d: 18, M: 12, y: 2026, h: '09', m: '05' } },
    ])
  })

  it('does not list an order that checkout is still building', async () => {
    // The row is left in the database on purpose for later: the delivery address tests expect to
    // find order 5000 belonging to customer 6.
    shop.db.prepare(`INSERT INTO commande (id, client_id, cree_le, fact_nom, fact_prenom, fact_adresse1, fact_code_postal, fact_ville,
      liv_civilite, liv_nom, liv_prenom, liv_adresse1, liv_code_postal, liv_ville) VALUES (5000, 6, '2026-12-23 10:00', 'G', 'I', 'a', '69002', 'Lyon', 2, 'G', 'I', 'a', '69002', 'Lyon')`).run()
    expect((await get('/client/6/commandes/fr')).aResult).toEqual([])
  })

  it('gives an order\'s detail: state, both addresses, lines with eco-participation and shipping costs', async () => {
    const { aResult } = await get('/client/1/commande/1001/fr')
    expect(aResult).toMatchObject({
      cmd_id: 1001, statut: 'Livrée', date: { d: 14, M: 11, y: 2026 },
      adresses: {
        facturation: { nom: 'Durand', adresse1: '12 rue des Olivettes', code_postal: '44000', ville: 'Nantes' },
        livraison: { adresse1: '3 place Royale', adresse2: 'Appartement 12' },
      },
    })
    // Lines are keyed by product number. Prices and shipping costs are strings with two decimals,
    // whereas the eco-participation is a plain number.
    expect(aResult.references['106']).toEqual({
      id: 106, titre: 'Fauteuil Lison bouclette écru', image: 'http://shop.test:8787/photos/106/1/150x100.svg',
      prix: '344.50', quantite: 2, taxe_eco: 4.5, frais_port: '10.00',
    })
    // A product without eco-participation has no such field at all, rather than a zero.
    expect(aResult.references['117']).not.toHaveProperty('taxe_eco')
  })

  it.each([
    ["another customer's order", '/client/2/commande/1001/fr', 'Commande introuvable'],
    ['an unknown customer', '/client/99/commande/1001/fr', 'Client inconnu'],
    ['an order number that is not one', '/client/1/commande/10x/fr', 'Commande introuvable'],
  ])('refuses %s', async (_, url, message) => {
    // Order 1001 exists but belongs to customer 1. Customer 2 gets the same message as for a
    // malformed number, so the answer does not reveal that the order exists.
    expect(await get(url)).toEqual({ error: 1, message, aResult: null })
  })
})

describe('after-sales files', () => {
  it('lists the customer\'s files by number, and none for a customer without', async () => {
    const { aResult } = await get('/client/1/sav')
    // The files come as an object, not a list. Object.values drops its keys, so contents and order
    // are what is compared here.
    expect(Object.values(aResult)).toEqual([
      { rma: 30498, date: { d: 20, M: 3, y: 2026, h: '10', m: '02' } },
      { rma: 30512, date: { d: 25, M: 11, y: 2026, h: '19', m: '31' } },
    ])
    expect(await get('/client/2/sav')).toEqual({ error: 0, message: '', aResult: {} })
  })

  it('gives a file with its messages in order', async () => {
    const { aResult } = await get('/client/1/sav/30498/fr')
    expect(aResult).toMatchObject({ statut: 'Clôturé : pièce remplacée', cloture: 1 })
    // Only the authors are compared, which is enough to pin the order: customer, shop, customer.
    expect(aResult.messages.map((m: { user: string }) => m.user)).toEqual(['Camille Durand', 'Service client Korvelo', 'Camille Durand'])
  })

  it('keeps a new message on an open file and shows it next time, signed with the customer\'s name', async () => {
    // The surrounding spaces are sent on purpose; the message must come back without them. It
    // stays on file 30512 for the tests that follow.
    expect(await post('/client/1/sav/30512/messageSav', { message: '  Voici la photo de la tache.  ' })).toMatchObject({ error: 0 })
    const { aResult } = await get('/client/1/sav/30512/fr')
    expect(aResult.messages.at(-1)).toMatchObject({ user: 'Camille Durand', message: 'Voici la photo de la tache.' })
  })

  it.each([
    ['an empty message', '/client/1/sav/30512/messageSav', { message: '   ' }, 'Votre message est vide.'],
    ['a message on a closed file', '/client/1/sav/30498/messageSav', { message: 'Encore un souci' }, 'Ce dossier est clos : il ne reçoit plus de message.'],
    ["a message on another customer's file", '/client/2/sav/30512/messageSav', { message: 'Bonjour' }, 'Dossier SAV introuvable'],
    ['a message too long', '/client/1/sav/30512/messageSav', { message: 'x'.repeat(2001) }, 'Votre message est trop long (2000 caractères au plus).'],
  ])('refuses %s and keeps nothing', async (_, url, record, message) => {
    // The count is taken just before the request, because the previous test has already added a
    // message. A fixed number would depend on which tests ran.
    const avant = shop.db.prepare('SELECT COUNT(*) AS n FROM message_sav').get() as { n: number }
    expect(await post(url, record)).toEqual({ error: 1, message, aResult: null })
    expect(shop.db.prepare('SELECT COUNT(*) AS n FROM message_sav').get()).toEqual(avant)
  })

  it('refuses a message posted from a page the shop does not serve', async () => {
    // Injected by hand to choose the origin. The file is open and the text is not empty, so the
    // origin is what gets the request refused.
    const reponse = await shop.app.inject({
      method: 'POST', url: '/client/1/sav/30512/messageSav', payload: formData({ message: 'piège' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://ailleurs.example' },
    })
    // This refusal is a real HTTP status, unlike the business refusals above, which come back as
    // error 1 in the envelope.
    expect(reponse.statusCode).toBe(403)
  })
})

describe('loyalty history', () => {
  it('gives gains, an expiry and a godchild\'s gain that add up to the points on the account', async () => {
    const { aResult } = await get('/client/1/historiqueFidelite')
    // Order 998 appears twice, once for its gain and once for the expiry of the same 25 points.
    // The last entry carries the godchild's number, 3.
    expect(aResult.map((e: { commande: number; points: number; expiration: number; filleul: number }) => [e.commande, e.points, e.expiration, e.filleul])).toEqual([
      [998, 25, 0, 0], [998, 25, 1, 0], [1001, 30, 0, 0], [1007, 10, 0, 3],
    ])
    // Points are positive even when they expire; the expiration flag gives the sign. Here 25 - 25
    // + 30 + 10 makes 40, which must equal the balance stored on the account.
    const solde = aResult.reduce((s: number, e: { points: number; expiration: number }) => s + (e.expiration ? -e.points : e.points), 0)
    expect(solde).toBe((shop.db.prepare('SELECT points_fidelite FROM client WHERE id = 1').get() as { points_fidelite: number }).points_fidelite)
    expect((await get('/client/3/historiqueFidelite')).aResult).toEqual([])
  })
})

describe('billing details', () => {
  // Builds a complete, valid record in which the clt_ fields are the edited copies. The overrides
  // are spread last, so each refusal case spoils only the fields it names. The address ends with a
  // space to show trimming, and clt_email differs from email to show that it is ignored.
  const facturation = (extra: Record<string, unknown> = {}) => ({
    id: 1, email: 'camille.durand@example.com', nom: 'Durand', societe: '', panier: { references: {} },
    clt_civilite: { int: 3 }, clt_nom: 'Durand', clt_prenom: 'Camille', clt_adresse: '5 quai de la Fosse ', clt_adresse2: '',
    clt_code_postal: '44000', clt_ville: 'Nantes', clt_pays: 'fr', clt_telephone: '0240123456', clt_portable: '', clt_fax: '',
    clt_email: 'pirate@example.com', ...extra,
  })
  const client1 = () => shop.db.prepare('SELECT email, adresse, code_postal, ville FROM client WHERE id = 1').get()

  it('records the clt_ copies, the e-mail aside', async () => {
    expect(await post('/client/1/changementAdresse', facturation())).toEqual({ error: 0, message: '', aResult: null })
    expect(client1()).toEqual({ email: 'camille.durand@example.com', adresse: '5 quai de la Fosse', code_postal: '44000', ville: 'Nantes' })
  })

  it.each([
    ['a 4-digit postal code', { clt_code_postal: '4400' }, 'Le code postal doit comporter 5 chiffres.'],
    ['a town outside the postal code', { clt_ville: 'Lyon' }, 'La ville ne correspond pas au code postal 44000.'],
    ['no name and no company', { clt_nom: '', societe: '' }, 'Indiquez vos nom et prénom, ou votre société.'],
    ['no phone of 10 digits', { clt_telephone: '02 40 12', clt_portable: '' }, "Indiquez un numéro de téléphone ou de portable d'au moins 10 chiffres."],
    ['a title that is not one', { clt_civilite: { int: 7 } }, 'Veuillez choisir une civilité.'],
    ['a country other than France', { clt_pays: 'be' }, 'Nous livrons uniquement en France.'],
  ])('refuses %s and changes nothing', async (_, extra, message) => {
    // Read again for each case, since the successful test above has already changed the address.
    // The comparison is with the state just before the request, not with the initial data.
    const avant = client1()
    expect(await post('/client/1/changementAdresse', facturation(extra))).toEqual({ error: 1, message, aResult: null })
    expect(client1()).toEqual(avant)
  })
})

describe('delivery address', () => {
  // The values are deliberately untidy: a title sent as the string "2", spaces around the name and
  // one inside the postal code. The telephone is empty, so the mobile number alone has to be
  // enough.
  const livraison = (extra: Record<string, unknown> = {}) => ({
    civilite: { int: '2', string: 'Mme' }, nom: ' Garnier ', prenom: 'Inès', societe: '', adresse: '7 rue Mercière', adresse2: '',
    code_postal: '69 002', ville: 'Lyon 2e Arrondissement', pays: 'fr', telephone: '', portable: '0678901234', fax: '', code_porte: 'A12', instructions: 'Sonner',
    ...extra,
  })

  it('records a first delivery address and sends it back as recorded', async () => {
    const { error, aResult } = await post('/client/6/changementAdresseDevis/fr', livraison())
    expect(error).toBe(0)
    // The answer shows the cleaned values under cmd_ names: "2" becomes the number 2, " Garnier "
    // loses its spaces and "69 002" becomes "69002".
    expect(aResult.commande).toEqual({
      cmd_civilite: 2, cmd_nom: 'Garnier', cmd_prenom: 'Inès', cmd_adresse1: '7 rue Mercière', cmd_adresse2: '', cmd_code_postal: '69002',
      cmd_ville: 'Lyon 2e Arrondissement', cmd_pays: 'fr', cmd_telephone: '', cmd_portable: '0678901234', cmd_fax: '', cmd_code_porte: 'A12', cmd_instructions: 'Sonner',
    })
    expect(shop.db.prepare('SELECT nom, code_postal FROM adresse_livraison WHERE client_id = 6').get()).toEqual({ nom: 'Garnier', code_postal: '69002' })
  })

  it('moves the order being placed to the new address', async () => {
    // Customer 6 already has an address from the previous test, so this call replaces one rather
    // than recording a first.
    await post('/client/6/changementAdresseDevis/fr', livraison({ adresse: '2 place Bellecour' }))
    expect(shop.db.prepare('SELECT liv_adresse1 FROM commande WHERE id = 5000').get()).toEqual({ liv_adresse1: '2 place Bellecour' })
    // Exactly one order carries the new address, so the change reached order 5000 and no other.
    expect(shop.db.prepare("SELECT COUNT(*) AS n FROM commande WHERE liv_adresse1 = '2 place Bellecour'").get()).toEqual({ n: 1 })
  })

  it('refuses an address without title, and keeps the one recorded', async () => {
    expect(await post('/client/6/changementAdresseDevis/fr', livraison({ civilite: { int: '' } }))).toMatchObject({ error: 1, message: 'Veuillez choisir une civilité.' })
    // The address expected here is the one the previous test recorded, not the first one.
    expect(shop.db.prepare('SELECT adresse FROM adresse_livraison WHERE client_id = 6').get()).toEqual({ adresse: '2 place Bellecour' })
  })
})
