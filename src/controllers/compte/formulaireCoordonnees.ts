import { reactive, watch } from 'vue'
import type { AppContext } from '../../core/context'
import { entrerEcran } from '../../core/entry'
import { isAccepted, messageOf, type Envelope } from '../../services/api'
import { entriesOf, idOf, isRecord, textOf, type Fields } from '../../services/answers'
import { civiliteService } from '../../services/clientServices'
import { liens } from '../../services/links'
import type { Client, Labels } from '../../services/records'
import { createRechercheVilles, villeAffichee } from '../../services/villes'
import { chargerEcran, type Echec } from '../echec'
import { CIBLES, erreursAdresse, estValide, premiereErreur, type Erreurs } from './coordonnees'
import { createEnvoi, etatEnvoi } from '../envoiFormulaire'

// What the billing and delivery forms share: the labels, the titles, the town picker, the rules and the save.

export const MESSAGE_ENREGISTREMENT_REFUSE = "Vos informations n'ont pas pu être enregistrées."

export interface OptionCivilite {
  value: unknown
  texte: string
}

/** The labels in French, for a shop whose labels answer holds none: a form never loses its labels. */
export const LIBELLES_FR: Readonly<Record<string, string>> = {
  KWD_v3_civilite: 'Civilité',
  KWD_nom: 'Nom',
  KWD_prenom: 'Prénom',
  KWD_societe: 'Société',
  KWD_adresse: 'Adresse',
  KWD_codepostal: 'Code postal',
  KWD_ville: 'Ville',
  KWD_pays: 'Pays',
  KWD_v3_telephone: 'Téléphone',
  KWD_portable: 'Portable',
  KWD_fax: 'Fax',
  KWD_codeporte: 'Code porte',
  KWD_instructio: 'Instructions de livraison',
}

/** The shop's three title codes, for a titles answer that cannot be read: the form can still be saved. */
export const CIVILITES_FR: readonly OptionCivilite[] = [
  { value: 1, texte: 'Mr' },
  { value: 2, texte: 'Mlle' },
  { value: 3, texte: 'Mme' },
]

const aucuneErreur = (): Erreurs => Object.fromEntries(CIBLES.map((c) => [c, false])) as Erreurs

export interface Formulaire {
  /** The controls' ids: the delivery form's start with "cmd_". */
  prefixe: '' | 'cmd_'
  /** The address the rules and the town picker work on. */
  champs: (client: Client) => Fields
  /** Sends the form; the answer, once accepted, gives the record to store. */
  envoyer: (client: Client) => { requete: () => Promise<Envelope>; aStocker: (answer: Envelope, actuel: Client) => Client }
}

export function formulaireCoordonnees(
  ctx: AppContext,
  controleur: 'MesInfosFacturationController' | 'MesInfosLivraisonController',
  formulaire: Formulaire,
  focaliser: (id: string) => void,
) {
  const { api, records, root, nav, ports } = ctx
  const state = reactive({
    dataClient: null as Client | null,
    /** Label key → text in the customer's language; null until the labels arrive. */
    dataLabel: null as Record<string, string> | null,
    aListeCivilite: [] as OptionCivilite[],
    erreurs: aucuneErreur(),
    /** A save was stopped by the rules: the form says which rows to complete. */
    bIncomplet: false,
    /** The save under way, and what the form says when it failed or is late. */
    envoi: etatEnvoi(),
    echec: null as Echec | null,
  })
  const envoyer = createEnvoi(ctx, state.envoi)
  const villes = createRechercheVilles(api, ports.log, true, (ville) => {
    if (state.dataClient) formulaire.champs(state.dataClient).ville = ville
  })
  const id = (cible: string) => `${formulaire.prefixe}${cible}`

  function valider(): boolean {
    if (!state.dataClient) return false
    const champs = formulaire.champs(state.dataClient)
    // The only country delivered is France.
    champs.pays = 'fr'
    // A town kept from an earlier postal code, no longer offered, is what the picker shows: none.
    const ville = typeof champs.ville === 'string' && champs.ville !== '' && villes.options.length > 0
      ? villeAffichee(villes.options, champs.ville)
      : champs.ville
    state.erreurs = erreursAdresse({ ...champs, ville })
    const valide = estValide(state.erreurs)
    if (valide) state.bIncomplet = false
    return valide
  }

  function enregistrer() {
    const client = state.dataClient
    if (!client || state.envoi.bEnvoi) return
    if (!valider()) {
      state.bIncomplet = true
      const cible = premiereErreur(state.erreurs)
      if (cible) focaliser(id(cible))
      return
    }
    const { requete, aStocker } = formulaire.envoyer(client)
    // Stored and left only once the shop has taken it; otherwise the form stays as filled.
    envoyer(requete, {
      accepte(answer) {
        if (!isAccepted(answer)) {
          ports.nativeAlert.alert(messageOf(answer) || MESSAGE_ENREGISTREMENT_REFUSE, ' ')
          return
        }
        const actuel = records.read('Client')
        if (actuel && String(actuel.id) === String(client.id)) records.write('Client', aStocker(answer, actuel))
        nav.go(liens.informationsPersonnelles())
      },
    }, enregistrer)
  }

  const resultat = {
    state,
    villes,
    /** The town option shown selected. */
    villeChoisie: () => (state.dataClient ? villeAffichee(villes.options, textOf(formulaire.champs(state.dataClient).ville)) : ''),
    /** The picker holds one blank entry until the towns arrive. */
    optionsVilles: () => (villes.options.length ? villes.options : ['']),
    choisirVille(ville: string) {
      if (state.dataClient) formulaire.champs(state.dataClient).ville = ville
    },
    label: (cle: string) => state.dataLabel?.[cle] ?? '',
    enregistrer,
  }

  entrerEcran(ctx, controleur)
  // The labels are asked for and kept on every visit, even one that goes straight home.
  const labels = () => api.send('labelInterface', {}).then((answer) => {
    if (isRecord(answer.aResult)) records.write('labels', answer.aResult as Labels)
    return answer
  })
  const stocke = records.read('Client')
  if (!stocke || stocke.id === 0 || stocke.id === '0') {
    labels().catch((failure: unknown) => ports.log.log(String(failure)))
    nav.go(liens.accueil())
    return resultat
  }
  state.dataClient = { ...stocke, langue: root.langue }
  root.iCategorieSelect = '-10'

  root.chargement(true)
  chargerEcran(ctx, state, labels, (answer) => {
    const table = isRecord(answer.aResult) ? answer.aResult[state.dataClient?.langue ?? root.langue] : undefined
    const lus = isRecord(table) ? Object.entries(table).map(([cle, texte]) => [cle, textOf(texte)] as const) : []
    // An answer without a single label would leave the form bare: the app's own French labels stand in.
    if (!lus.some(([, texte]) => texte !== '')) ports.log.log('labelInterface : aucun libellé lisible, libellés de l’appli', answer)
    state.dataLabel = lus.some(([, texte]) => texte !== '') ? Object.fromEntries(lus) : { ...LIBELLES_FR }
    root.chargement(false)
  }, { refusAccepte: true })

  civiliteService(api).getListeCivilite().then(
    (answer) => {
      const lues = entriesOf(answer.aResult).filter(isRecord).filter((c) => idOf(c.cvt_value) !== undefined && textOf(c.trd_texte) !== '')
        .map((c) => ({ value: c.cvt_value, texte: textOf(c.trd_texte) }))
      if (lues.length === 0) ports.log.log('civilite : liste illisible, titres de l’appli', answer)
      state.aListeCivilite = lues.length ? lues : [...CIVILITES_FR]
    },
    (failure: unknown) => {
      ports.log.log(String(failure))
      state.aListeCivilite = [...CIVILITES_FR]
    },
  )

  villes.suivre(() => (state.dataClient ? textOf(formulaire.champs(state.dataClient).code_postal) || undefined : undefined))
  valider()
  watch(() => [state.dataClient ? { ...formulaire.champs(state.dataClient) } : null, villes.options], valider, { deep: true })
  return resultat
}
