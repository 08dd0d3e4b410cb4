import type { FastifyInstance, FastifyReply } from 'fastify'
import { CODE_SMS, type Authentifications, type Verdict } from '../emetteur/authentifications.ts'
import { echapper, page, politiquePage } from '../lib/page.ts'

export const PAGE_EMETTEUR = '/3ds/authentification'
/** Where the issuer posts the shopper back to the bank, its verdict given. */
export const RETOUR_BANQUE = '/banque/3ds'

export interface EmetteurOptions {
  authentifications: Authentifications
  /** the stand-in bank's host, on the shop's server */
  banque: string
  /** pages allowed to show the issuer's pages in a frame */
  appOrigins: string[]
}

/** Posts the verdict's form back to the bank as soon as the page is read; a button does it without scripts. */
export const SCRIPT_ENVOI = "document.getElementById('vers_banque')?.submit()\n"

/** The stand-in card issuer's 3-D Secure step, on a host of its own as a real issuer's is. */
export default async function emetteur(app: FastifyInstance, { authentifications, banque, appOrigins }: EmetteurOptions) {
  const entetes = (reply: FastifyReply, script = false) => reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', politiquePage({ script, formulaires: [banque], cadres: appOrigins }))

  const perimee = (reply: FastifyReply) => entetes(reply).code(400).send(page('Authentification impossible',
    `<h1 class="refus">Authentification impossible</h1><p id="refus_emetteur">Cette authentification n'est plus valable : reprenez le paiement depuis l'application.</p>`, '#4a2a6a'))

  const versBanque = (reply: FastifyReply, transaction: string) => entetes(reply, true).send(page('Retour à la banque',
    `<h1>Vérification terminée</h1><p id="attente_emetteur">Retour à votre banque…</p>
<form id="vers_banque" method="post" action="${banque}${RETOUR_BANQUE}"><input type="hidden" name="transaction" value="${echapper(transaction)}">
<div class="actions"><button type="submit" class="payer">Continuer</button></div></form>
<script src="/3ds/envoi.js"></script>`, '#4a2a6a'))

  app.get<{ Querystring: { transaction?: string } }>(PAGE_EMETTEUR, async (request, reply) => {
    const transaction = String(request.query.transaction ?? '')
    const a = authentifications.enAttente(transaction)
    if (!a) return perimee(reply)
    // a card the issuer trusts as it stands: the verdict goes back without a word from the shopper
    if (a.carte.parcours === 'sans_code') {
      authentifications.conclure(transaction, 'ok')
      return versBanque(reply, transaction)
    }
    return entetes(reply).send(page('Authentification de votre carte', `<h1>Authentification de votre carte</h1>
<dl><dt>Montant</dt><dd id="montant_emetteur">${echapper(a.montant)}</dd>
<dt>Carte</dt><dd>•••• ${echapper(a.carte.numero.slice(-4))}</dd></dl>
<p id="code_sms">Code reçu par SMS : ${CODE_SMS}</p>
<form method="post" action="${PAGE_EMETTEUR}"><input type="hidden" name="transaction" value="${echapper(transaction)}">
<label for="code">Code de confirmation</label>
<input type="text" id="code" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="8">
<div class="actions"><button type="submit" name="decision" value="valider" class="payer">Valider</button>
<button type="submit" name="decision" value="abandonner" class="annuler">Abandonner</button></div></form>`, '#4a2a6a'))
  })

  app.post(PAGE_EMETTEUR, async (request, reply) => {
    const corps = (request.body ?? {}) as Record<string, unknown>
    const champ = (nom: string) => (typeof corps[nom] === 'string' ? (corps[nom] as string) : '')
    const transaction = champ('transaction')
    if (!authentifications.enAttente(transaction)) return perimee(reply)
    const verdict: Verdict = champ('decision') === 'abandonner' ? 'abandon' : champ('code').trim() === CODE_SMS ? 'ok' : 'echec'
    authentifications.conclure(transaction, verdict)
    return versBanque(reply, transaction)
  })

  app.get('/3ds/envoi.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-store').send(SCRIPT_ENVOI))
}
