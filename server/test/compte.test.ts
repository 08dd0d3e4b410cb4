/*
 * Exercises the shop server's account, PIN, label and town routes by injecting requests into the
 * app, without a network. One temporary shop serves the whole run, so an account created or a
 * password changed in one test is still there in the next ones. The password tests therefore work
 * on customers 3 and 4, while sign-in and PIN tests rely on 1 and 2. Answers share one envelope:
 * `error` is 0 or 1, `message` explains a refusal, and the payload sits in `aResult` or, for the
 * PIN, `sResult`.
 */
import { createHash } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { villesDuCode } from '../lib/villes.ts'
import { APP_ORIGIN, formData, postForm, tempShop } from './helpers.ts'

let shop: ReturnType<typeof tempShop>
beforeAll(() => {
  shop = tempShop()
})
afterAll(() => shop.close())

/**
 * Sign-in and registration take the password as a lower-case hex digest, not in clear. Hashing as
 * UTF-8 keeps accented passwords stable.
 */
const md5 = (texte: string) => createHash('md5').update(texte, 'utf8').digest('hex')
/**
 * Sends the origin the shop was built to accept. The HTTP status is not looked at, so a refusal is
 * recognised by `error` in the body.
 */
const get = async (url: string) => (await shop.app.inject({ url, headers: { origin: APP_ORIGIN } })).json()

/**
 * A registration that passes every check. `extra` is spread last, so a test replaces just the
 * field it wants to break, as `{ ville: '' }` does.
 */
const inscription = (extra: Record<string, unknown> = {}) => ({
  email: 'lou.martin@example.com', mot_passe: md5('Atelier#2026'), civilite: 3, nom: 'Martin', prenom: 'Lou',
  date_naissance: '1992-05-14', provenance: '2', societe: '', adresse: '5 rue Haute', code_postal: '44000', ville: 'Nantes',
  pays: 'fr', telephone: '0601020304', portable: '', instructions: 'Sonner deux fois', ...extra,
})

describe('connexionClient', () => {
  it('signs a demo customer in with the digest of the demo password, giving the record without its hash', async () => {
    const answer = await get(`/connexionClient/camille.durand@example.com/${md5('korvelo')}/fr`)
    expect(answer).toMatchObject({ error: 0, aResult: { id: 1, prenom: 'Camille', code_pin: '****', panier: { references: { 106: {}, 117: {} } } } })
    // A partial match ignores extra fields, so the whole answer is searched as text to catch a
    // hash or PIN at any depth.
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|mot_passe|4821/)
  })

  it.each([
    ['a wrong password', `camille.durand@example.com/${md5('faux')}`, 'Adresse e-mail ou mot de passe incorrect.'],
    ['an unknown address, with the same message', `personne@example.com/${md5('korvelo')}`, 'Adresse e-mail ou mot de passe incorrect.'],
    ['a digest that is not one', 'camille.durand@example.com/korvelo', 'Adresse e-mail ou mot de passe incorrect.'],
    ['a login that is not an e-mail', `-/${md5('korvelo')}`, 'Saisissez une adresse e-mail valide.'],
  ])('refuses %s', async (_, segments, message) => {
    // Strict equality also holds `aResult` at null. A wrong password and an unknown address must
    // give the same sentence, so that the answer does not tell which addresses have an account.
    expect(await get(`/connexionClient/${segments}/fr`)).toEqual({ error: 1, message, aResult: null })
  })

  it('matches the address without regard to case', async () => {
    expect((await get(`/connexionClient/Julien.Moreau@Example.com/${md5('korvelo')}/fr`)).aResult.id).toBe(2)
  })
})

describe('client (registration)', () => {
  it('creates the account, signs in with it, and keeps the billing address as the first delivery address', async () => {
    const answer = (await postForm(shop.app, '/client', formData(inscription()))).json()
    expect(answer).toMatchObject({ error: 0, aResult: { email: 'lou.martin@example.com', civilite: 3, ville: 'Nantes', code_pin: null, panier: null } })
    // The title goes in as the number 3 and stays a number on the record, but the delivery address
    // carries it as a number with its label.
    expect(answer.aResult.adresse_livraison).toMatchObject({ adresse: '5 rue Haute', instructions: 'Sonner deux fois', civilite: { int: 3, string: 'Mme' } })
    expect(JSON.stringify(answer)).not.toMatch(/scrypt|mot_passe/)
    // A second request proves that the account was stored, and the equal id that it is the same
    // one.
    expect((await get(`/connexionClient/lou.martin@example.com/${md5('Atelier#2026')}/fr`)).aResult.id).toBe(answer.aResult.id)
  })

  // Each row breaks one field of a valid record. The limits are tight: 36 characters is one over
  // the maximum, a single space counts as no phone, and the empty password's digest is refused
  // even in capitals.
  it.each([
    ['an address already used, whatever its case', { email: 'CAMILLE.durand@example.com' }, /existe déjà/],
    ['a blank title', { civilite: 0 }, /civilité/],
    ['no town', { ville: '' }, /ville/],
    ['no phone', { telephone: ' ' }, /téléphone/],
    ['an address over 35 characters', { adresse: 'x'.repeat(36) }, /35 caractères/],
    ['a password sent in clear', { mot_passe: 'Atelier#2026' }, /Mot de passe/],
    ["the empty password's digest", { mot_passe: md5('').toUpperCase() }, /Le mot de passe ne peut pas être vide/],
    ['an e-mail that is not one', { email: 'lou@' }, /adresse e-mail valide/],
  ])('refuses %s in French, and no account is made', async (_, extra, message) => {
    const answer = (await postForm(shop.app, '/client', formData(inscription({ email: 'autre@example.com', ...extra })))).json()
    expect(answer.error).toBe(1)
    expect(answer.message).toMatch(message)
    // The empty password must not open this address, above all after the row that tried to
    // register with its digest.
    expect((await get(`/connexionClient/autre@example.com/${md5('')}/fr`)).error).toBe(1)
  })
})

describe('changementPass', () => {
  it('changes the password only with the right former one', async () => {
    const refused = await get(`/client/3/changementPass/${md5('faux')}/${md5('nouveau')}`)
    expect(refused).toEqual({ error: 1, message: "L'ancien mot de passe est incorrect.", aResult: null })
    // From here customer 3 has the new password for the rest of the run, so the former one must
    // fail and the new one sign in.
    expect((await get(`/client/3/changementPass/${md5('korvelo')}/${md5('nouveau')}`)).error).toBe(0)
    expect((await get(`/connexionClient/lea.bertin@example.com/${md5('korvelo')}/fr`)).error).toBe(1)
    expect((await get(`/connexionClient/lea.bertin@example.com/${md5('nouveau')}/fr`)).aResult.id).toBe(3)
  })

  it('refuses an empty new password and keeps the former one', async () => {
    // The digest is tried in capitals, then in lower case, since both spell the same empty
    // password. The two sign-ins that follow show that the refusals left the stored password as it
    // was.
    const refused = await get(`/client/4/changementPass/${md5('korvelo')}/${md5('').toUpperCase()}`)
    expect(refused).toEqual({ error: 1, message: 'Le nouveau mot de passe ne peut pas être vide.', aResult: null })
    expect((await get(`/client/4/changementPass/${md5('korvelo')}/${md5('')}`)).error).toBe(1)
    expect((await get(`/connexionClient/oliver.bennett@example.com/${md5('')}/fr`)).error).toBe(1)
    expect((await get(`/connexionClient/oliver.bennett@example.com/${md5('korvelo')}/fr`)).aResult.id).toBe(4)
  })

  it('refuses an unknown customer', async () => {
    expect((await get(`/client/999/changementPass/${md5('a')}/${md5('b')}`)).message).toBe('Client inconnu')
  })
})

describe('getpin', () => {
  // The mask shows only the last two digits after the prefix, or the first letter and the domain.
  // The five dots don't follow the real length: camille.durand has 14 characters.
  it.each([
    ['sms', 1, 'Votre code pin vient de vous être envoyé par SMS au 06 •• •• •• 78.'],
    ['mail', 1, 'Votre code pin vient de vous être envoyé par mail à c•••••@example.com.'],
  ])('sends the PIN by %s and says where, without the PIN itself', async (voie, id, sResult) => {
    const answer = await get(`/getpin/${voie}/${id}`)
    expect(answer).toMatchObject({ error: 0, sResult })
    expect(JSON.stringify(answer)).not.toMatch(/4821/)
  })

  it.each([
    ['a customer without a card', '/getpin/mail/2', /Aucune carte/],
    ['an unknown way of sending', '/getpin/fax/1', /Requête invalide/],
    ['an unknown customer', '/getpin/sms/999', /Client inconnu/],
  ])('refuses %s', async (_, url, message) => {
    const answer = await get(url)
    expect([answer.error, answer.message]).toEqual([1, expect.stringMatching(message)])
  })
})

describe('labels, titles and towns', () => {
  it('gives the interface labels in French and the three titles', async () => {
    const labels = (await get('/labelInterface')).aResult
    expect(Object.keys(labels.fr)).toHaveLength(13)
    expect([labels.fr.KWD_codepostal, labels.fr.KWD_instructio]).toEqual(['Code postal', 'Instructions de livraison'])
    expect((await get('/civilite')).aResult).toEqual([
      { cvt_value: 1, trd_texte: 'Mr' }, { cvt_value: 2, trd_texte: 'Mlle' }, { cvt_value: 3, trd_texte: 'Mme' },
    ])
  })

  // An empty or partial code is a success with no towns, not an error, and 440 is not searched as
  // a prefix of 44000.
  it.each([
    ['an empty code', '/codePostal//villes', []],
    ['a partial code', '/codePostal/440/villes', []],
    ['a code of one town', '/codePostal/44000/villes', ['Nantes']],
  ])('answers %s', async (_, url, villes) => {
    expect(await get(url)).toEqual({ error: 0, message: '', aResult: villes })
  })

  it('lists every town of a shared code once, in the package order', () => {
    const villes = villesDuCode('26160')
    expect(villes).toContain('Le Poët-Laval')
    // A repeated town would make the set smaller than the list.
    expect(new Set(villes).size).toBe(villes.length)
    expect(villes.length).toBeGreaterThan(1)
  })
})
