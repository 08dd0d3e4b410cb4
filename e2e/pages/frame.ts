import type { Page } from 'playwright-core'

/** The frame around every screen: header, footer, side menu, login modal, alerts. */
export function frame(page: Page) {
  return {
    title: page.locator('#header_title'),
    logo: page.locator('#header_title img'),
    back: page.locator('#retour'),
    menuButton: page.locator('#bouton_menu'),
    menu: page.locator('#menu'),
    view: page.locator('#view'),
    counter: page.locator('#lenghtPanier'),
    homeButton: page.locator('#home'),
    cartButton: page.locator('#panier'),
    accountButton: page.locator('#moncompte'),
    // Its picture is asked for once the first screen is up: reading it waits until then.
    accountIcon: page.locator('#moncompte img[src]'),
    loginModal: page.locator('#connexion'),
    loginBackdrop: page.locator('#connexion .fond'),
    closeMark: page.locator('#fermer'),
    spinner: page.locator('#chargement'),
    alert: page.locator('[role=alertdialog]'),
    alertOk: page.locator('[role=alertdialog] button'),
  }
}
