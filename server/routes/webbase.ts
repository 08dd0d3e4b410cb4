import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'

const OUBLI = '/mot-de-passe-oublie'

/** The shop site's lost-password page: the form, then what the customer is told once it is sent. */
function pageOubli(envoye: boolean): string {
  const corps = envoye
    // The same words whether the address has an account or not: the page does not tell which accounts exist.
    ? `<p id="oubli_envoye" role="status">Si un compte existe pour cette adresse, un e-mail vient de vous être envoyé avec un lien pour choisir un nouveau mot de passe.</p>`
    : `<p>Saisissez l'adresse e-mail de votre compte : nous vous enverrons un lien pour choisir un nouveau mot de passe.</p>
<form method="get" action="${OUBLI}"><label for="email">Adresse e-mail</label>
<input id="email" name="email" type="email" required autocomplete="email">
<button type="submit">Recevoir le lien</button></form>`
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mot de passe oublié – Korvelo</title>
<style>
body { margin: 0; font: 16px/1.5 "Helvetica Neue", Arial, "DejaVu Sans", sans-serif; color: #2a2a2a; background: #fbf9f5; }
header { padding: 16px; background: #1f4d3a; color: #f4efe6; } h1 { margin: 0; font-size: 22px; }
main { max-width: 640px; margin: 0 auto; padding: 16px; }
label { display: block; margin-bottom: 4px; }
input { box-sizing: border-box; width: 100%; min-height: 44px; padding: 8px; font-size: 16px; border: 1px solid #b9b1a3; border-radius: 4px; }
button { margin-top: 12px; min-height: 48px; padding: 0 16px; border: 0; border-radius: 6px; background: #1f4d3a; color: #fff; font-size: 17px; }
</style></head>
<body><header><h1>Mot de passe oublié</h1></header><main>${corps}</main></body></html>`
}

/** Pieces of the shop's public web site that the app shows (cart bin, insurance picture, lost-password page). */
export default async function webbase(app: FastifyInstance) {
  await app.register(fastifyStatic, {
    root: fileURLToPath(new URL('../static/', import.meta.url)),
    maxAge: '7d',
    index: false,
    list: false,
  })
  // Nothing is really sent: the stand-in only shows what the shop's page would say.
  app.get<{ Querystring: { email?: string } }>(OUBLI, async (request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(pageOubli(typeof request.query.email === 'string' && request.query.email !== '')))
}
