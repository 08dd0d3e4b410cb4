import type { FastifyInstance, FastifyReply } from 'fastify'
import { randomUUID } from 'node:crypto'
import { commandes } from '../checkout/commandes.ts'
import { CHAMPS_SCELLES, sceauValide } from '../checkout/sceau.ts'
import { entier } from '../lib/envelope.ts'
import type { CheckoutOptions } from './commande.ts'
import { PAGE_BANQUE } from './commande.ts'

/** Fields the bank takes besides the sealed ones: the seal and the three return addresses. */
const CHAMPS_RETOUR = ['url_retour', 'url_retour_ok', 'url_retour_err'] as const
const CHAMPS_FORMULAIRE = ['MAC', ...CHAMPS_SCELLES, ...CHAMPS_RETOUR] as const

export interface BanqueOptions extends CheckoutOptions {
  /** pages allowed to show the bank's page in a frame */
  appOrigins: string[]
}

const echapper = (texte: string) =>
  texte.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** "405.50EUR" as a customer reads it: "405,50 EUR". */
export function montantLisible(montant: string): string {
  const m = /^(\d+)\.(\d{2})([A-Z]{3})$/.exec(montant)
  return m ? `${m[1]},${m[2]} ${m[3]}` : montant
}

function page(titre: string, corps: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${echapper(titre)}</title>
<style>
body { margin: 0; padding: 16px; font: 16px/1.4 "DejaVu Sans", Arial, sans-serif; color: #1d2733; background: #f3f6fa; }
h1 { font-size: 20px; margin: 0 0 12px; color: #123c69; }
.carte { background: #fff; border-radius: 8px; padding: 16px; box-shadow: 0 1px 4px rgb(0 0 0 / 15%); }
dl { margin: 0 0 16px; } dt { color: #556; font-size: 14px; } dd { margin: 0 0 8px; font-weight: 700; font-size: 18px; }
.actions { display: flex; gap: 12px; }
button { flex: 1; min-height: 48px; border: 0; border-radius: 6px; font-size: 17px; cursor: pointer; }
.payer { background: #123c69; color: #fff; } .annuler { background: #dde3ea; color: #1d2733; }
.refus { color: #a11d1d; }
</style></head><body><main class="carte">${corps}</main></body></html>`
}

/** A return address with the order it is about, as the shop's own session would tell its page. */
function avecCommande(adresse: string, reference: string): string {
  const url = new URL(adresse)
  url.searchParams.set('commande', reference)
  return url.toString()
}

/** Run by the shop's return pages: tells the app in whose frame they show how the payment ended. */
export const SCRIPT_RETOUR = `(() => {
  const page = document.getElementById('retour_paiement')
  if (!page || window.parent === window) return
  const message = { type: 'korvelo-paiement', commande: page.dataset.commande || '', statut: page.dataset.statut }
  const origines = JSON.parse(page.dataset.origines || '[]')
  // The app that framed the page, when the browser names it: a message to another origin is refused and logged.
  const parent = location.ancestorOrigins && location.ancestorOrigins[0]
  for (const origine of parent ? origines.filter((o) => o === parent) : origines) window.parent.postMessage(message, origine)
})()
// Given up: back to the bank's page, shown again from its own address, never posted twice.
document.getElementById('revenir_paiement')?.addEventListener('click', () => history.back())
`

/** The stand-in bank's hosted card-payment page, and the shop's pages it sends the customer back to. */
export default async function banque(app: FastifyInstance, { db, publicUrl, cleBanque, appOrigins }: BanqueOptions) {
  const ordres = commandes(db)
  const baseRetour = `${publicUrl}/`
  const entetes = (reply: FastifyReply, script = false) => reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // Only the app may frame these pages; the bank's runs no script and posts only to itself, a return page runs the shop's one script.
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; ${script ? "script-src 'self'; " : ''}form-action 'self' ${publicUrl}; frame-ancestors 'self' ${appOrigins.join(' ')}`)
  // The sealed form is shown from an address of its own, so that the frame's history holds no posted page to post again.
  const formulaires = new Map<string, Record<string, string>>()
  const FORMULAIRES_GARDES = 500

  const refuser = (reply: FastifyReply, raison: string) => entetes(reply).code(400).send(page('Paiement refusé',
    `<h1 class="refus">Paiement refusé</h1><p id="refus_banque">${echapper(raison)}</p>`))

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
    const decision = champ('decision')
    if (decision === 'payer' || decision === 'annuler') {
      const id = entier(champ('reference'))
      const cmd = id === null ? undefined : ordres.commande(id)
      if (decision === 'annuler') {
        if (cmd) ordres.paiementCarte(cmd, 'annuler', champ('montant'))
        return reply.redirect(avecCommande(champ('url_retour'), champ('reference')), 303)
      }
      if (!cmd || cmd.etat !== 'en_cours') return reply.redirect(avecCommande(champ('url_retour_err'), champ('reference')), 303)
      ordres.paiementCarte(cmd, 'payer', champ('montant'))
      return reply.redirect(champ('url_retour_ok'), 303)
    }
    const id = randomUUID()
    formulaires.set(id, Object.fromEntries(CHAMPS_FORMULAIRE.map((nom) => [nom, champ(nom)])))
    for (const ancien of formulaires.keys()) {
      if (formulaires.size <= FORMULAIRES_GARDES) break
      formulaires.delete(ancien)
    }
    // same page, the form named in the query: the app's frame rules name the bank's page by its path only
    return reply.redirect(`${PAGE_BANQUE}?formulaire=${id}`, 303)
  })

  app.get<{ Querystring: { formulaire?: string } }>(PAGE_BANQUE, async (request, reply) => {
    const valeurs = formulaires.get(String(request.query.formulaire))
    if (!valeurs) return refuser(reply, "Ce formulaire de paiement n'est plus valable : reprenez le paiement depuis l'application.")
    const caches = CHAMPS_FORMULAIRE.map((nom) => `<input type="hidden" name="${nom}" value="${echapper(valeurs[nom] ?? '')}">`).join('')
    return entetes(reply).send(page('Paiement sécurisé', `<h1>Paiement sécurisé par carte</h1>
<dl><dt>Montant</dt><dd id="montant_banque">${echapper(montantLisible(valeurs.montant ?? ''))}</dd>
<dt>Référence de la commande</dt><dd id="reference_banque">${echapper(valeurs.reference ?? '')}</dd></dl>
<form method="post" action="${PAGE_BANQUE}">${caches}<div class="actions">
<button type="submit" name="decision" value="payer" class="payer">Payer</button>
<button type="submit" name="decision" value="annuler" class="annuler">Annuler</button></div></form>`))
  })

  app.get('/retour_paiement.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT_RETOUR))

  const retour = (chemin: string, titre: string, statut: 'ok' | 'err', texte: (commande: string) => string, suite = '') =>
    app.get<{ Querystring: { commande?: string } }>(chemin, async (request, reply) => {
      const commande = typeof request.query.commande === 'string' ? request.query.commande : ''
      return entetes(reply, true).send(page(titre, `<h1>${echapper(titre)}</h1>
<p id="retour_paiement" data-commande="${echapper(commande)}" data-statut="${statut}" data-origines="${echapper(JSON.stringify(appOrigins))}">${echapper(texte(commande))}</p>${suite}
<script src="/retour_paiement.js"></script>`))
    })

  retour('/retour_paiement_ok.html', 'Paiement accepté', 'ok', (commande) =>
    `Merci ! Le paiement de votre commande n° ${commande} est accepté. Vous recevrez sa confirmation par e-mail.`)
  retour('/retour_paiement.html', 'Paiement annulé', 'err', () =>
    'Vous avez annulé le paiement : votre panier et votre commande sont conservés. Vous pouvez choisir un autre mode de paiement.',
  '<div class="actions"><button type="button" id="revenir_paiement" class="payer">Revenir au paiement</button></div>')
  retour('/retour_paiement_err.html', 'Paiement refusé', 'err', () =>
    "Le paiement n'a pas pu aboutir. Votre panier est conservé : vous pouvez réessayer ou choisir un autre mode de paiement.")
}
