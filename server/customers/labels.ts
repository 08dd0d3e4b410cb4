/** The interface labels the details screens show, by language code. */
export const LABELS_INTERFACE = {
  fr: {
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
  },
} as const

export const CIVILITES = [
  { cvt_value: 1, trd_texte: 'Mr' },
  { cvt_value: 2, trd_texte: 'Mlle' },
  { cvt_value: 3, trd_texte: 'Mme' },
] as const
