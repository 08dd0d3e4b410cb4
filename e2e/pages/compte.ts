/*
 * Gives the account tests their locators for login, registration, the account menu, the password
 * change and the PIN screen. Fields are mostly found by their visible labels, so rewording a label
 * breaks the matching locator, while buttons and messages mostly go by id.
 */
import type { Page } from 'playwright-core'

/** The login modal's two forms. */
export function connexion(page: Page) {
  return {
    modal: page.locator('#connexion'),
    title: page.locator('#connexion_titre'),
    login: page.getByLabel('Email').first(),
    password: page.getByLabel('Mot de passe'),
    connect: page.locator('#se_connecter'),
    forgotten: page.locator('#connexion .oubli'),
    failure: page.locator('#form_connexion .echec'),
    email: page.locator('#email_inscription'),
    createAccount: page.locator('#creer_compte'),
    // Returns once the button is clicked, without waiting for an answer. The caller must then wait
    // for what it expects, such as the failure message or the next screen.
    async signIn(email: string, password: string) {
      await page.locator('#login').fill(email)
      await page.locator('#password').fill(password)
      await page.locator('#se_connecter').click()
    },
  }
}

/** The registration screen, by its labels. */
export function inscription(page: Page) {
  // The whole label has to match, star and colon included. Matching on a part would let 'Nom*:'
  // also find 'Prénom*:', and 'Mot de passe*:' find the confirmation field.
  const champ = (label: string) => page.getByLabel(label, { exact: true })
  return {
    form: page.locator('form#inscription'),
    email: champ('Adresse email*:'),
    password: champ('Mot de passe*:'),
    confirmation: champ('Confirmation du mot de passe*:'),
    title: champ('Civilité*'),
    surname: champ('Nom*:'),
    firstName: champ('Prénom*:'),
    source: champ('Comment avez-vous connu Korvelo:'),
    professional: page.getByLabel('Professionnel'),
    company: champ('Société:'),
    address: champ('Adresse*:'),
    postalCode: champ('Code postal*:'),
    town: champ('Ville*:'),
    country: champ('Pays*:'),
    phone: champ('Téléphone*:'),
    submit: page.locator('#valider_inscription'),
    // Reads the options present at that moment, so a test expecting a list that loads later has to
    // poll.
    townOptions: () => page.locator('#ville option').allTextContents(),
  }
}

/** The account menu. */
export function monCompte(page: Page) {
  return {
    entries: page.locator('.menu-compte .entree'),
    // Takes the text of the spans alone, in menu order, leaving out anything else an entry
    // contains.
    texts: () => page.locator('.menu-compte .entree span').allTextContents(),
    signOut: page.locator('#deconnexion'),
    password: page.locator('#set_mot_de_passe'),
    pin: page.locator('#get_pin'),
  }
}

export function motDePasse(page: Page) {
  return {
    old: page.getByLabel('Ancien mot de passe :'),
    new: page.getByLabel('Nouveau mot de passe :'),
    confirm: page.getByLabel('Comfirmez le mot de passe :'),
    submit: page.locator('#valider_mot_de_passe'),
  }
}

export function codePin(page: Page) {
  return {
    bySms: page.locator('#pin_sms'),
    byMail: page.locator('#pin_mail'),
    message: page.locator('#pin_message'),
  }
}
