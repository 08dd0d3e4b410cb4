import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomUUID } from 'node:crypto'
import { commandes } from '../checkout/commandes.ts'
import { CHAMPS_SCELLES, sceauValide } from '../checkout/sceau.ts'
import { entier } from '../lib/envelope.ts'
import { CARTES_DEMO, carteDemo, type Authentifications } from '../emetteur/authentifications.ts'
import { LIEN_RETOUR_PAIEMENT } from '../lib/liensApp.ts'
import { echapper, page, politiquePage } from '../lib/page.ts'
import type { CheckoutOptions } from './commande.ts'
import { PAGE_BANQUE } from './commande.ts'
import { PAGE_EMETTEUR, RETOUR_BANQUE } from './emetteur.ts'

/** Fields the bank takes besides the sealed ones: the seal and the three return addresses. */
const CHAMPS_RETOUR = ['url_retour', 'url_retour_ok', 'url_retour_err'] as const
const CHAMPS_FORMULAIRE = ['MAC', ...CHAMPS_SCELLES, ...CHAMPS_RETOUR] as const

export interface BanqueOptions extends CheckoutOptions {
  /** pages allowed to show the bank's page in a frame */
  appOrigins: string[]
  /** the stand-in card issuer's host, where the 3-D Secure step runs */
  emetteur: string
  authentifications: Authentifications
}

/** A return address with the order it is about, as the shop's own session would tell its page. */
function avecCommande(adresse: string, reference: string): string {
  const url = new URL(adresse)
  url.searchParams.set('commande', reference)
  return url.toString()
}

/** "405.50EUR" as a customer reads it: "405,50 EUR". */
export function montantLisible(montant: string): string {
  const m = /^(\d+)\.(\d{2})([A-Z]{3})$/.exec(montant)
  return m ? `${m[1]},${m[2]} ${m[3]}` : montant
}

/**
 * Run by the shop's return pages: tells the app in whose frame they show how the payment ended; shown in the
 * phone's own browser tab, it offers the way back into the app instead.
 */
export const SCRIPT_RETOUR = `(() => {
  const page = document.getElementById('retour_paiement')
  if (!page) return
  if (window.parent === window) {
    const lien = document.getElementById('retour_appli')
    if (lien) lien.hidden = false
    return
  }
  if (!page.dataset.statut) return
  const message = { type: 'korvelo-paiement', commande: page.dataset.commande || '', statut: page.dataset.statut }
  const origines = JSON.parse(page.dataset.origines || '[]')
  // The app that framed the page, when the browser names it: a message to another origin is refused and logged.
  const parent = location.ancestorOrigins && location.ancestorOrigins[0]
  for (const origine of parent ? origines.filter((o) => o === parent) : origines) window.parent.postMessage(message, origine)
})()
// Given up: back to the bank's page, shown again from its own address, never posted twice.
document.getElementById('revenir_paiement')?.addEventListener('click', () => history.back())
`

/** The shop's page the shell opens in the phone's browser tab: it posts the bank form carried in its address's fragment. */
export const PAGE_ENVOI_BANQUE = '/paiement_carte.html'

export const SCRIPT_ENVOI_BANQUE = `(() => {
  const formulaire = document.getElementById('formulaire_banque')
  const champs = new URLSearchParams(location.hash.slice(1))
  for (const nom of JSON.parse(formulaire.dataset.champs)) {
    const champ = document.createElement('input')
    champ.type = 'hidden'
    champ.name = nom
    champ.value = champs.get(nom) || ''
    formulaire.append(champ)
  }
  if (champs.has('MAC')) formulaire.submit()
})()
`

/** The stand-in bank's hosted card-payment page, and the shop's pages it sends the customer back to. */
export default async function banque(app: FastifyInstance, { db, publicUrl, cleBanque, appOrigins, emetteur, authentifications }: BanqueOptions) {
  const ordres = commandes(db)
  const baseRetour = `${publicUrl}/`
  const entetes = (reply: FastifyReply, script = false) => reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // The bank's page hands the frame to the issuer and takes it back; a return page runs the shop's one script.
    .header('content-security-policy', politiquePage({ script, formulaires: [publicUrl, emetteur], cadres: appOrigins }))
  // The sealed form is shown from an address of its own, so that the frame's history holds no posted page to post again.
  const formulaires = new Map<string, Record<string, string>>()
  const FORMULAIRES_GARDES = 500

  const refuser = (reply: FastifyReply, raison: string) => entetes(reply).code(400).send(page('Paiement refusé',
    `<h1 class="refus">Paiement refusé</h1><p id="refus_banque">${echapper(raison)}</p>`))

  /** The end of the bank's road: paid, given up or refused, the frame goes to the matching page of the shop. */
  function conclure(reply: FastifyReply, champs: Record<string, string>, issue: 'payer' | 'annuler' | 'refuser') {
    const reference = champs.reference ?? ''
    const id = entier(reference)
    const cmd = id === null ? undefined : ordres.commande(id)
    if (issue === 'annuler') {
      if (cmd) ordres.paiementCarte(cmd, 'annuler', champs.montant ?? '')
      return reply.redirect(avecCommande(champs.url_retour ?? '', reference), 303)
    }
    if (issue === 'refuser' || !cmd || cmd.etat !== 'en_cours') return reply.redirect(avecCommande(champs.url_retour_err ?? '', reference), 303)
    ordres.paiementCarte(cmd, 'payer', champs.montant ?? '')
    return reply.redirect(champs.url_retour_ok ?? '', 303)
  }

  app.post(PAGE_BANQUE, async (request, reply) => {
    const corps = (request.body ?? {}) as Record<string, unknown>
    const champ = (nom: string) => (typeof corps[nom] === 'string' ? (corps[nom] as string) : '')
    if (!sceauValide(cleBanque, corps)) {
      return refuser(reply, 'Le formulaire de paiement est invalide : son sceau ne correspond pas aux montants envoyés.')
    }
    // The bank sends the customer back to the shop's own pages only.
    if (CHAMPS_RETOUR.some((nom) => !champ(nom).startsWith(baseRetour))) {
      return refuser(reply, "Le formulaire de paiement est invalide : une adresse de retour n'appartient pas à la boutique.")
    }
    const champs = Object.fromEntries(CHAMPS_FORMULAIRE.map((nom) => [nom, champ(nom)]))
    const decision = champ('decision')
    if (decision === 'annuler') return conclure(reply, champs, 'annuler')
    if (decision === 'payer') {
      const carte = carteDemo(champ('carte'))
      if (!carte) return reply.redirect(`${PAGE_BANQUE}?formulaire=${encodeURIComponent(champ('formulaire'))}&carte=inconnue`, 303)
      // The issuer authenticates the shopper on its own host, then posts the frame back here.
      const transaction = authentifications.ouvrir({ carte, montant: montantLisible(champ('montant')), reference: champ('reference'), champs })
      return reply.redirect(`${emetteur}${PAGE_EMETTEUR}?transaction=${transaction}`, 303)
    }
    const id = randomUUID()
    formulaires.set(id, champs)
    for (const ancien of formulaires.keys()) {
      if (formulaires.size <= FORMULAIRES_GARDES) break
      formulaires.delete(ancien)
    }
    // same page, the form named in the query: the app's frame rules name the bank's page by its path only
    return reply.redirect(`${PAGE_BANQUE}?formulaire=${id}`, 303)
  })

  app.get<{ Querystring: { formulaire?: string; carte?: string } }>(PAGE_BANQUE, async (request, reply) => {
    const id = String(request.query.formulaire)
    const valeurs = formulaires.get(id)
    if (!valeurs) return refuser(reply, "Ce formulaire de paiement n'est plus valable : reprenez le paiement depuis l'application.")
    const caches = CHAMPS_FORMULAIRE.map((nom) => `<input type="hidden" name="${nom}" value="${echapper(valeurs[nom] ?? '')}">`).join('')
    const inconnue = request.query.carte === 'inconnue'
    const cartes = CARTES_DEMO.map((c) => `<li><span class="numero">${c.numero.replace(/(\d{4})(?=\d)/g, '$1 ')}</span> : ${echapper(c.usage)}</li>`).join('')
    return entetes(reply).send(page('Paiement sécurisé', `<h1>Paiement sécurisé par carte</h1>
<dl><dt>Montant</dt><dd id="montant_banque">${echapper(montantLisible(valeurs.montant ?? ''))}</dd>
<dt>Référence de la commande</dt><dd id="reference_banque">${echapper(valeurs.reference ?? '')}</dd></dl>
<form method="post" action="${PAGE_BANQUE}">${caches}<input type="hidden" name="formulaire" value="${echapper(id)}">
<label for="carte">Numéro de carte</label>
${inconnue ? '<p id="carte_inconnue" class="refus" role="alert">Ce numéro de carte n\'est pas reconnu : vérifiez-le ou utilisez une carte de démonstration.</p>' : ''}
<input type="text" id="carte" name="carte" inputmode="numeric" autocomplete="cc-number" maxlength="23"${inconnue ? ' aria-invalid="true"' : ''}>
<div class="actions">
<button type="submit" name="decision" value="payer" class="payer">Payer</button>
<button type="submit" name="decision" value="annuler" class="annuler">Annuler</button></div></form>
<ul class="demo" aria-label="Cartes de démonstration">${cartes}</ul>`))
  })

  // The issuer's verdict, read once from the authentication it concluded: a replayed post finds nothing.
  app.post(RETOUR_BANQUE, async (request, reply) => {
    const corps = (request.body ?? {}) as Record<string, unknown>
    const a = authentifications.retirer(typeof corps.transaction === 'string' ? corps.transaction : '')
    if (!a) return refuser(reply, "Cette authentification n'est plus valable : reprenez le paiement depuis l'application.")
    return conclure(reply, a.champs, a.verdict === 'ok' ? 'payer' : a.verdict === 'abandon' ? 'annuler' : 'refuser')
  })

  app.get('/retour_paiement.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT_RETOUR))

  app.get(PAGE_ENVOI_BANQUE, async (_request, reply) => entetes(reply, true).send(page('Paiement sécurisé',
    `<h1>Paiement sécurisé par carte</h1><p>Ouverture de la page de paiement de votre banque…</p>
<form id="formulaire_banque" method="post" action="${publicUrl}${PAGE_BANQUE}" data-champs="${echapper(JSON.stringify(CHAMPS_FORMULAIRE))}"></form>
<script src="/paiement_carte.js"></script>`)))
  app.get('/paiement_carte.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT_ENVOI_BANQUE))

  // Opened in a browser without the app (the link is the app's once the phone has checked the shop's files).
  app.get(LIEN_RETOUR_PAIEMENT, async (_request, reply) => entetes(reply).send(page('Korvelo',
    `<h1>Retour dans l'application</h1><p id="lien_app">Ouvrez ce lien depuis l'application Korvelo de votre téléphone pour terminer votre commande.</p>`)))

  type Issue = { statut: 'ok' | 'err' | ''; texte: string }
  const retour = (chemin: string, titre: string, issue: (commande: string) => Issue, suite = '') =>
    app.get<{ Querystring: { commande?: string } }>(chemin, async (request, reply) => {
      const commande = typeof request.query.commande === 'string' ? request.query.commande : ''
      const { statut, texte } = issue(commande)
      const lien = `${publicUrl}${LIEN_RETOUR_PAIEMENT}?${new URLSearchParams({ commande, statut })}`
      return entetes(reply, true).send(page(titre, `<h1>${echapper(titre)}</h1>
<p id="retour_paiement" data-commande="${echapper(commande)}" data-statut="${statut}" data-origines="${echapper(JSON.stringify(appOrigins))}">${echapper(texte)}</p>${suite}
${statut ? `<p><a id="retour_appli" class="bouton payer" href="${echapper(lien)}" hidden>Retourner dans l'application</a></p>` : ''}
<script src="/retour_paiement.js"></script>`))
    })

  // "Accepted" only for an order the bank has really been paid for by card.
  const payee = (commande: string) => {
    const id = entier(commande)
    const cmd = id === null ? undefined : ordres.commande(id)
    return cmd?.etat === 'payee' && cmd.paiement === 1
  }
  retour('/retour_paiement_ok.html', 'Paiement accepté', (commande) => payee(commande)
    ? { statut: 'ok', texte: `Merci ! Le paiement de votre commande n° ${commande} est accepté. Vous recevrez sa confirmation par e-mail.` }
    : { statut: '', texte: "Ce paiement n'est pas confirmé par la banque : votre commande n'est pas réglée." })
  retour('/retour_paiement.html', 'Paiement annulé', () => ({ statut: 'err',
    texte: 'Vous avez annulé le paiement : votre panier et votre commande sont conservés. Vous pouvez choisir un autre mode de paiement.' }),
  '<div class="actions"><button type="button" id="revenir_paiement" class="payer">Revenir au paiement</button></div>')
  retour('/retour_paiement_err.html', 'Paiement refusé', () => ({ statut: 'err',
    texte: "Le paiement n'a pas pu aboutir. Votre panier est conservé : vous pouvez réessayer ou choisir un autre mode de paiement." }))
}
