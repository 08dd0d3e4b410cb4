// Broken answers a shop could send, for the decoders' property tests and the
// browser sweep: wrong types, missing fields, `__proto__` and `toString` keys,
// deep nesting and huge lists. Bodies are written as text so that every key,
// `__proto__` included, reaches JSON.parse as the shop would send it.
import fc from 'fast-check'

export type Arbre =
  | { t: 'v'; v: null | boolean | number | string }
  | { t: 'l'; l: Arbre[] }
  | { t: 'o'; o: Array<[string, Arbre]> }

/** Keys that trip careless readers, mixed with the field names the screens read. */
export const CLES = [
  '__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty', 'length', 'then',
  'error', 'message', 'aResult', 'sResult',
  'id', 'nom', 'titre', 'image', 'lien', 'familles', 'home', 'encart1', 'encart2', 'encart3',
  'references', 'devise', 'prix', 'prix_barre', 'prix_barre2', 'prix_barre3', 'prix_int', 'taxe_eco', 'taxe_eco_int',
  'remise', 'isSolde', 'visibilite', 'visible', 'nouveaute', 'isAttenteRecompensee', 'stock', 'delai_v2', 'photos',
  'model', 'couleur', 'caracteristiques', 'designation', 'valeur', 'unite', 'descriptif_commercial', 'infosplus',
  'image_panier', 'pourcentage_promo', 'code_promo', 'quantite', 'panier', 'commande', 'transporteurs',
]

const TEXTES = ['', '0', '1', '2', 'fr', 'javascript:alert(1)', '<img src=x onerror=__vu(1)>', '{{7*7}}', '1e400', 'NaN', '-1', ' ']

const feuille: fc.Arbitrary<Arbre> = fc.oneof(
  fc.constant<Arbre>({ t: 'v', v: null }),
  fc.boolean().map<Arbre>((v) => ({ t: 'v', v })),
  fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(0, -0, 1, 2, 1e21, -1e21))
    .map<Arbre>((v) => ({ t: 'v', v })),
  fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom(...TEXTES)).map<Arbre>((v) => ({ t: 'v', v })),
)

export const arbre: fc.Arbitrary<Arbre> = fc.letrec<{ a: Arbre }>((tie) => ({
  a: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    feuille,
    fc.array(tie('a'), { maxLength: 4 }).map<Arbre>((l) => ({ t: 'l', l })),
    fc.array(fc.tuple(fc.oneof(fc.constantFrom(...CLES), fc.string({ maxLength: 6 })), tie('a')), { maxLength: 6 })
      .map<Arbre>((o) => ({ t: 'o', o })),
  ),
})).a

export function enJson(a: Arbre): string {
  switch (a.t) {
    case 'v': return JSON.stringify(a.v)
    case 'l': return `[${a.l.map(enJson).join(',')}]`
    case 'o': return `{${a.o.map(([k, v]) => `${JSON.stringify(k)}:${enJson(v)}`).join(',')}}`
  }
}

/** An envelope around a generated result, or now and then no envelope at all. */
export const corps: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.tuple(fc.constantFrom('0', '"0"', '1', 'null', '{}', '"x"'), arbre, arbre)
    .map(([error, message, resultat]) => `{"error":${error},"message":${enJson(message)},"aResult":${enJson(resultat)}}`) },
  { weight: 1, arbitrary: arbre.map(enJson) },
  { weight: 1, arbitrary: fc.constantFrom('', 'null', '<html>502</html>', '{"error":0', '[]') },
)

/** The extremes a generator rarely reaches, as whole bodies. */
export const CORPS_EXTREMES: Array<[string, string]> = [
  ['10 000 niveaux de listes', `{"error":0,"aResult":${'['.repeat(10_000)}${']'.repeat(10_000)}}`],
  ['10 000 niveaux d\'objets', `{"error":0,"aResult":${'{"references":'.repeat(10_000)}1${'}'.repeat(10_000)}}`],
  ['100 000 éléments', `{"error":0,"aResult":{"home":[${Array(100_000).fill('{"image":1,"lien":{}}').join(',')}],`
    + `"references":[${Array(100_000).fill('{"id":{},"visible":1,"titre":[]}').join(',')}],"photos":[${Array(100_000).fill('null').join(',')}]}}`],
  ['__proto__ partout', '{"error":0,"__proto__":{"error":1},"aResult":{"__proto__":{"references":[1]},"references":{"__proto__":[]},'
    + '"home":[{"__proto__":{"lien":"javascript:alert(1)"}}],"photos":{"__proto__":"x"}}}'],
  ['toString qui n\'en est pas un', '{"error":0,"aResult":{"toString":1,"valueOf":2,"prix":{"toString":1},"remise":{"valueOf":1,"toString":1},'
    + '"references":[{"prix":{"toString":1},"prix_barre":{"valueOf":0,"toString":0},"remise":{"toString":1},"visibilite":{"toString":1},'
    + '"visible":{"toString":1},"id":{"toString":1},"titre":{"toString":1}}],"nom":{"toString":1},"devise":{"toString":1},'
    + '"taxe_eco":{"toString":1},"prix_int":{"valueOf":1},"isAttenteRecompensee":1,"titre":{"toString":1},'
    + '"model":[{"id":{"toString":1},"couleur":{"toString":1}}],"caracteristiques":[{"designation":{"toString":1}}]}}'],
  ['un menu de valeurs nulles', '{"error":0,"aResult":[null,1,"x",{"familles":7},{"familles":[null,{"nom":{}}]},{"nom":[],"id":{}}]}'],
]

const profond = (niveaux: number) => `${'{"a":'.repeat(niveaux)}1${'}'.repeat(niveaux)}`

/**
 * Accepted answers that hold nothing a screen can show, each as a whole body:
 * a screen given one says it could not read it, never a blank or a NaN.
 */
export const REPONSES_INUTILISABLES: Array<[string, string]> = [
  ['sans résultat', '{"error":0}'],
  ['un résultat vide', '{"error":0,"aResult":{}}'],
  ['un résultat texte', '{"error":0,"aResult":"x"}'],
  ['des champs d\'autres types', '{"error":0,"aResult":{"id":{},"titre":[],"prix":{},"date":7,"commande":"x","references":"x","total":[],"nom":{},"liste":1}}'],
  ['__proto__', '{"error":0,"aResult":{"__proto__":{"id":1,"prix":"10","titre":"x","references":[{"id":1}],"commande":{"id":1}}}}'],
  ['des textes NaN', '{"error":0,"aResult":{"id":"undefined","prix":"NaN","titre":"undefined","total":"NaN","date":"NaN","nom":"null"}}'],
  ['5 000 niveaux d\'objets', `{"error":0,"aResult":${profond(5_000)}}`],
  ['10 Mo', `{"error":0,"aResult":{"x":"${'a'.repeat(10_000_000)}"}}`],
]
