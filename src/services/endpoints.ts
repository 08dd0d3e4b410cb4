// Every web service of the shop. A path part starting with ":" is filled from
// the call's parameters; the others are sent as they stand.
import { ENDPOINTS_DEMARRAGE, type Endpoint } from './endpointsDemarrage'

export type { Endpoint }


/**
 * `as const` keeps each path as a tuple of literal strings, from which the types below read the
 * parameter names, while `satisfies` checks the shape without widening it. Fixed parts such as '1'
 * in infosClient or '4' in paiementVirement are no parameter: a paiementVirement call gives only
 * cmd_id. The spread comes first, so an entry added here under a name it already holds would
 * replace that one.
 */
export const endpoints = {
  ...ENDPOINTS_DEMARRAGE,
  recherche: { method: 'POST', path: ['recherche', ':widthPhotos', ':heightPhotos', ':langue'] },
  connexionClient: { method: 'GET', path: ['connexionClient', ':login', ':md5Password', ':langue'] },
  inscription: { method: 'POST', path: ['client'] },
  infosClient: { method: 'GET', path: ['infosClient', ':token', '1', ':langue'] },
  panierClient: { method: 'GET', path: ['panierClient', ':clientId', '1', ':langue'] },
  envoiPanierClient: { method: 'POST', path: ['panierClient', ':clientId', '1', ':langue'] },
  checkCodePromo: { method: 'POST', path: ['checkCodePromo', ':langue'] },
  changementPass: { method: 'GET', path: ['client', ':clientId', 'changementPass', ':md5Ancien', ':md5Nouveau'] },
  getpin: { method: 'GET', path: ['getpin', ':sTypeEnvoi', ':clientId'] },
  civilite: { method: 'GET', path: ['civilite'] },
  labelInterface: { method: 'GET', path: ['labelInterface'] },
  changementAdresse: { method: 'POST', path: ['client', ':clientId', 'changementAdresse'] },
  changementAdresseDevis: { method: 'POST', path: ['client', ':clientId', 'changementAdresseDevis', ':langue'] },
  validationPanier: { method: 'GET', path: ['client', ':clientId', 'validationPanier', ':langue'] },
  choixTransporteur: { method: 'GET', path: ['commande', ':cmd_id', 'transporteur', ':transporteur', ':prix'] },
  commande: { method: 'GET', path: ['commande', ':cmd_id'] },
  paiementVirement: { method: 'GET', path: ['commande', ':cmd_id', 'paiement', '4'] },
  commandesClient: { method: 'GET', path: ['client', ':clientId', 'commandes', ':langue'] },
  commandeDetail: { method: 'GET', path: ['client', ':clientId', 'commande', ':numero_commande', ':langue'] },
  dossiersSav: { method: 'GET', path: ['client', ':clientId', 'sav'] },
  dossierSavDetail: { method: 'GET', path: ['client', ':clientId', 'sav', ':numero_rma', ':langue'] },
  messageSav: { method: 'POST', path: ['client', ':clientId', 'sav', ':numero_rma', 'messageSav'] },
  historiqueFidelite: { method: 'GET', path: ['client', ':clientId', 'historiqueFidelite'] },
  codePostal: { method: 'GET', path: ['codePostal', ':code_postal', 'villes'] },
  beacon: { method: 'GET', path: ['beacon', ':uuid', ':major', ':minor', ':clientId', ':langue'] },
} as const satisfies Record<string, Endpoint>

/**
 * Takes in the first screens' names as well as those listed above, so a new row is at once a name
 * that calls can use.
 */
export type EndpointName = keyof typeof endpoints

/**
 * Walks the path one part at a time and keeps the text after the colon: getpin gives 'sTypeEnvoi'
 * | 'clientId'. The empty tuple ends the recursion with never, so civilite, which has no ":" part,
 * asks for an empty record.
 */
type ParamNames<P> = P extends readonly [infer Head, ...infer Tail]
  ? (Head extends `:${infer Name}` ? Name : never) | ParamNames<Tail>
  : never

/** The values a call must give: one per ":" part of the path. */
export type ParamsOf<N extends EndpointName> = Record<ParamNames<(typeof endpoints)[N]['path']>, string | number>

/**
 * Gives the literal true or false, so that other types can branch on it. For a union of names that
 * mixes both methods the answer is false, because the method union as a whole must extend 'POST'.
 */
export type IsPost<N extends EndpointName> = (typeof endpoints)[N]['method'] extends 'POST' ? true : false
