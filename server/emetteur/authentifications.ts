import { randomUUID } from 'node:crypto'

/** How the stand-in issuer authenticates a card: without a word from the shopper, or with the code it sends by SMS. */
export type Parcours = 'sans_code' | 'code'

export interface CarteDemo {
  numero: string
  parcours: Parcours
  /** What the demo shows the shopper to do with it. */
  usage: string
}

/** The code the stand-in issuer "sends by SMS"; the page shows it. */
export const CODE_SMS = '1234'

/** The demo cards the stand-in bank knows, one per road through the issuer. */
export const CARTES_DEMO: readonly CarteDemo[] = [
  { numero: '4970101000000014', parcours: 'sans_code', usage: 'sans code : accepté sans rien demander' },
  { numero: '4970102000000013', parcours: 'code', usage: 'code demandé : saisir 1234, paiement accepté' },
  { numero: '4970103000000012', parcours: 'code', usage: 'code demandé : saisir un autre code, paiement refusé' },
  { numero: '4970104000000011', parcours: 'code', usage: 'code demandé : « Abandonner », paiement abandonné' },
]

/** A card number as typed, spaces and dashes taken out. */
export const numeroCarte = (saisi: string): string => saisi.replace(/[\s-]+/g, '')

export const carteDemo = (saisi: string): CarteDemo | undefined => CARTES_DEMO.find((c) => c.numero === numeroCarte(saisi))

export type Verdict = 'ok' | 'echec' | 'abandon'

export interface Authentification {
  carte: CarteDemo
  montant: string
  reference: string
  /** the bank's payment form this authentication is for, as posted */
  champs: Record<string, string>
  verdict?: Verdict
}

/**
 * The authentications under way between the stand-in bank and its issuer: the bank opens one, the issuer gives
 * its verdict, the bank reads it once. They run in the same process, so the verdict never travels in a form.
 */
export function authentifications(garder = 500) {
  const enCours = new Map<string, Authentification>()
  return {
    ouvrir(a: Omit<Authentification, 'verdict'>): string {
      const id = randomUUID()
      enCours.set(id, { ...a })
      for (const ancien of enCours.keys()) {
        if (enCours.size <= garder) break
        enCours.delete(ancien)
      }
      return id
    },
    /** The authentication still waiting for the issuer's verdict. */
    enAttente: (id: string): Authentification | undefined => {
      const a = enCours.get(id)
      return a && !a.verdict ? a : undefined
    },
    conclure(id: string, verdict: Verdict): boolean {
      const a = enCours.get(id)
      if (!a || a.verdict) return false
      a.verdict = verdict
      return true
    },
    /** The verdict given, once: a second read (a replayed post) finds nothing. */
    retirer(id: string): (Authentification & { verdict: Verdict }) | undefined {
      const a = enCours.get(id)
      if (!a?.verdict) return undefined
      enCours.delete(id)
      return a as Authentification & { verdict: Verdict }
    },
  }
}

export type Authentifications = ReturnType<typeof authentifications>
