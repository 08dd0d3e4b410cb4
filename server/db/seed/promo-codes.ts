/** Demo promo codes; an expired code stays in the table so the customer is told why it fails. */
export interface CodePromoSeed {
  code: string
  /** 1: percentage, 2: fixed amount */
  type: 1 | 2
  valeur: number
  message: string
  /** last day the code is accepted (YYYY-MM-DD), null for no end */
  fin: string | null
}

export const codesPromo: CodePromoSeed[] = [
  { code: 'NOEL10', type: 1, valeur: 10, message: 'Code NOEL10 : 10 % de remise sur vos articles', fin: null },
  { code: 'BIENVENUE15', type: 2, valeur: 15, message: 'Code BIENVENUE15 : 15 € de remise sur votre commande', fin: null },
  // the cart counts the whole euros of an amount code: 10.9 gives 10 €, and the message says so
  { code: 'CADEAU10', type: 2, valeur: 10.9, message: 'Code CADEAU10 : 10 € offerts sur votre commande', fin: null },
  { code: 'ETE2025', type: 1, valeur: 15, message: 'Code ETE2025 : 15 % de remise', fin: '2025-08-31' },
]
