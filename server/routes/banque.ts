import type { FastifyInstance, FastifyReply } from 'fastify'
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

/** The stand-in bank's hosted card-payment page, and the shop's pages it sends the customer back to. */
export default async function banque(app: FastifyInstance, { db, publicUrl, cleBanque, appOrigins }: BanqueOptions) {
  const ordres = commandes(db)
  const baseRetour = `${publicUrl}/`
  const entetes = (reply: FastifyReply) => reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    // Only the app may frame the bank's page; it runs no script and posts only to itself.
    .header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${publicUrl}; frame-ancestors 'self' ${appOrigins.join(' ')}`)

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
        return reply.redirect(champ('url_retour'), 303)
      }
      if (!cmd || cmd.etat !== 'en_cours') return reply.redirect(champ('url_retour_err'), 303)
      ordres.paiementCarte(cmd, 'payer', champ('montant'))
      return reply.redirect(champ('url_retour_ok'), 303)
    }
    const caches = CHAMPS_FORMULAIRE.map((nom) => `<input type="hidden" name="${nom}" value="${echapper(champ(nom))}">`).join('')
    return entetes(reply).send(page('Paiement sécurisé', `<h1>Paiement sécurisé par carte</h1>
<dl><dt>Montant</dt><dd id="montant_banque">${echapper(montantLisible(champ('montant')))}</dd>
<dt>Référence de la commande</dt><dd id="reference_banque">${echapper(champ('reference'))}</dd></dl>
<form method="post" action="${PAGE_BANQUE}">${caches}<div class="actions">
<button type="submit" name="decision" value="payer" class="payer">Payer</button>
<button type="submit" name="decision" value="annuler" class="annuler">Annuler</button></div></form>`))
  })

  const retour = (chemin: string, titre: string, texte: (commande: string) => string) =>
    app.get<{ Querystring: { commande?: string } }>(chemin, async (request, reply) =>
      entetes(reply).send(page(titre, `<h1>${echapper(titre)}</h1><p id="retour_paiement">${echapper(texte(typeof request.query.commande === 'string' ? request.query.commande : ''))}</p>`)))

  retour('/retour_paiement_ok.html', 'Paiement accepté', (commande) =>
    `Merci ! Le paiement de votre commande n° ${commande} est accepté. Vous recevrez sa confirmation par e-mail.`)
  retour('/retour_paiement.html', 'Paiement annulé', () =>
    'Vous avez annulé le paiement : votre panier et votre commande sont conservés. Vous pouvez choisir un autre mode de paiement.')
  retour('/retour_paiement_err.html', 'Paiement refusé', () =>
    "Le paiement n'a pas pu aboutir. Votre panier est conservé : vous pouvez réessayer ou choisir un autre mode de paiement.")
}
